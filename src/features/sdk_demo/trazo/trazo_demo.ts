/*
 * Turns the demo form into calls of the log SDK and reports each outcome twice: to the page
 * through `addLog` and to the app's logger. Input is trimmed and checked first, and a failed check
 * ends the send with a warning before any SDK call. SDK failures are caught here, so a rejected
 * call becomes a severe log line instead of reaching the caller. The SDK, the log and the clock
 * come in through the constructor.
 */
import { localIsoTimestamp } from '#/packages/sdk_trazo';
import { logger } from '#/core/utils/logger';
import { DemoLogLevels, type DemoLogLevel } from '../log';

/** The log SDK calls (`SdkTrazo`): parameters, L1, L2, L3 and the content. */
export interface TrazoCalls {
  /**
   * An upload must have an L2 key, while a write may pass null; `send` checks for an empty Key2 on
   * uploads for this reason.
   */
  uploadLogWithTopL1Key(params: Record<string, string>, level1Key: string, level2Key: string, level3Key: string | null, content: string): Promise<void>;
  writeLogWithTopL1Key(params: Record<string, string>, level1Key: string, level2Key: string | null, level3Key: string | null, content: string): Promise<void>;
}

/** Upload at once, or the offline write the native side reports later. */
export type TrazoLogType = 'upload' | 'write';

/** The form as typed. */
export interface TrazoForm {
  readonly type: TrazoLogType;
  readonly key1: string;
  readonly key2: string;
  readonly key3: string;
  readonly message: string;
}

export const INITIAL_TRAZO_FORM: TrazoForm = { type: 'upload', key1: 'app_boot', key2: 'demo', key3: 'test', message: '这是一条测试日志消息' };

type AddLog = (level: DemoLogLevel, message: string) => void;

/**
 * Expects a trimmed key: '  ' would pass through unchanged if it came in untrimmed.
 */
const orNone = (key: string): string | null => (key === '' ? null : key);

/**
 * The log SDK demo's sends: one record from the form (input problems are warnings and send
 * nothing), or the batch test of both ways under Key1. The keys go as typed after trimming.
 */
export class TrazoDemo {
  constructor(
    private readonly trazo: TrazoCalls,
    private readonly addLog: AddLog,
    private readonly nowMs: () => number = Date.now,
  ) {}

  async send(form: TrazoForm): Promise<void> {
    const message = form.message.trim();
    const key1 = form.key1.trim();
    const key2 = form.key2.trim();
    const key3 = form.key3.trim();
    // The checks run in the order message, Key1, Key2, and the first that fails is the only one
    // reported.
    if (message === '') return this.addLog(DemoLogLevels.warning, '⚠️ 日志消息不能为空');
    if (key1 === '') return this.addLog(DemoLogLevels.warning, '⚠️ Key1不能为空');
    if (form.type === 'upload' && key2 === '') return this.addLog(DemoLogLevels.warning, '⚠️ uploadLog 需要 Key2');
    try {
      const params = { timestamp: localIsoTimestamp(this.nowMs()), platform: 'client' };
      // Built from the trimmed keys before `orNone`, so a missing key shows as nothing after its
      // label, not as 'null'.
      const keys = `Key1: ${key1}, Key2: ${key2}, Key3: ${key3}\n消息: ${message}`;
      if (form.type === 'upload') {
        // Awaited inside the try, so a rejection skips the success line and lands in the catch.
        await this.trazo.uploadLogWithTopL1Key(params, key1, key2, orNone(key3), message);
        this.addLog(DemoLogLevels.info, `✅ 日志已上传\n${keys}`);
        logger.info(`Trazo uploaded: ${message}`);
      } else {
        await this.trazo.writeLogWithTopL1Key(params, key1, orNone(key2), orNone(key3), message);
        this.addLog(DemoLogLevels.info, `✅ 离线日志已写入\n${keys}`);
        logger.info(`Trazo written: ${message}`);
      }
    } catch (error) {
      this.addLog(DemoLogLevels.severe, `❌ 发送日志失败: ${String(error)}`);
      logger.error(`Trazo error: ${String(error)}`);
    }
  }

  async sendBatch(key1Text: string): Promise<void> {
    const key1 = key1Text.trim();
    if (key1 === '') return this.addLog(DemoLogLevels.warning, '⚠️ Key1不能为空');
    const params = { type: 'batch_test' };
    try {
      await this.trazo.uploadLogWithTopL1Key(params, key1, 'test_upload', 'batch', '批量测试 - 上传日志示例');
      this.addLog(DemoLogLevels.info, '✅ 上传日志测试成功');
      // Reached only once the upload has resolved. If this write fails, the upload's success line
      // stays and the severe line follows it.
      await this.trazo.writeLogWithTopL1Key(params, key1, 'test_write', 'batch', '批量测试 - 离线日志示例');
      this.addLog(DemoLogLevels.info, '✅ 离线日志测试成功');
      logger.info('Trazo batch test completed');
    } catch (error) {
      this.addLog(DemoLogLevels.severe, `❌ 批量测试失败: ${String(error)}`);
      logger.error(`Trazo batch test error: ${String(error)}`);
    }
  }
}
