import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationRejectedException, PartialOperationException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { StoryOperationOwner } from '../operation/story_operation_owner';
import { runLocalAfterRemote } from '../operation/story_operation_support';
import type {
  StoryChatSpeechControl,
  StoryConversationStateReset,
  StoryOpeningRequester,
  StoryProfileCache,
  StoryResetApi,
  StoryResetStore,
} from './story_reset_ports';

export const RESTART_NOTICE_PREFIX = 'story_restart_notify_';

export interface StoryConversationResetDependencies {
  readonly owner: StoryOperationOwner;
  readonly account: string;
  readonly execution: MessageExecution;
  readonly clock: Clock;
  readonly api: StoryResetApi;
  readonly store: StoryResetStore;
  readonly conversations: StoryConversationStateReset;
  readonly speech: StoryChatSpeechControl;
  readonly opening: StoryOpeningRequester;
  readonly profiles: StoryProfileCache;
  /** The chat's history is gone: whatever is kept in memory for its rounds goes too. */
  readonly onHistoryCleared?: (chatId: string) => void;
}

/** One running reset of a chat; `release` gives the chat and its speech back exactly once. */
class ResetInProgress {
  suspending = false;
  resetting = false;
  private needsRelease = true;

  constructor(private readonly onRelease: () => void) {}

  release(): void {
    if (!this.needsRelease) return;
    this.needsRelease = false;
    this.onRelease();
  }

  /** After the operation's own steps: release unless a step still running will do it at its end. */
  releaseUnlessStepRuns(): void {
    if (!this.suspending && !this.resetting) this.release();
  }
}

const partial = (message: string, error?: unknown) =>
  error instanceof PartialOperationException ? error : new PartialOperationException(message, { cause: error, stack: error instanceof Error ? error.stack : undefined });

/** A speech step after the rows were cleared: a false answer and a failure each end the reset partial. */
async function speechStep(step: () => Promise<boolean>, refused: string, unfinished: string): Promise<void> {
  let done: boolean;
  try {
    done = await step();
  } catch (error) {
    throw partial(unfinished, error);
  }
  if (!done) throw partial(refused);
}

/**
 * The conversation-wide resets of a story chat: clearing its history, restarting it with a new
 * opening, and deleting it with its session. Each deletes the story's record on the server, then
 * the chat's rows; the chat's speech is held meanwhile, and one reset runs per chat at a time.
 */
export class StoryConversationReset {
  private readonly resetting = new Set<string>();

  constructor(private readonly deps: StoryConversationResetDependencies) {}

  /** Clears the chat's history; its session row stays. */
  clear(chat: ChatIdentity, cancellation: CommandCancellation): Promise<void> {
    return this.resetCore(chat, false, cancellation);
  }

  /** Clears the chat's history and session, then stores the restart notice and asks for a new opening. */
  async restart(chat: ChatIdentity, cancellation: CommandCancellation): Promise<void> {
    await this.resetCore(chat, true, cancellation);
    try {
      const now = Math.floor(this.deps.clock.now());
      const record = MessageRecord.fromMessageData(restartNotice(chat, this.deps.account, now));
      const message = toStoryMessage(record, this.deps.account);
      if (message === null) throw new StateError('重启提示无法解析');
      await this.deps.store.saveMessage(record, message.previewText);
      await this.deps.opening.requestOpening(chat);
    } catch (error) {
      throw partial('对话已重启，新开场准备未完成，请重试', error);
    }
  }

  /** Deletes the conversation: server record, rows, session row and the chat's speech. */
  async deleteConversation(chat: ChatIdentity, cancellation: CommandCancellation): Promise<void> {
    const reset = this.begin(chat, false);
    try {
      await this.deleteServerRecord(chat, cancellation);
      await this.localStep(reset, cancellation, async () => {
        await this.clearStoredHistory(chat, true);
        await speechStep(() => this.deps.speech.deleteChat(chat.chatId), '故事记录已删除，语音缓存清理失败', '故事记录已删除，语音缓存清理未完成');
      });
    } finally {
      reset.releaseUnlessStepRuns();
    }
    this.deps.profiles.forgetProfile(chat);
  }

  private async resetCore(chat: ChatIdentity, removeSession: boolean, cancellation: CommandCancellation): Promise<void> {
    const reset = this.begin(chat, true);
    try {
      const held = await CommandCancellation.resource(cancellation, async () => {
        reset.suspending = true;
        try {
          return await this.deps.speech.suspendChat(chat.chatId);
        } finally {
          reset.suspending = false;
          if (cancellation.cancelled) reset.release();
        }
      });
      if (held !== true) throw new OperationRejectedException('语音重置前置冻结失败，请重试');
      await this.deleteServerRecord(chat, cancellation);
      await this.localStep(reset, cancellation, async () => {
        await this.clearStoredHistory(chat, removeSession);
        await this.resetConversationState(chat);
        await speechStep(() => this.deps.speech.restartChat(chat.chatId), '聊天记录已清理，语音缓存重建失败，请重试', '聊天记录已清理，语音缓存重建未完成，请重试');
      });
    } finally {
      reset.releaseUnlessStepRuns();
    }
  }

  private async deleteServerRecord(chat: ChatIdentity, cancellation: CommandCancellation): Promise<void> {
    await CommandCancellation.network(cancellation, (token) => this.deps.api.deleteStoryRecord(chat.storyId!, token));
    this.deps.owner.ensureActive(cancellation);
  }

  /** The local part after the server deleted the record: runs to its end even when cancelled, then releases the chat. */
  private localStep(reset: ResetInProgress, cancellation: CommandCancellation, body: () => Promise<void>): Promise<void> {
    return CommandCancellation.resource(cancellation, async () => {
      reset.resetting = true;
      try {
        await body();
      } finally {
        reset.resetting = false;
        reset.release();
      }
    });
  }

  /** Admits the reset of a chat that is not being reset; its release resumes speech (`resume`) and frees the chat. */
  private begin(chat: ChatIdentity, resume: boolean): ResetInProgress {
    this.deps.owner.ensureActive(undefined);
    const chatId = chat.chatId;
    if (this.resetting.has(chatId)) throw new OperationRejectedException('故事记录正在清理，请稍后重试');
    this.resetting.add(chatId);
    return new ResetInProgress(() => {
      try {
        this.deps.speech.resumeChat(chatId, { resume });
      } finally {
        this.resetting.delete(chatId);
      }
    });
  }

  private async clearStoredHistory(chat: ChatIdentity, removeSession: boolean): Promise<void> {
    await runLocalAfterRemote(() => this.deps.store.clearHistory(chat, removeSession));
    this.deps.onHistoryCleared?.(chat.chatId);
  }

  /** The manager forgets the chat's delivery overrides and time-out mark, and its reply wait ends. */
  private async resetConversationState(chat: ChatIdentity): Promise<void> {
    this.deps.conversations.forgetChat(chat.chatId);
    try {
      await this.deps.conversations.beginWaiting(chat, null);
    } catch (error) {
      this.deps.execution.reportFailure('清理历史等待', error, { chat: chat.chatId });
    }
  }
}

function restartNotice(chat: ChatIdentity, account: string, now: number): MessageData {
  return new MessageData({
    chat,
    messageID: RESTART_NOTICE_PREFIX + now,
    chatWith: chat.chatId,
    fr: chat.chatId,
    to: account,
    timeStamp: now,
    chatType: 'single',
    extra: { restartNotify: '1' },
    messageStatus: 'succeed',
    needIncreaseUnReadCount: false,
    needUpdateSessionOrderId: false,
    msgAtType: 'noAt',
    remainHistory: true,
    customMessageBody: new CustomMessageBody({ arg1: MessageType.notice.value, arg2: 1, data: encodeUtf8(JSON.stringify({ notifyText: '已重启对话' })) }),
  });
}
