import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import type { SessionCheck } from '#/platform_services/sdk_handler/fennix_im/message_module_gate';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { ChatScene } from '../foundation/model/message_enums';
import { StateError } from '#/shared/data/model_errors';
import { logger } from '#/core/utils/logger';
import type { FeaturePhase } from '../foundation/feature_phase';
import { ObservableValue } from '#/core/state/observable_value';
import type { MessageExecution } from '../business/shared/contracts/message_execution';
import type { MessageModules } from './message_modules';
import type { MessageEventOperatorRegistry } from '../modules/message_event/message_event_operator';
import type { ChatOpener, ChatOpenOptions } from '../interface/chat_opener';
import type { HumanChats } from '../modules/human';
import type { SessionList } from '#/features/messageModule/business/session/interface/session_list';
import type { Speech } from '../interface/speech';
import type { StoryChats } from '../interface/story_chats';
import { MESSAGE_MODULE_NOT_READY } from '../foundation/message_module_not_ready';
import { liveMessageModule } from './live_message_module';
import { askOutboxQuestions, OUTBOX_QUESTION_TEXT, OUTBOX_QUESTION_TITLE, type OutboxQuestions } from './outbox_questions';

const log = logger.tagged('MessageModule');

/**
 * The chat runtime of one signed-in account. Exactly one is live at a time: it is built when the
 * account's IM bind succeeds and taken down at logout, at an account switch or after a failed
 * start. The statics below are the lifecycle; its steps run one at a time on one queue.
 */
export class MessageModule implements ChatOpener {
  /** The live module, or null before login, between modules and until a module is active. */
  static readonly current = liveMessageModule;
  static readonly phase = new ObservableValue<FeaturePhase>('idle');
  /** The account the module is being prepared for. */
  static pendingAccountId: string | null = null;
  private static lifecycle: Promise<unknown> = Promise.resolve();

  phase: FeaturePhase = 'idle';
  private initializing: Promise<void> | null = null;
  private disposing: Promise<void> | null = null;

  constructor(
    readonly accountId: string,
    readonly modules: MessageModules,
  ) {}

  get execution(): MessageExecution {
    return this.modules.parts.execution;
  }

  /** The account's event operators, to which an open chat page adds its own. */
  get operators(): MessageEventOperatorRegistry {
    return this.modules.parts.operators;
  }

  get humanChats(): HumanChats {
    return this.modules.parts.humanChats;
  }

  /** Null while the account has no message database. */
  get sessionList(): SessionList | null {
    return this.modules.parts.sessionList;
  }

  get speech(): Speech {
    return this.modules.parts.speech;
  }

  /** The lines the outbox holds back until the user answers 重发 or 删除; null without a message database. */
  get outbox(): OutboxQuestions | null {
    return this.modules.parts.outbox ?? null;
  }

  /**
   * Asks through `confirm` (true: 重发, false: 删除, undefined: closed unanswered) about each line the
   * outbox holds back, one at a time, until the returned stop is called; nothing to ask without a
   * message database.
   */
  askOutboxQuestions(confirm: (title: string, text: string) => Promise<boolean | undefined>): () => void {
    const outbox = this.outbox;
    if (outbox === null) return () => undefined;
    return askOutboxQuestions(outbox, () => confirm(OUTBOX_QUESTION_TITLE, OUTBOX_QUESTION_TEXT));
  }

  /** The account's story chats, each opened by its screen. */
  get storyChats(): StoryChats {
    return this.modules.parts.storyChats;
  }

  /** Runs `action` after every step queued before it; a failed step never blocks later ones. */
  static enqueueLifecycle<T>(action: () => Promise<T>): Promise<T> {
    const next = MessageModule.lifecycle.then(action);
    MessageModule.lifecycle = next.catch(() => undefined);
    return next;
  }

  /** Records the pending account and queues the release of another account's module. */
  static prepareForAccount(accountId: string): Promise<void> {
    MessageModule.pendingAccountId = accountId;
    if (MessageModule.current.value?.accountId !== accountId) {
      MessageModule.current.value = null;
      MessageModule.phase.value = 'initializing';
    }
    return MessageModule.enqueueLifecycle(async () => {
      const installed = getIt.maybeGet(MessageModule);
      if (installed !== undefined && installed.accountId !== accountId) await MessageModule.teardown();
    });
  }

  /** Queues the installation and start of the account's module; its failure leaves the phase failed and is not passed on. */
  static activate(accountId: string, isCurrent: SessionCheck): Promise<void> {
    const stillWanted = () => MessageModule.pendingAccountId === accountId && isCurrent();
    return MessageModule.enqueueLifecycle(async () => {
      if (!stillWanted() || MessageModule.current.value?.accountId === accountId) return;
      MessageModule.phase.value = 'initializing';
      try {
        const module = await MessageModule.install(accountId);
        if (stillWanted()) {
          MessageModule.current.value = module;
          MessageModule.phase.value = 'ready';
        } else {
          await MessageModule.teardown();
        }
      } catch (error) {
        log.error('消息能力初始化失败，账号认证保持有效', error);
        if (stillWanted()) MessageModule.phase.value = 'failed';
      }
    });
  }

  /** Queues the teardown after a failed IM bind; the phase ends failed. */
  static teardownAfterBindFailure(accountId: string, isCurrent: SessionCheck): Promise<void> {
    const stillWanted = () => MessageModule.pendingAccountId === accountId && isCurrent();
    return MessageModule.enqueueLifecycle(async () => {
      let failure: { error: unknown } | null = null;
      if (stillWanted()) {
        try {
          await MessageModule.teardown();
        } catch (error) {
          failure = { error };
        }
      }
      if (stillWanted()) MessageModule.phase.value = 'failed';
      if (failure !== null) throw failure.error;
    });
  }

  /** Clears the pending account and the current module at once and queues the teardown. */
  static disposeCurrent(): Promise<void> {
    MessageModule.pendingAccountId = null;
    MessageModule.current.value = null;
    MessageModule.phase.value = 'disposing';
    return MessageModule.enqueueLifecycle(async () => {
      await MessageModule.clearOutbox();
      await MessageModule.teardown();
      if (MessageModule.pendingAccountId === null) MessageModule.phase.value = 'disposed';
    });
  }

  /** After a failed start: asks the IM handler to log in again, which binds and activates anew. */
  static async retry(): Promise<void> {
    if (MessageModule.phase.value !== 'failed' || MessageModule.pendingAccountId === null) return;
    MessageModule.phase.value = 'initializing';
    try {
      await SDKFennixIMHandler.instance.login({ manualLogin: true });
    } catch (error) {
      log.error('消息能力重试失败', error);
    }
  }

  /**
   * Opens the chat of `identity` on "/message_page" and resolves when that page is closed. A
   * real-person session whose user type is 2 is refused with a toast and opens nothing.
   */
  async openChat(identity: ChatIdentity, title: string, options: ChatOpenOptions = {}): Promise<unknown> {
    if (this.phase !== 'ready') throw new StateError(MESSAGE_MODULE_NOT_READY);
    let scene: ChatScene = 'story';
    if (identity.scene !== 'story') {
      const session = this.sessionList?.state.sessions.find((item) => item.identity.chatId === identity.chatId);
      if (session?.userType === 2) {
        CustomToastUtil.showToast('当前仅支持真人单聊');
        return undefined;
      }
      scene = 'human';
    }
    identity.requireScene(scene);
    return AppNavigator.instance.pushNamed('/message_page', {
      chatWith: identity.chatId,
      title,
      ...(options.innerSource !== undefined ? { innerSource: options.innerSource } : {}),
      ...(options.entry !== undefined ? { entry: options.entry } : {}),
    });
  }

  /** Starts the components; runs once. */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  /** Disposes the components; runs once. */
  dispose(): Promise<void> {
    this.disposing ??= this.runDispose();
    return this.disposing;
  }

  private async runInitialize(): Promise<void> {
    if (this.phase !== 'idle') throw new Error('模块不能重复初始化');
    this.phase = 'initializing';
    try {
      await this.modules.start();
      this.phase = 'ready';
    } catch (error) {
      this.execution.reportFailure('模块初始化', error);
      this.phase = 'failed';
      throw error;
    }
  }

  private async runDispose(): Promise<void> {
    if (this.phase === 'disposed') return;
    if (this.phase === 'initializing') await this.initializing?.catch(() => undefined);
    if (MessageModule.current.value === this) MessageModule.current.value = null;
    this.phase = 'disposing';
    try {
      await this.modules.dispose();
      this.phase = 'disposed';
    } catch (error) {
      this.phase = 'failed';
      throw error;
    }
  }

  // The account's parts (the database, the story engine, the session list) load with the first
  // installation, so a start that shows no signed-in page yet does not wait for their code.
  private static async install(accountId: string): Promise<MessageModule> {
    const { installMessageModule } = await import('./message_module_install');
    return installMessageModule(accountId);
  }

  /** Signing out: the account's waiting lines are dropped (stored as failed) before its module goes. */
  private static async clearOutbox(): Promise<void> {
    const installed = getIt.maybeGet(MessageModule);
    try {
      await installed?.modules.parts.outbox?.signOut();
    } catch (error) {
      log.error('清理待发送消息失败', error);
    }
  }

  private static async teardown(): Promise<void> {
    const { teardownMessageModule } = await import('./message_module_install');
    return teardownMessageModule();
  }
}
