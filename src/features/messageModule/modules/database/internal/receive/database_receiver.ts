import { Subject, type Observable } from 'rxjs';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { FennixMessageReceiver, type FennixEndpoint } from '#/features/messageModule/foundation/transport/fennix_message_receiver';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { StateError } from '../common/storage_errors';

/** A received message with the packet coordinates the IM SDK needs to acknowledge it. */
export interface ReceivedMessageInput {
  readonly kind: 'message';
  readonly chat: ChatIdentity;
  readonly record: MessageRecord;
  readonly lt: string | null;
  readonly lv: number | null;
}

/** An input that answers whether it was handled; the first answer counts. */
export class DatabaseCallbackInput {
  private settle!: (handled: boolean) => void;
  private done = false;
  readonly completion = new Promise<boolean>((resolve) => (this.settle = resolve));

  complete(handled: boolean): void {
    // Stryker disable next-line ConditionalExpression: a promise settles once, so a second answer changes nothing
    if (this.done) return;
    // Stryker disable next-line BooleanLiteral: a promise settles once, so a second answer changes nothing
    this.done = true;
    this.settle(handled);
  }
}

export class ReceivedDeliveryInput extends DatabaseCallbackInput {
  readonly kind = 'delivery';
  constructor(
    readonly chat: ChatIdentity,
    readonly message: MessageRef,
    readonly succeeded: boolean,
  ) {
    super();
  }
}

export class ReceivedReadInput extends DatabaseCallbackInput {
  readonly kind = 'read';
  constructor(
    readonly chat: ChatIdentity,
    readonly messageIds: ReadonlySet<string>,
  ) {
    super();
  }
}

export class ReceivedRemovalInput extends DatabaseCallbackInput {
  readonly kind = 'removal';
  constructor(
    readonly chat: ChatIdentity,
    readonly messageIds: ReadonlySet<string>,
  ) {
    super();
  }
}

export type DatabaseReceiveInput = ReceivedMessageInput | ReceivedDeliveryInput | ReceivedReadInput | ReceivedRemovalInput;

/** Turns the IM receiver's callbacks into database inputs on a synchronous stream. */
export class DatabaseReceiver {
  private readonly receiver: FennixMessageReceiver;
  private readonly inputSubject = new Subject<DatabaseReceiveInput>();
  private stopped = false;
  private stopFuture: Promise<void> | undefined;
  private closeFuture: Promise<void> | undefined;

  constructor(endpoint: FennixEndpoint, reportFailure: (label: string, error: unknown, chatId: string) => void) {
    this.receiver = new FennixMessageReceiver(endpoint, {
      resolve: (chatWith, type) => {
        const chat = new ChatIdentity(chatWith, { type });
        return chat.scene === 'story' || chat.scene === 'human' ? chat : null;
      },
      onMessage: (message, lt, lv) => {
        // Stryker disable next-line ConditionalExpression: a subject with no observer, or closed, drops the value anyway
        if (!this.listening) return;
        this.inputSubject.next({ kind: 'message', chat: message.chat!, record: MessageRecord.fromMessageData(message), lt, lv });
      },
      onRead: (chat, ids) => this.ask(new ReceivedReadInput(chat, new Set(ids))),
      onDelete: (chat, ids) => this.ask(new ReceivedRemovalInput(chat, new Set(ids))),
      onResend: (chat, messageId, succeeded) => this.ask(new ReceivedDeliveryInput(chat, new MessageRef(chat, messageId), succeeded)),
      reportFailure,
    });
  }

  /** The received inputs; listeners run inside the IM callback that made the input. */
  get inputs(): Observable<DatabaseReceiveInput> {
    return this.inputSubject.asObservable();
  }

  start(): void {
    if (this.stopped) throw new StateError('消息接收已停止');
    this.receiver.start();
  }

  stop(): Promise<void> {
    this.stopped = true;
    this.stopFuture ??= this.receiver.stop();
    return this.stopFuture;
  }

  close(): Promise<void> {
    this.closeFuture ??= this.stop().then(() => this.inputSubject.complete());
    return this.closeFuture;
  }

  /** Acknowledges a received packet (a failure is reported by the receiver). */
  consume(lt: string | null, lv: number | null, chatId: string): Promise<void> {
    return this.receiver.consume(lt, lv, chatId);
  }

  private get listening(): boolean {
    return !this.inputSubject.closed && this.inputSubject.observed;
  }

  private ask(input: ReceivedDeliveryInput | ReceivedReadInput | ReceivedRemovalInput): Promise<boolean> {
    if (!this.listening) input.complete(false);
    else this.inputSubject.next(input);
    return input.completion;
  }
}
