import { logger } from '../logger';

/** How urgent a pop-up is; the higher value shows first. */
export const PopupPriority = { low: 1, normal: 2, high: 3, urgent: 4, system: 5 } as const;
export type PopupPriorityName = keyof typeof PopupPriority;

/** One pop-up waiting in the queue: it runs its own step when its turn comes. */
export interface PopupRequest {
  readonly id: string;
  readonly priority: PopupPriorityName;
  readonly onExecute: () => Promise<void>;
  readonly showOnTop: boolean;
}

const log = logger.tagged('PopupManager');

/** The home page's pop-ups, one at a time, highest priority first and in arrival order within one. */
export class PopupManager {
  private readonly queue: { request: PopupRequest; seq: number }[] = [];
  private seq = 0;
  private processing = false;
  private navigating = false;

  get pending(): number {
    return this.queue.length;
  }

  add(request: PopupRequest): void {
    this.queue.push({ request, seq: this.seq++ });
    this.queue.sort((a, b) => PopupPriority[b.request.priority] - PopupPriority[a.request.priority] || a.seq - b.seq);
    this.showNext().catch((error: unknown) => log.warn('PopupManager: 弹窗执行失败', error));
  }

  async showNext(): Promise<void> {
    if (this.processing || this.navigating || this.queue.length === 0) {
      log.debug(`PopupManager: showNext跳过，条件不满足：showing=${this.processing}, navigating=${this.navigating}, queue=${this.queue.length}`);
      return;
    }
    log.info(`PopupManager: 开始处理下一个弹窗，队列中有${this.queue.length}个弹窗`);
    const { request } = this.queue.shift()!;
    log.info(`PopupManager: 准备显示弹窗 ${request.id}，优先级：${PopupPriority[request.priority]}`);
    log.info(`PopupManager: 执行onExecute类型弹窗 ${request.id}`);
    this.processing = true;
    this.navigating = true;
    try {
      await request.onExecute();
    } finally {
      this.processing = false;
      log.info('PopupManager: 系统权限弹窗执行完成，等待回调处理后续弹窗');
      this.onPopupClosed();
    }
  }

  /** The pop-up in front is gone: the next one may show. */
  onPopupClosed(): void {
    this.navigating = false;
    if (this.queue.length > 0) this.showNext().catch((error: unknown) => log.warn('PopupManager: 弹窗执行失败', error));
  }
}
