import { AccountDeletion } from '../account/account_deletion';
import { accountsOf } from '../account/account_registry';
import { WrongCodeGuard } from '../account/wrong_code_guard';
import type { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { escapeHtml, formFields, H5_PREFIXES, h5Page, SEPARATE_PAGES } from './h5_page';

/** The account deletion page's file under the separate pages. */
export const ACCOUNT_DELETION_PAGE = 'logoutNew.html';

const MAINLAND_MOBILE = /^1\d{10}$/;
const TITLE = '注销账号';

/** "138****0001": the number as the page shows it back. */
function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const errorLine = (error: string | null) => (error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`);

function phoneStep(base: string, error: string | null = null): HttpReply {
  return h5Page(
    TITLE,
    `<p>注销后，账号的资料、作品与聊天记录将被永久删除且无法恢复。</p><p>为确认是账号本人操作，请输入账号绑定的手机号并获取验证码。</p>${errorLine(error)}
<form method="post" action="${escapeHtml(base)}/code"><label for="phone">手机号</label><input id="phone" name="phone" inputmode="numeric" maxlength="11" autocomplete="tel"><button type="submit">获取验证码</button></form>`,
  );
}

function codeStep(base: string, phone: string, error: string | null = null): HttpReply {
  return h5Page(
    TITLE,
    `<p>验证码已发送至 ${escapeHtml(maskedPhone(phone))}</p>${errorLine(error)}
<form method="post" action="${escapeHtml(base)}/confirm"><input type="hidden" name="phone" value="${escapeHtml(phone)}"><label for="code">验证码</label><input id="code" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code"><button type="submit">确认注销</button></form>`,
  );
}

const doneStep = () => h5Page('账号已注销', '<p>你的账号及其数据已删除，感谢你曾使用汀岚。</p>');

/**
 * The account deletion page under each H5 base. It needs no app session: the number's owner
 * confirms with an SMS code (from the development inbox here), limited like the sign-in codes,
 * and only then is the account deleted. Numbers without an account get the same answers, so
 * the page tells no one which numbers have one.
 */
export function registerAccountDeletionPage(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const deletion = new AccountDeletion(context.database, accounts, context.im, context.clock);
  const guesses = new WrongCodeGuard(context.database, 'deletion', context.clock, () => accounts.signInLimits);
  for (const prefix of H5_PREFIXES) {
    const page = `${prefix}${SEPARATE_PAGES}${ACCOUNT_DELETION_PAGE}`;
    const base = page.replace(/\.html$/, '');
    registry.get(page, () => phoneStep(base));

    registry.post(`${base}/code`, (request) => {
      const phone = formFields(request.rawBody).get('phone')?.trim() ?? '';
      if (!MAINLAND_MOBILE.test(phone)) return phoneStep(base, '手机号格式不正确');
      if (!accounts.addressLimit.take(request.clientAddress) || accounts.codeLimits.refusalFor(phone) !== null) return phoneStep(base, '获取验证码过于频繁，请稍后再试');
      accounts.codeLimits.recordSent(phone);
      if (accounts.byPhone(phone) !== undefined) accounts.smsInbox.send(phone, 'deletion');
      return codeStep(base, phone);
    });

    registry.post(`${base}/confirm`, (request) => {
      const fields = formFields(request.rawBody);
      const phone = fields.get('phone')?.trim() ?? '';
      if (!MAINLAND_MOBILE.test(phone)) return phoneStep(base, '手机号格式不正确');
      if (!accounts.addressLimit.take(request.clientAddress) || guesses.isLocked(phone)) return codeStep(base, phone, '错误次数过多，请稍后再试');
      const check = accounts.smsInbox.check(phone, 'deletion', fields.get('code')?.trim() ?? '');
      if (check === 'expired') return phoneStep(base, '验证码已失效，请重新获取');
      if (check === 'wrong') return codeStep(base, phone, guesses.recordWrong(phone) ? '错误次数过多，请稍后再试' : '验证码错误，请重新输入');
      guesses.recordAccepted(phone);
      const user = accounts.byPhone(phone);
      if (user !== undefined) deletion.delete(user);
      return doneStep();
    });
  }
}
