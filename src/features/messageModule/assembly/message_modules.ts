import type { SessionAssembly } from '../business/session';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import type { StoryChats } from '../interface/story_chats';
import type { MessageEventDisposableOperator, MessageEventOperatorRegistry } from '../modules/message_event/message_event_operator';
import type { HumanChats } from '../modules/human';
import type { SessionList } from '#/features/messageModule/business/session/interface/session_list';
import type { Speech } from '../interface/speech';
import type { Outbox } from '../modules/outbox';
import type { AccountDatabase, HumanComponent, InputComponent, SpeechComponent, StoryComponent } from './account_components';
import type { MessageModuleCommonEventOperator } from './message_module_common_event_operator';

export interface MessageModuleParts {
  readonly execution: MessageExecution;
  readonly operators: MessageEventOperatorRegistry;
  /** Null while the account has no message database. */
  readonly database: AccountDatabase | null;
  readonly tts: SpeechComponent;
  readonly story: StoryComponent;
  readonly human: HumanComponent;
  readonly sessions: SessionAssembly | null;
  readonly globalOperator: MessageEventDisposableOperator | null;
  readonly commonOperator: MessageModuleCommonEventOperator;
  readonly input: InputComponent;
  /** The ports the screens reach the account through. */
  readonly humanChats: HumanChats;
  /** Null while the account has no message database. */
  readonly sessionList: SessionList | null;
  readonly speech: Speech;
  readonly storyChats: StoryChats;
  /** The lines waiting for the IM channel; null while the account has no message database. */
  readonly outbox?: Outbox | null;
}

/**
 * The account's component set. It starts them so that IM input flows only after every consumer
 * runs, and disposes them in a fixed order in which every step runs even after a failure.
 * Each operation runs once and later callers share its outcome.
 */
export class MessageModules {
  private started: Promise<void> | null = null;
  private disposed: Promise<void> | null = null;

  constructor(readonly parts: MessageModuleParts) {}

  start(): Promise<void> {
    this.started ??= this.runStart();
    return this.started;
  }

  dispose(): Promise<void> {
    this.disposed ??= this.runDispose();
    return this.disposed;
  }

  private async runStart(): Promise<void> {
    const { database, tts, input, sessions, story } = this.parts;
    // A start that needs nothing of the file leaves it closed: the first received message, the
    // messages tab's first page, a chat or a sent line opens it (each store call waits for it).
    const opened = (await database?.open()) ?? false;
    await tts.start();
    await input.start();
    sessions?.start({ firstPage: opened ? 'now' : 'when shown' });
    await story.startHistoryImport();
    await database?.startReceiving();
    // Lines a killed run left in the outbox's journal are stored now, which opens the file.
    if (!opened && !(this.parts.outbox?.journalHoldsLines ?? false)) {
      this.parts.outbox?.startOnFirstLine();
      return;
    }
    try {
      await this.parts.outbox?.start();
    } catch (error) {
      // The module runs without resending what a run before left; new lines still go out.
      this.parts.execution.reportFailure('待发送消息恢复', error);
    }
  }

  private async runDispose(): Promise<void> {
    const { database, story, input, operators, globalOperator, commonOperator, human, sessions, tts, execution } = this.parts;
    database?.unbindState();
    let first: { error: unknown } | null = null;
    const release = async (step: () => unknown) => {
      try {
        await step();
      } catch (error) {
        first ??= { error };
        execution.reportFailure('模块释放', error);
      }
    };
    await release(() => this.parts.outbox?.close());
    await release(() => story.stopHistoryImport());
    await release(() => database?.stopInput());
    await release(() => input.close());
    await release(() => operators.close());
    await release(() => globalOperator?.dispose());
    await release(() => commonOperator.dispose());
    await release(() => story.close());
    await release(() => human.close());
    await release(() => sessions?.close());
    await release(() => tts.close());
    await release(() => database?.close());
    if (first !== null) throw (first as { error: unknown }).error;
  }
}
