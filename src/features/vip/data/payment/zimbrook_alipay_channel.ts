import { ChannelError, channelErrorCode } from '#/core/platform/channel';
import { logger } from '#/core/utils/logger';
import { ZimBrookAlipayHostApi } from '#/packages/zimbrook_alipay/alipay_api';
import { ZimBrookAlipayResult } from './zimbrook_alipay_result';

const log = logger.tagged('ZimBrookAlipayChannel');

type PayMethod = 'pay' | 'payAndSign';

/** The phone's Alipay SDK. No call throws: every failure is answered as a result. */
export class ZimBrookAlipayChannel {
  constructor(private readonly api: Pick<ZimBrookAlipayHostApi, 'isAlipayInstalled' | PayMethod> = new ZimBrookAlipayHostApi()) {}

  /** False when the host answers nothing or cannot be asked. */
  async isAlipayInstalled(): Promise<boolean> {
    try {
      return (await this.api.isAlipayInstalled()) === true;
    } catch {
      return false;
    }
  }

  pay(orderInfo: string): Promise<ZimBrookAlipayResult> {
    return this.invoke('pay', orderInfo);
  }

  payAndSign(orderInfo: string): Promise<ZimBrookAlipayResult> {
    return this.invoke('payAndSign', orderInfo);
  }

  private async invoke(method: PayMethod, orderInfo: string): Promise<ZimBrookAlipayResult> {
    try {
      const reply = await this.api[method]({ orderInfo });
      if (reply === null || reply === undefined) return new ZimBrookAlipayResult('-1', '支付结果为空');
      return new ZimBrookAlipayResult(textOf(reply.resultStatus) ?? '-1', textOf(reply.memo) ?? '');
    } catch (error) {
      return failedCall(error);
    }
  }
}

/** The SDK's values are texts; a number or flag is taken as its text, anything else as absent. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

function failedCall(error: unknown): ZimBrookAlipayResult {
  if (error instanceof ChannelError && error.code === channelErrorCode) {
    log.warn(`支付宝原生通道未集成: ${String(error)}`);
    return new ZimBrookAlipayResult('-1', '当前版本暂不支持支付宝支付');
  }
  if (error instanceof ChannelError) {
    log.warn(`支付宝支付调用失败: ${error.message}`);
    return new ZimBrookAlipayResult('-1', error.message === '' ? '支付调用失败' : error.message);
  }
  log.warn(`支付宝支付异常: ${String(error)}`);
  return new ZimBrookAlipayResult('-1', `支付异常: ${String(error)}`);
}
