import { serveHostApi } from '../../src/core/platform/channel';
import { ZimBrookAlipayHostApi } from '../../src/packages/zimbrook_alipay/alipay_api';
import { appSessionHeaders } from '../app_session_watch';
import { SDK_ALIPAY_ANSWER_PATH } from '../../shared_wire/vip_stand_in_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayButton, overlayText, showOverlay } from './ui/stand_in_overlay';

/**
 * How the stand-in Alipay answers a payment: its sheet (a person's 确认支付 / 取消), a failure
 * with a memo, a pending result, or no pay handler at all (an app build without the SDK).
 */
export type AlipayStandInMode = 'sheet' | 'fail' | 'pending' | 'noHandler';

type AlipayReply = { readonly resultStatus: string; readonly memo: string };

const FAILED_MEMO = '支付失败，请稍后再试';

/** The subject and amount a payer sees, read from the signed order string. */
function orderTermsOf(orderInfo: string): { subject: string; amount: string } {
  const fields = new URLSearchParams(orderInfo);
  return { subject: fields.get('subject') ?? '', amount: fields.get('total_amount') ?? '' };
}

/** Tells the backend's stand-in provider what the payer did; false when it refused the order string. */
async function tellProvider(serverBaseUrl: string, orderInfo: string, outcome: 'pay' | 'fail'): Promise<boolean> {
  const reply = await fetch(new URL(SDK_ALIPAY_ANSWER_PATH, serverBaseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json', ...appSessionHeaders() }, body: JSON.stringify({ orderInfo, outcome }) });
  const envelope = (await reply.json()) as { ec?: number };
  return envelope.ec === 200;
}

function askPayer(orderInfo: string, signing: boolean): Promise<boolean> {
  const { subject, amount } = orderTermsOf(orderInfo);
  return new Promise((resolve) => {
    const overlay = showOverlay('alipay', 'bottom', (root) => {
      const finish = (paid: boolean) => {
        overlay.remove();
        resolve(paid);
      };
      const buttons = document.createElement('div');
      buttons.style.cssText = 'display:flex;gap:12px;justify-content:center;margin-top:16px';
      const confirm = overlayButton('确认支付', () => finish(true));
      confirm.style.background = '#1677ff';
      confirm.style.color = '#fff';
      buttons.append(overlayButton('取消', () => finish(false)), confirm);
      root.append(
        overlayText('支付宝', 'font-size:16px;font-weight:600;text-align:center'),
        overlayText(subject, 'text-align:center;margin-top:12px;color:#555'),
        overlayText(`¥${amount}`, 'text-align:center;font-size:28px;font-weight:600'),
        ...(signing ? [overlayText('支付并开通自动续费', 'text-align:center;color:#888;font-size:12px')] : []),
        buttons,
      );
    });
  });
}

/**
 * The stand-in of the phone's Alipay SDK: reports installed until a test says not, and pays an
 * order string through the stand-in backend's provider only. No real payment provider is reached.
 */
export const zimbrookAlipayStandIn: SdkStandIn = {
  name: 'zimbrook_alipay',
  install(context: HostContext): void {
    const { testHandle, serverBaseUrl } = context;
    let installed = true;
    let mode: AlipayStandInMode = 'sheet';

    const pay = async (method: 'pay' | 'payAndSign', orderInfo: string): Promise<AlipayReply> => {
      testHandle.record(`ZimBrookAlipayChannel.${method}`, { ...orderTermsOf(orderInfo), mode });
      if (mode === 'pending') return { resultStatus: '8000', memo: '正在处理中' };
      if (mode === 'fail') {
        await tellProvider(serverBaseUrl, orderInfo, 'fail');
        return { resultStatus: '4000', memo: FAILED_MEMO };
      }
      if (!(await askPayer(orderInfo, method === 'payAndSign'))) return { resultStatus: '6001', memo: '用户中途取消' };
      return (await tellProvider(serverBaseUrl, orderInfo, 'pay')) ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '订单信息有误' };
    };

    const serveAll = () =>
      serveHostApi(context.messenger, ZimBrookAlipayHostApi, {
        isAlipayInstalled: () => installed,
        pay: (args) => pay('pay', args.orderInfo ?? ''),
        payAndSign: (args) => pay('payAndSign', args.orderInfo ?? ''),
      });
    let stopServing = serveAll();

    testHandle.provide('alipay.setInstalled', (value: boolean) => {
      installed = value;
    });
    testHandle.provide('alipay.setMode', (next: AlipayStandInMode) => {
      mode = next;
      stopServing();
      stopServing = next === 'noHandler' ? serveHostApi(context.messenger, ZimBrookAlipayHostApi, { isAlipayInstalled: () => installed }) : serveAll();
    });
  },
};
