import { logger } from '#/core/utils/logger';
import { plainValueText } from '../log';
import { eventPayload } from './event_payload';

/** One native listener of the demo. */
export interface DemoSubscription {
  cancel(): Promise<void>;
}

/** The global event bridge as the demo uses it (`SdkEventhub`). */
export interface EventhubCalls {
  listen(eventName: string, handler: (message: { readonly data: Readonly<Record<string, unknown>> }) => void): Promise<DemoSubscription>;
  postEvent(eventName: string, data: Readonly<Record<string, unknown>>): Promise<void>;
}

export const INITIAL_EVENT_NAME = 'updateProfile';
export const INITIAL_EVENT_DATA = '{"userId": "12345", "action": "update"}';
const EMPTY_NAME = '❌ 事件名称不能为空';

/**
 * The global event demo's actions: listen to one event name at a time (a new listen cancels the
 * one held), cancel, and post. Every outcome is a line of the page's log; after `dispose` (the
 * page closed) nothing is logged and the subscription is being cancelled.
 */
export class EventhubDemo {
  private subscription: DemoSubscription | null = null;
  /** Counts the listens started, so that one overtaken by a later listen (or by leaving) is dropped. */
  private listenTicket = 0;
  private disposed = false;

  constructor(
    private readonly eventhub: EventhubCalls,
    private readonly addLog: (message: string) => void,
  ) {}

  private log(message: string): void {
    if (!this.disposed) this.addLog(message);
  }

  async listen(nameText: string): Promise<void> {
    const name = nameText.trim();
    if (name === '') return this.log(EMPTY_NAME);
    const ticket = ++this.listenTicket;
    try {
      if (this.subscription !== null) await this.subscription.cancel();
      const subscription = await this.eventhub.listen(name, (message) => this.received(name, message.data));
      if (ticket !== this.listenTicket || this.disposed) {
        await subscription.cancel();
        return;
      }
      this.subscription = subscription;
      this.log(`✅ 开始监听事件: ${name}`);
    } catch (error) {
      this.log(`❌ 监听失败: ${String(error)}`);
      logger.error(`Listen event error: ${String(error)}`);
    }
  }

  private received(name: string, data: Readonly<Record<string, unknown>>): void {
    this.log(`📩 收到事件: ${name}\n数据: ${plainValueText(data)}`);
    logger.info(`GlobalEvent received: ${name}, data: ${plainValueText(data)}`);
  }

  async cancel(): Promise<void> {
    try {
      if (this.subscription !== null) await this.subscription.cancel();
      this.subscription = null;
      this.log('🛑 已取消事件监听');
    } catch (error) {
      this.log(`❌ 取消失败: ${String(error)}`);
    }
  }

  async post(nameText: string, dataText: string): Promise<void> {
    const name = nameText.trim();
    if (name === '') return this.log(EMPTY_NAME);
    const { payload, warning } = eventPayload(dataText);
    if (warning !== null) this.log(warning);
    try {
      await this.eventhub.postEvent(name, payload);
      this.log(`📤 发送事件: ${name}\n数据: ${plainValueText(payload)}`);
      logger.info(`GlobalEvent posted: ${name}, data: ${plainValueText(payload)}`);
    } catch (error) {
      this.log(`❌ 发送失败: ${String(error)}`);
      logger.error(`Post event error: ${String(error)}`);
    }
  }

  /** The page closed: the subscription held is cancelled without waiting, and a listen under way is dropped when it lands. */
  dispose(): void {
    this.disposed = true;
    const held = this.subscription;
    this.subscription = null;
    held?.cancel().catch((error: unknown) => logger.warn(`Cancel event listener error: ${String(error)}`));
  }
}
