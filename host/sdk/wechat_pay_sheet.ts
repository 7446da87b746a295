import type { WeChatPayRequest, WeChatPayResponse } from '../../src/packages/sdk_wechat';
import { appSessionHeaders } from '../app_session_watch';
import { SDK_WECHAT_PAY_ANSWER_PATH } from '../../shared_wire/vip_stand_in_paths';
import { overlayButton, overlayText, showOverlay } from './ui/stand_in_overlay';

/** How the stand-in WeChat answers a payment: its sheet (a person's 确认支付 / 取消), or a failure. */
export type WeChatPayStandInMode = 'sheet' | 'fail';

const FAILED: WeChatPayResponse = { errCode: -1, errStr: '支付失败，请稍后再试' };

/** The subject and amount a payer sees, read from the stand-in provider's prepay id. */
function orderTermsOf(request: WeChatPayRequest): { subject: string; amount: string } {
  const fields = new URLSearchParams(request.prepayId);
  return { subject: fields.get('subject') ?? '', amount: fields.get('total_amount') ?? '' };
}

/** Tells the backend's stand-in provider what the payer did; false when it refused the order. */
async function tellProvider(serverBaseUrl: string, request: WeChatPayRequest, outcome: 'pay' | 'fail'): Promise<boolean> {
  const { partnerId, prepayId, packageValue, nonceStr, timeStamp, sign } = request;
  const body = { partnerId, prepayId, packages: packageValue, noncestr: nonceStr, timestamp: String(timeStamp), sign, outcome };
  const reply = await fetch(new URL(SDK_WECHAT_PAY_ANSWER_PATH, serverBaseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json', ...appSessionHeaders() }, body: JSON.stringify(body) });
  const envelope = (await reply.json()) as { ec?: number };
  return envelope.ec === 200;
}

/** WeChat shows one payment at a time: a new one takes the place of a sheet still open, which then never answers. */
let closeOpenSheet: (() => void) | null = null;

/** True for 确认支付, false for 取消, null when a later payment took the sheet's place. */
function askPayer(request: WeChatPayRequest): Promise<boolean | null> {
  const { subject, amount } = orderTermsOf(request);
  closeOpenSheet?.();
  return new Promise((resolve) => {
    const overlay = showOverlay('wechat-pay', 'bottom', (root) => {
      const finish = (paid: boolean | null) => {
        overlay.remove();
        closeOpenSheet = null;
        resolve(paid);
      };
      closeOpenSheet = () => finish(null);
      const buttons = document.createElement('div');
      buttons.style.cssText = 'display:flex;gap:12px;justify-content:center;margin-top:16px';
      const confirm = overlayButton('确认支付', () => finish(true));
      confirm.style.background = '#07c160';
      confirm.style.color = '#fff';
      buttons.append(overlayButton('取消', () => finish(false)), confirm);
      root.append(
        overlayText('微信支付', 'font-size:16px;font-weight:600;text-align:center'),
        overlayText(subject, 'text-align:center;margin-top:12px;color:#555'),
        overlayText(`¥${amount}`, 'text-align:center;font-size:28px;font-weight:600'),
        buttons,
      );
    });
  });
}

/** Runs one payment as the phone's WeChat would, through the stand-in backend's provider only, and gives WeChat's response (none for a replaced one). */
export async function payInStandInWeChat(serverBaseUrl: string, request: WeChatPayRequest, mode: WeChatPayStandInMode): Promise<WeChatPayResponse | null> {
  const extData = request.extData === undefined || request.extData === null ? {} : { extData: request.extData };
  if (mode === 'fail') {
    await tellProvider(serverBaseUrl, request, 'fail');
    return { ...FAILED, ...extData };
  }
  const paid = await askPayer(request);
  if (paid === null) return null;
  if (!paid) return { errCode: -2, errStr: '用户取消支付', ...extData };
  return (await tellProvider(serverBaseUrl, request, 'pay')) ? { errCode: 0, ...extData } : { ...FAILED, ...extData };
}
