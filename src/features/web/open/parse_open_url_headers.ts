import { logger } from '../../../core/utils/logger';
import { isMap } from '../bridge/bridge_arguments';

const log = logger.tagged('openWebUrl');

/** The request headers a page asks for: a map of texts, or null (a wrong map is dropped whole). */
export function parseOpenUrlHeaders(value: unknown): Record<string, string> | null {
  if (value === undefined || value === null) return null;
  if (!isMap(value)) {
    log.warn('openUrl headers参数不是Map，忽略请求头');
    return null;
  }
  const entries = Object.entries(value);
  if (!entries.every((entry): entry is [string, string] => typeof entry[1] === 'string')) {
    log.warn('openUrl headers包含非字符串键值，忽略请求头');
    return null;
  }
  return entries.length === 0 ? null : Object.fromEntries(entries);
}
