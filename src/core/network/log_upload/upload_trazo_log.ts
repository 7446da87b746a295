import { logger } from '../../utils/logger';
import { networkPorts } from '../network_ports';
import type { TrazoLogPort } from '../ports';

/**
 * Uploads one log record to the log SDK under up to three keys. Logs the outcome and never
 * throws; callers do not wait for the upload to be confirmed.
 */
export async function uploadTrazoLog(
  record: Readonly<Record<string, unknown>> | null | undefined,
  level1Key: string,
  level2Key: string,
  level3Key: string | null | undefined,
  content: string,
  trazo?: TrazoLogPort,
): Promise<void> {
  try {
    trazo ??= networkPorts().trazo;
    const params = trazo.buildParams(record ?? null);
    const key3 = level3Key === undefined || level3Key === null ? null : trazo.sanitizeKey(level3Key);
    await trazo.uploadLogWithTopL1Key(params, trazo.sanitizeKey(level1Key), trazo.sanitizeKey(level2Key), key3, content);
    const keys = [level1Key, level2Key, ...(key3 === null ? [] : [level3Key])].join('/');
    logger.debug(`Trazo上传成功: [${keys}] ${content}`);
  } catch (error) {
    logger.warn(`Trazo上传失败: ${String(error)}`);
  }
}

/** A web page's log line, filed under "kelva-web". */
export function uploadWebTrazoLog(content: string, level2Key: string, trazo?: TrazoLogPort): Promise<void> {
  return uploadTrazoLog(null, 'kelva-web', level2Key, null, content, trazo);
}
