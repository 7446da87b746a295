import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StoryAudioLifecycleImpl } from '../audio/story_audio_lifecycle';
import type { TtsInputPort } from '../../tts/interface/tts_inputs';
import { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';
import type { StoryCommitView } from '../persistence/story_commit_view';
import type { StoryFramePersistence } from '../persistence/story_frame_persistence';
import { StoryEventHandler } from '../conversation/story_event_handler';
import { StoryOperator, type StoryAssistanceEventSink } from '../conversation/story_operator';
import type { StoryOperationOwner } from '../operation/story_operation_owner';
import type { StoryFallbackStore } from '../conversation/story_fallback_finisher';

export interface StoryReceivePartsInput {
  readonly account: string;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly persistence: StoryFramePersistence;
  readonly ttsInput: TtsInputPort;
  /** The store steps that finish replies the server gave up on. */
  readonly fallbackStore?: StoryFallbackStore;
  /** The story assistance, once the operation handlers are built. */
  readonly assistance?: () => StoryAssistanceEventSink | null;
}

/** The account's receive side of the story engine, wired: frames to rows, the reply wait, speech inputs. */
export interface StoryReceiveParts {
  readonly manager: StoryConversationManagerImpl;
  readonly audio: StoryAudioLifecycleImpl;
  readonly handler: StoryEventHandler;
  readonly operator: StoryOperator;
  /** A published commit of a story chat: to the frame path, the conversation manager, then the speech runtime. */
  onStoryCommit(commit: StoryCommitView): void;
  /**
   * Stops taking frames and events and stops the manager and `owners` together; once the frame
   * queues have drained, closes the owners, then the manager, then the speech hand-off.
   */
  close(owners?: readonly StoryOperationOwner[]): Promise<void>;
}

export function createStoryReceiveParts(input: StoryReceivePartsInput): StoryReceiveParts {
  const audio = new StoryAudioLifecycleImpl(input.account, input.ttsInput, input.persistence);
  const manager = new StoryConversationManagerImpl({
    account: input.account,
    clock: input.clock,
    execution: input.execution,
    retells: input.persistence,
    audio,
    ...(input.fallbackStore ? { fallbackStore: input.fallbackStore } : {}),
  });
  const handler = new StoryEventHandler({
    account: input.account,
    execution: input.execution,
    persistence: input.persistence,
    receiveFrame: (frame) => manager.receiveFrame(frame),
    messageReplaced: (chat, messageId) => manager.messageReplaced(chat, messageId),
  });
  const operator = new StoryOperator({ account: input.account, execution: input.execution, handler, audio, manager, ...(input.assistance ? { assistance: input.assistance } : {}) });
  let closing: Promise<void> | undefined;
  const close = (owners: readonly StoryOperationOwner[] = []) => {
    closing ??= (async () => {
      operator.dispose();
      handler.stopAccepting();
      await Promise.all([manager.stop(), ...owners.map((owner) => owner.stop())]);
      await handler.dispose();
      await Promise.all(owners.map((owner) => owner.close()));
      await manager.close();
      audio.dispose();
    })();
    return closing;
  };
  const onStoryCommit = (commit: StoryCommitView) => {
    try {
      handler.applyCommit(commit);
      manager.applyCommit(commit);
      audio.onCommit(commit);
    } catch (error) {
      input.execution.reportFailure('故事提交投影', error, { chat: commit.chatId });
    }
  };
  return { manager, audio, handler, operator, onStoryCommit, close };
}
