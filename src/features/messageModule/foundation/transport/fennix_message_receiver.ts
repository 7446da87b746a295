import type { MessageReceiveListener, SDKFennixIMChatType, SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { logger } from '#/core/utils/logger';
import type { ChatIdentity } from '../model/chat_identity';
import type { MessageData } from '../model/message_data';
import { messageDataFromSdk } from '../model/message_data_bridge';
import type { ConversationType } from '../model/message_enums';

const log = logger.tagged('IM');

/** Where the receiver meets the IM SDK: its receive listener and the acknowledgement of packets. */
export interface FennixEndpoint {
  addMessageReceiveListener(listener: MessageReceiveListener): void;
  removeMessageReceiveListener(listener: MessageReceiveListener): void;
  consumePacket(lt: string, lv: number): Promise<void>;
}

export interface FennixReceiverCallbacks {
  /** The chat of an SDK chat, or null for a chat the module does not handle. */
  resolve(chatWith: string, type: ConversationType): ChatIdentity | null;
  onMessage(message: MessageData, lt: string | null, lv: number | null): void;
  onRead(chat: ChatIdentity, messageIds: string[]): Promise<boolean>;
  onDelete(chat: ChatIdentity, messageIds: string[]): Promise<boolean>;
  onResend(chat: ChatIdentity, messageId: string, succeeded: boolean): Promise<unknown>;
  reportFailure(label: string, error: unknown, chatId: string): void;
}

const chatTypes: Partial<Record<SDKFennixIMChatType, ConversationType>> = { unknown: 'unknown', single: 'single', group: 'group', custom: 'custom' };
const conversationTypeOf = (type: SDKFennixIMChatType): ConversationType => chatTypes[type] ?? 'unknown';

/** Extra keys that start with "module" are the app's own: a received message cannot set them. */
const INTERNAL_EXTRA_PREFIX = 'module';

function withoutInternalExtra(message: MessageData): MessageData {
  if (message.extra) {
    message.extra = Object.fromEntries(Object.entries(message.extra).filter(([key]) => !key.startsWith(INTERNAL_EXTRA_PREFIX)));
  }
  return message;
}

/** Turns the SDK's receive callbacks into the module's typed calls; inactive until started. */
export class FennixMessageReceiver {
  private active = false;
  private readonly listener: MessageReceiveListener;

  constructor(
    private readonly endpoint: FennixEndpoint,
    private readonly callbacks: FennixReceiverCallbacks,
  ) {
    this.listener = {
      onReceive: (message, lt, lv) => this.onReceive(message, lt, lv),
      onRead: (type, chatWith, ids, lt, lv) => this.onIds('接收已读', type, chatWith, ids, lt, lv, (chat) => callbacks.onRead(chat, ids)),
      onDelete: (type, chatWith, ids, lt, lv) => this.onIds('接收删除', type, chatWith, ids, lt, lv, (chat) => callbacks.onDelete(chat, ids)),
      onRecall: (message, lt, lv) => {
        // Stryker disable next-line ConditionalExpression: the acknowledgement itself refuses while the receiver is stopped
        if (this.active) this.guarded('丢弃撤回输入', message.chatWith ?? '', () => this.consumePacket(lt, lv));
      },
      onResendStatus: (code, _text, type, chatWith, messageId) => {
        if (!this.active) return;
        const chat = callbacks.resolve(chatWith, conversationTypeOf(type));
        if (chat) this.guarded('重发状态', chatWith, () => callbacks.onResend(chat, messageId, code === 0 || code === 200));
      },
    };
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.endpoint.addMessageReceiveListener(this.listener);
  }

  async stop(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    this.endpoint.removeMessageReceiveListener(this.listener);
  }

  /** Acknowledges a packet; a failure is reported, not passed on. */
  async consume(lt: string | null, lv: number | null, chatId: string): Promise<void> {
    try {
      await this.consumePacket(lt, lv);
    } catch (error) {
      this.callbacks.reportFailure('消费消息', error, chatId);
    }
  }

  private async consumePacket(lt: string | null, lv: number | null): Promise<void> {
    if (!this.active || lt === null || lt === '' || lv === null) return;
    await this.endpoint.consumePacket(lt, lv);
  }

  private onReceive(sdk: SDKFennixIMMessage, lt: string | null, lv: number | null): void {
    if (!this.active) return;
    const chatWith = sdk.chatWith ?? '';
    const chat = this.callbacks.resolve(chatWith, conversationTypeOf(sdk.chatType));
    if (!chat) return;
    this.guarded('接收消息', chatWith, () => {
      const message = withoutInternalExtra(messageDataFromSdk(sdk));
      message.chat = chat;
      // Stryker disable next-line OptionalChaining,StringLiteral: a raw message without a custom body is refused as it is read
      const type = message.customMessageBody?.arg1 ?? '';
      log.info(`[IM][receive] chat=${chatWith} messageId=${message.messageID ?? ''} type=${type}`);
      this.callbacks.onMessage(message, lt, lv);
    });
  }

  private onIds(label: string, type: SDKFennixIMChatType, chatWith: string, _ids: string[], lt: string | null, lv: number | null, handle: (chat: ChatIdentity) => Promise<boolean>): void {
    if (!this.active) return;
    const chat = this.callbacks.resolve(chatWith, conversationTypeOf(type));
    if (!chat) return;
    this.guarded(label, chatWith, async () => {
      if (await handle(chat)) await this.consumePacket(lt, lv);
    });
  }

  /** Starts the work at once; any error, now or later, is reported under `label`. */
  private guarded(label: string, chatId: string, work: () => unknown): void {
    void (async () => work())().catch((error: unknown) => this.callbacks.reportFailure(label, error, chatId));
  }
}
