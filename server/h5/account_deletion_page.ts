import { AccountDeletion } from '../account/account_deletion';
import { accountsOf } from '../account/account_registry';
import type { AccountStore } from '../account/account_store';
import { AddressRateLimit } from '../account/address_rate_limit';
import { CodeRequestLimits } from '../account/code_request_limits';
import { WrongCodeGuard } from '../account/wrong_code_guard';
import type { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';
import { CAPTCHA_ANSWER_FIELD, CAPTCHA_LOT_FIELD, captchaFormPart, passesCaptcha } from './form_captcha';
import { isOwnOriginPost } from './form_origin';
import { FormTokens } from './form_tokens';
import { escapeHtml, formFields, H5_PREFIXES, h5Page, SEPARATE_PAGES } from './h5_page';

/** The account deletion page's file under the separate pages. */
export const ACCOUNT_DELETION_PAGE = 'logoutNew.html';

/** The deletion page's counts of codes sent and of requests per client address, apart from the sign-in ones. */
export const DELETION_CODES_SENT = 'deletion_code_sent';
export const DELETION_ADDRESS_REQUESTS = 'deletion_address_request';

/** The hidden field that carries a form's token. */
export const FORM_TOKEN_FIELD = 'form_token';

const MAINLAND_MOBILE = /^1\d{10}$/;
const TITLE = '注销账号';
const TOO_OFTEN = '获取验证码过于频繁，请稍后再试';
const STALE_FORM = '页面已失效，请重新获取验证码';

/** "138****0001": the number as the page shows it back. */
function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** A field of a posted form; a field left out reads as empty. */
// Stryker disable next-line StringLiteral: a field left out is refused like any text that is no number, token, lot or code
const fieldOf = (fields: URLSearchParams, name: string): string => fields.get(name) ?? '';

const errorLine = (error: string | null) => (error === null ? '' : `<p class="error" role="alert">${escapeHtml(error)}</p>`);

const tokenField = (token: string) => `<input type="hidden" name="${FORM_TOKEN_FIELD}" value="${escapeHtml(token)}">`;

const doneStep = () => h5Page('账号已注销', '<p>你的账号及其数据已删除，感谢你曾使用汀岚。</p>');

const foreignPost = () => h5Page(TITLE, errorLine('请求来源无效，请在应用内打开此页面'), 403);

/** The page's two forms under one base; each carries a token bound to its step and to the client it was served to. */
function deletionForms(base: string, tokens: FormTokens, accounts: AccountStore) {
  return {
    phone(request: ParsedRequest, error: string | null = null, status = 200, phone = ''): HttpReply {
      const captcha = captchaFormPart(accounts.captchas);
      return h5Page(
        TITLE,
        `<p>注销后，账号的资料、作品与聊天记录将被永久删除且无法恢复。</p><p>为确认是账号本人操作，请输入账号绑定的手机号，完成安全验证后获取验证码。</p>${errorLine(error)}
<form method="post" action="${escapeHtml(base)}/code">${tokenField(tokens.issue(`code:${captcha.lotNumber}`, request.clientAddress))}<label for="phone">手机号</label><input id="phone" name="phone" inputmode="numeric" maxlength="11" autocomplete="tel" value="${escapeHtml(phone)}">${captcha.html}<button type="submit">获取验证码</button></form>`,
        status,
        'own_pictures',
      );
    },
    code(request: ParsedRequest, phone: string, error: string | null = null): HttpReply {
      return h5Page(
        TITLE,
        `<p>验证码已发送至 ${escapeHtml(maskedPhone(phone))}</p>${errorLine(error)}
<form method="post" action="${escapeHtml(base)}/confirm">${tokenField(tokens.issue(`confirm:${phone}`, request.clientAddress))}<input type="hidden" name="phone" value="${escapeHtml(phone)}"><label for="code">验证码</label><input id="code" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code"><button type="submit">确认注销</button></form>`,
      );
    },
  };
}

/**
 * The account deletion page under each H5 base. It needs no app session: the number's owner
 * passes the login flow's captcha, then confirms with an SMS code (from the development inbox
 * here), and only then is the account deleted. Its codes and requests are counted apart from the
 * sign-in ones, so that asking for deletion codes never uses up a number's sign-in codes. Posts
 * from another origin, and forms this server did not serve to the client, are refused. Numbers
 * without an account get the same answers, so the page tells no one which numbers have one.
 */
export function registerAccountDeletionPage(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const deletion = new AccountDeletion(context.database, accounts, context.im, context.clock);
  const limits = () => accounts.signInLimits;
  // Stryker disable next-line StringLiteral: any name but the sign-in guards' keeps the deletion page's wrong tries apart
  const guesses = new WrongCodeGuard(context.database, 'deletion', context.clock, limits);
  const codeLimits = new CodeRequestLimits(context.database, context.clock, limits, DELETION_CODES_SENT);
  const addressLimit = new AddressRateLimit(context.database, context.clock, limits, DELETION_ADDRESS_REQUESTS);
  const tokens = new FormTokens(context.clock);
  for (const prefix of H5_PREFIXES) {
    const page = `${prefix}${SEPARATE_PAGES}${ACCOUNT_DELETION_PAGE}`;
    // Stryker disable next-line Regex: the page's name holds ".html" only at its end
    const base = page.replace(/\.html$/, '');
    const forms = deletionForms(base, tokens, accounts);
    registry.get(page, (request) => forms.phone(request));

    registry.post(`${base}/code`, (request) => {
      if (!isOwnOriginPost(request.headers)) return foreignPost();
      const fields = formFields(request.rawBody);
      const phone = fieldOf(fields, 'phone').trim();
      const lotNumber = fieldOf(fields, CAPTCHA_LOT_FIELD);
      if (!tokens.holds(fieldOf(fields, FORM_TOKEN_FIELD), `code:${lotNumber}`, request.clientAddress)) return forms.phone(request, STALE_FORM, 403);
      if (!MAINLAND_MOBILE.test(phone)) return forms.phone(request, '手机号格式不正确');
      if (!addressLimit.take(request.clientAddress)) return forms.phone(request, TOO_OFTEN, 429, phone);
      if (!passesCaptcha(accounts.captchas, lotNumber, fieldOf(fields, CAPTCHA_ANSWER_FIELD))) return forms.phone(request, '安全验证未通过，请重试', 200, phone);
      if (codeLimits.refusalFor(phone) !== null) return forms.phone(request, TOO_OFTEN, 429, phone);
      codeLimits.recordSent(phone);
      if (accounts.byPhone(phone) !== undefined) accounts.smsInbox.send(phone, 'deletion');
      return forms.code(request, phone);
    });

    registry.post(`${base}/confirm`, (request) => {
      if (!isOwnOriginPost(request.headers)) return foreignPost();
      const fields = formFields(request.rawBody);
      const phone = fieldOf(fields, 'phone').trim();
      if (!MAINLAND_MOBILE.test(phone)) return forms.phone(request, '手机号格式不正确');
      if (!tokens.holds(fieldOf(fields, FORM_TOKEN_FIELD), `confirm:${phone}`, request.clientAddress)) return forms.phone(request, STALE_FORM, 403);
      if (!addressLimit.take(request.clientAddress) || guesses.isLocked(phone)) return forms.code(request, phone, '错误次数过多，请稍后再试');
      const check = accounts.smsInbox.check(phone, 'deletion', fieldOf(fields, 'code').trim());
      if (check === 'expired') return forms.phone(request, '验证码已失效，请重新获取');
      if (check === 'wrong') return forms.code(request, phone, guesses.recordWrong(phone) ? '错误次数过多，请稍后再试' : '验证码错误，请重新输入');
      guesses.recordAccepted(phone);
      const user = accounts.byPhone(phone);
      if (user !== undefined) deletion.delete(user);
      return doneStep();
    });
  }
}
