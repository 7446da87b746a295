/*
 * Files one record through the log SDK port, either the caller's or the one registered in the
 * locator, and reports the outcome to the logger. The keys are sanitised for the upload alone, so
 * the log line shows them as the caller gave them.
 */
import { logger } from '../../utils/logger';
import { networkPorts } from '../network_ports';
import type { TrazoLogPort } from '../ports';

export interface UploadAppLogOptions {
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly level3Key?: string;
  readonly trazo?: TrazoLogPort;
}

/** The app logger's upload step: one record filed under "zimbrook"; never throws. */
export async function uploadAppLog(level2Key: string, content: string, options: UploadAppLogOptions = {}): Promise<void> {
  const trazo = options.trazo ?? networkPorts().trazo;
  try {
    const params = trazo.buildParams(options.extra ?? null);
    // An absent third key becomes null, while an empty text still goes through `sanitizeKey`.
    const key3 = options.level3Key === undefined ? null : trazo.sanitizeKey(options.level3Key);
    await trazo.uploadLogWithTopL1Key(params, 'zimbrook', trazo.sanitizeKey(level2Key), key3, content);
    const suffix = options.level3Key === undefined ? '' : `/${options.level3Key}`;
    logger.debug(`Trazo上传成功: [zimbrook/${level2Key}${suffix}] ${content}`);
  } catch (error) {
    logger.warn(`Trazo上传失败: ${String(error)}`);
  }
}
