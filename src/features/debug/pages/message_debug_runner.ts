import type { MessageDebugActions } from '#/features/messageModule';

/** What the page's message debug buttons need: the actions of the current account, the page's busy flag and its messages. */
export interface MessageDebugRunnerDeps {
  /** Fails when the account's message module is not ready. */
  readonly createActions: () => Pick<MessageDebugActions, 'clearAllHistory' | 'importHistory'>;
  readonly setProcessing: (processing: boolean) => void;
  readonly show: (text: string) => void;
}

export const clearedText = (count: number): string => `已删除 ${count} 个本地聊天及消息，服务端记录保留`;
export const IMPORTED_TEXT = '服务端故事历史拉取完成（每故事最近100条）';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Runs one message debug action at a time: deleting every local chat (`clear`) or fetching the
 * story history again. A tap while one runs does nothing.
 */
export class MessageDebugRunner {
  private processing = false;

  constructor(private readonly deps: MessageDebugRunnerDeps) {}

  get isProcessing(): boolean {
    return this.processing;
  }

  async run(clear: boolean): Promise<void> {
    if (this.processing) return;
    this.setProcessing(true);
    try {
      const actions = this.deps.createActions();
      if (clear) this.deps.show(clearedText(await actions.clearAllHistory()));
      else {
        await actions.importHistory();
        this.deps.show(IMPORTED_TEXT);
      }
    } catch (error) {
      this.deps.show(`操作失败：${errorText(error)}`);
    } finally {
      this.setProcessing(false);
    }
  }

  private setProcessing(processing: boolean): void {
    this.processing = processing;
    this.deps.setProcessing(processing);
  }
}
