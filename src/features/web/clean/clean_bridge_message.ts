import { logger } from '../../../core/utils/logger';
import { isMap } from '../bridge/bridge_arguments';
import { parseObjectLiteral } from './parse_object_literal';

const log = logger.tagged('CleanWebViewBridge');

/** A plain page's channel message, read: its keys as sent and its "param" (empty when none). */
export interface CleanBridgeMessage {
  readonly fields: Record<string, unknown>;
  readonly param: Record<string, unknown>;
}

/** Reads a channel message as a JSON object, else as a JavaScript object literal; null when neither reads. */
export function readCleanBridgeMessage(message: string): CleanBridgeMessage | null {
  try {
    return withParam(JSON.parse(message));
  } catch (error) {
    log.warn(`WebView消息JSON解析失败，尝试兼容解析: ${message}, 错误: ${String(error)}`);
  }
  try {
    const read = withParam(parseObjectLiteral(message));
    log.info('WebView JavaScript对象字面量兼容解析成功');
    return read;
  } catch (error) {
    log.warn(`WebView兼容解析也失败: ${String(error)}`);
    return null;
  }
}

function withParam(value: unknown): CleanBridgeMessage {
  if (!isMap(value)) throw new TypeError('the message is not an object');
  const param = value['param'];
  if (param !== undefined && param !== null && !isMap(param)) throw new TypeError('"param" is not an object');
  return { fields: value, param: param ?? {} };
}
