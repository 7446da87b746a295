import type { Observable, Subscription } from 'rxjs';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { MessageRef } from '../foundation/model/message_ref';
import {
  consumePacket,
  type DatabaseReceiveInput,
  type DatabaseReceiver,
  type ReceivedMessageInput,
  requiresPersistence,
  type StoryCommit,
  type WriteIngressPort,
} from '../modules/database';
import type { ChatMessage } from '../modules/shared/interface/message/chat_message';
import type { MessageEvent } from '../modules/shared/interface/events/message_event';
import { toImMessage } from '../modules/shared/interface/message/record_decoding';

/** What the story and the human module take from the receive side. */
export interface ChatInputModule {
  receive(message: ChatMessage): Promise<void>;
  onReadReceipts(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean>;
  onMessagesRemoved(chat: ChatIdentity, messageIds: ReadonlySet<string>): Promise<boolean>;
  onSendResult(message: MessageRef, succeeded: boolean): Promise<boolean>;
  onStoryCommit?(commit: StoryCommit): Promise<void>;
}

export interface MessageInputAssemblyOptions {
  readonly accountId: string;
  readonly inputs: Observable<DatabaseReceiveInput>;
  readonly storyCommits: Observable<StoryCommit>;
  readonly receiver: DatabaseReceiver;
  readonly dispatchEvent: (event: MessageEvent) => Promise<void>;
  readonly story: ChatInputModule;
  readonly human: ChatInputModule;
  readonly reportFailure: (label: string, error: unknown, chatId?: string) => void;
  /** Story chat input waits for this (the first-login history import) before it is routed; its failure is ignored. */
  readonly storyReady?: () => Promise<void>;
}

/**
 * The switchboard between the database's received inputs and the modules that act on them:
 * events go to the operator chain, chat messages to the story or the human module. A packet
 * that needs no storing is acknowledged at once; the others only by the store after the write.
 */
export class MessageInputAssembly {
  private accepting = true;
  private inputSubscription: Subscription | undefined;
  private commitSubscription: Subscription | undefined;

  constructor(private readonly options: MessageInputAssemblyOptions) {}

  start(): void {
    const { inputs, storyCommits, reportFailure } = this.options;
    this.inputSubscription = inputs.subscribe({
      next: (input) => this.guarded('SDK输入路由', input.chat.chatId, () => this.route(input)),
      error: (error: unknown) => reportFailure('SDK输入', error),
    });
    this.commitSubscription = storyCommits.subscribe({
      next: (commit) => this.guarded('故事提交', commit.chatId, async () => this.options.story.onStoryCommit?.(commit)),
      error: (error: unknown) => reportFailure('故事提交', error),
    });
  }

  async close(): Promise<void> {
    this.accepting = false;
    this.inputSubscription?.unsubscribe();
    this.commitSubscription?.unsubscribe();
  }

  private moduleOf(chat: ChatIdentity): ChatInputModule {
    return chat.isStoryChat ? this.options.story : this.options.human;
  }

  /**
   * Whether input of `chat` may go on: story input first waits for `storyReady` (the history
   * import; its failure, even a throw when asked, does not hold input back); nothing goes on once
   * the assembly is closed, also after the wait.
   */
  private async ready(chat: ChatIdentity): Promise<boolean> {
    if (!this.accepting) return false;
    if (chat.isStoryChat && this.options.storyReady) {
      try {
        await this.options.storyReady();
      } catch {
        // A failed import is the story module's to report; the input is handled all the same.
      }
    }
    return this.accepting;
  }

  private async route(input: DatabaseReceiveInput): Promise<void> {
    if (input.kind === 'message') return this.routeMessage(input);
    try {
      if (!(await this.ready(input.chat))) return input.complete(false);
      const module = this.moduleOf(input.chat);
      const handled =
        input.kind === 'delivery'
          ? await module.onSendResult(input.message, input.succeeded)
          : input.kind === 'read'
            ? await module.onReadReceipts(input.chat, input.messageIds)
            : await module.onMessagesRemoved(input.chat, input.messageIds);
      input.complete(handled);
    } catch (error) {
      input.complete(false);
      throw error;
    }
  }

  private async routeMessage(input: ReceivedMessageInput): Promise<void> {
    if (!this.accepting) return;
    let message;
    try {
      message = toImMessage(input.record, this.options.accountId);
    } catch (error) {
      this.options.reportFailure('解析消息', error, input.chat.chatId);
      return;
    }
    message.lt = input.lt;
    message.lv = input.lv;
    if (!requiresPersistence(message)) void consumePacket(this.options.receiver, message);
    if (!(await this.ready(input.chat))) return;
    if (message.isEvent) {
      const event = message as MessageEvent;
      this.guarded('协议事件分发', input.chat.chatId, () => this.options.dispatchEvent(event));
      return;
    }
    await this.moduleOf(input.chat).receive(message as ChatMessage);
  }

  private guarded(label: string, chatId: string, work: () => Promise<unknown>): void {
    void (async () => work())().catch((error: unknown) => this.options.reportFailure(label, error, chatId));
  }
}

/**
 * Until the story and the human modules receive their messages, a chat message is stored as it
 * came (counted unread unless its chat is on screen or the user sent it) and its packet
 * acknowledged after the write. Read receipts, removals and send results are left unhandled.
 */
export function storingChatInputModule(
  ingress: WriteIngressPort,
  scene: 'story' | 'human',
  isChatVisible: (chatId: string) => boolean,
  currentUserId: string,
): ChatInputModule {
  const unhandled = async () => false;
  return {
    async receive(message) {
      const record = message.record;
      const countUnread = record.fr !== currentUserId && record.needIncreaseUnReadCount !== false && !isChatVisible(record.ref.chat.chatId);
      const summary = message.previewText;
      if (scene === 'story') {
        await ingress.persistStoryMessage(record, { received: message, summary, countUnread, updateSession: true, insertOnly: false });
      } else {
        await ingress.storeChatMessage(record, { received: message, summary, countUnread });
      }
    },
    onReadReceipts: unhandled,
    onMessagesRemoved: unhandled,
    onSendResult: unhandled,
  };
}
