import type { GotoResult } from '#/packages/sdk_hoplink';
import { logger } from '#/core/utils/logger';
import { plainValueText } from '../log';
import type { HoplinkPreset } from './hoplink_presets';

/** Runs a goto text as the app's own in-app goto (`SdkHoplinkHandler.executeRaw` with origin "app"). */
export type RunGoto = (gotoText: string) => Promise<GotoResult>;

/**
 * The page-jump demo's actions. A goto that closes the page (the home tab preset) answers after
 * the page has gone: `dispose` stops the log from being written to then.
 */
export class HoplinkDemo {
  private disposed = false;

  constructor(
    private readonly run: RunGoto,
    private readonly addLog: (message: string) => void,
  ) {}

  private log(message: string): void {
    if (!this.disposed) this.addLog(message);
  }

  /** Logs the preset chosen; its goto text goes into the field, nothing runs. */
  selected(preset: HoplinkPreset): void {
    this.log(`📋 选择预设: ${preset.name}`);
  }

  async execute(fieldText: string): Promise<void> {
    const text = fieldText.trim();
    if (text === '') return this.log('❌ Goto数据不能为空');
    this.log(`📤 执行Goto: ${text}`);
    try {
      const result = await this.run(text);
      if (result.success) {
        this.log(`✅ Goto执行成功\n结果: ${plainValueText(result.extra ?? {})}`);
        logger.info(`Goto success: ${plainValueText(result.extra ?? {})}`);
      } else {
        this.log(`❌ Goto执行失败\n错误: ${result.message ?? 'null'}`);
        logger.warn(`Goto failed: ${result.message ?? 'null'}`);
      }
    } catch (error) {
      this.log(`❌ 执行异常: ${String(error)}`);
      logger.error(`Goto error: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
