import type { Clock } from '#/core/utils/clock';
import { Completer } from '#/core/async/completer';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationId, type PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { StateError } from '#/shared/data/model_errors';
import type { LocalAudio, OutgoingMessageContent } from '../../../shared/interface/message/outgoing_message_content';
import type { OutboxGate } from '../../../outbox';
import type { RecordingFiles, StoryLineStore, StoryLineTransport, StorySendApi, StorySendManager } from '../story_send_ports';
import type { VoiceUploadApi } from '../voice_upload_api';

export const SEND_LABEL = '发送消息';
export const IM_SEND_TIMEOUT_SECONDS = 10;
export const DELIVERED_FAILURE_CODE = 200;

/** A send that failed because the channel went or did not answer, not because the service refused the line. */
export function isConnectionLoss(code: number | null | undefined): boolean {
  return code === 503 || code === 408;
}

/** The stored states of a line of the user's that the IM service has not acknowledged yet. */
export function isUnsentStatus(status: MessageDeliveryStatus): boolean {
  return status === 'waiting' || status === 'sending';
}

/** What the steps of a line's send use. */
export interface StoryLineDependencies {
  readonly currentUserId: string;
  /** Base address of the public media CDN (a setting, read at each upload). */
  readonly cdnBaseUrl: () => string;
  readonly api: StorySendApi;
  readonly voiceUpload: Pick<VoiceUploadApi, 'upload'>;
  readonly recordings: RecordingFiles;
  readonly transport: StoryLineTransport;
  readonly store: StoryLineStore;
  readonly manager: StorySendManager;
  readonly execution: MessageExecution;
  readonly clock: Clock;
  /** A fresh random UUID (version 4); for tests. */
  readonly newUuid?: () => string;
  /** The account's outbox; without one every line goes out at once. */
  readonly outbox?: () => OutboxGate | null;
}

/** What the user said: a typed text, or a recording not yet uploaded. */
export type StoryLineInput = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'voice'; readonly audio: LocalAudio };

/** The cancellation check, then "故事业务服务已释放" once the conversation manager has stopped. */
export function checkLineActive(manager: Pick<StorySendManager, 'stopped'>, cancellation: CommandCancellation | undefined): void {
  CommandCancellation.throwIfCancelled(cancellation);
  if (manager.stopped) throw new StateError('故事业务服务已释放');
}

/**
 * One line on its way out, as each step hands it to the next: the chat, the line's id, what the
 * user said, the outbox that admitted it, and the caller's answer, given once the line is stored
 * and its wait has begun (or once the operation ends, whichever comes first).
 */
export class StoryLineRun {
  /** A new line's run (or a stored line's, sent again, with no input). */
  static begin(deps: StoryLineDependencies, chat: ChatIdentity, messageId: string, input: StoryLineInput | null, entrySource: string | null = null): StoryLineRun {
    return new StoryLineRun(deps, chat, messageId, input, entrySource, new OperationId(), new Completer(), null, null);
  }

  private constructor(
    readonly deps: StoryLineDependencies,
    readonly chat: ChatIdentity,
    readonly messageId: string,
    readonly input: StoryLineInput | null,
    readonly entrySource: string | null,
    readonly operationId: OperationId,
    private readonly answer: Completer<PublicOperationResult<null>>,
    /** The outbox that admitted the line; null when there is none or the line is sent again. */
    readonly outbox: OutboxGate | null,
    /** The line's content once admitted; a recording's is read when the line is built. */
    readonly content: OutgoingMessageContent | LocalAudio | null,
  ) {}

  get answered(): Promise<PublicOperationResult<null>> {
    return this.answer.promise;
  }

  admitted(outbox: OutboxGate | null, content: OutgoingMessageContent | LocalAudio): StoryLineRun {
    return new StoryLineRun(this.deps, this.chat, this.messageId, this.input, this.entrySource, this.operationId, this.answer, outbox, content);
  }

  checkActive(cancellation: CommandCancellation | undefined): void {
    checkLineActive(this.deps.manager, cancellation);
  }

  /** The line's journal entry goes: its row is stored, or its send ended without storing it. */
  releaseJournal(): void {
    this.deps.outbox?.()?.release(this.chat, this.messageId);
  }

  /** The line is stored and its wait has begun: the caller's answer. */
  stored(): void {
    this.answer.complete(storedResult(this.operationId));
  }

  /** The operation's end: the caller's answer unless the line's storing gave it already. */
  ended(result: PublicOperationResult<null>): void {
    this.answer.complete(result);
  }
}

/** The caller's answer once the line is stored and its wait has begun. */
function storedResult(id: OperationId): PublicOperationResult<null> {
  return Object.freeze({
    id,
    status: 'success',
    value: null,
    failure: null,
    source: null,
    outcomeStatus: null,
    effects: Object.freeze([]),
    remote: 'notStarted',
    local: 'committed',
  });
}
