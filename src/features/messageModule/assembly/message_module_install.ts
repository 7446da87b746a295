/*
 * Builds, starts and takes down the object graph of one account, kept in the locator's account
 * scope. An install settles the account's database, wires the graph without awaiting, then starts
 * it through the module's initialize. Where there is no database or no speech platform, idle
 * components and empty ports fill the gaps, so the component set has the same shape either way.
 * The steps before and after the wiring do await, so installs and teardowns on one locator must
 * not overlap; MessageModule runs them on its lifecycle queue.
 */
import { SDKFennixIMHandler } from '#/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { ACCOUNT_SCOPE } from '#/core/services/injection_unit';
import { getIt, type ServiceKey, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { installSessions, SessionService } from '../business/session';
import { MessageExecution } from '../business/shared/contracts/message_execution';
import { ArgumentError } from '#/shared/data/model_errors';
import { OperatorManager } from '../modules/message_event/operator_manager';
import * as Account from './account_interfaces';
import { noStoryConversations } from '../modules/story';
import { emptyHistoryImport } from '../modules/story';
import { discardingTtsInputPort } from '../modules/story';
import { createStoryModule, type StoryModule } from '../modules/story';
import { registerStoryOperations } from '../modules/story';
import { MessageAudioFocus, noSpeechPlayback } from '../modules/tts';
import { idleHuman, idleInput, idleSpeech, idleStory, type AccountDatabase } from './account_components';
import { installHuman } from './account_human_module';
import { installOutbox } from './account_outbox';
import { OutboxGateToken } from '../modules/outbox';
import { GlobalDefalutEventOperator } from './global_default_event_operator';
import { MessageModule } from './message_module';
import { MessageModuleCommonEventOperator } from './message_module_common_event_operator';
import { accountStoryChats } from './account_story_chats';
import { appMessageModuleEnvironment, MessageModuleEnvironment } from './message_module_environment';
import { MessageModules } from './message_modules';
import { humanChatsOf, noHumanChats } from './human_chats_port';
import { sessionListOf } from './session_list_port';
import { speechOf } from './speech_port';
import { SpeechOnFirstUse } from './speech_on_first_use';

const log = logger.tagged('MessageModule');

/** The account's registrations in the order they are removed. */
export function accountRegistrations(): readonly ServiceKey<unknown>[] {
  // MessageExecution is registered first and removed last, since the other parts report through
  // it. The list names the keys of a full graph; teardown skips those a smaller or half-built
  // graph never registered.
  return [
    OutboxGateToken,
    Account.TtsPlayback,
    Account.TtsInputPort,
    Account.HumanMessageActionsInterface,
    Account.HumanProfileInterface,
    Account.HumanSendInterface,
    Account.HumanDeliveryManagerInterface,
    Account.HumanConversationManagerInterface,
    Account.StoryAssistanceInterface,
    Account.StoryHistoryInterface,
    Account.StoryHistoryImportInterface,
    Account.StoryProfileInterface,
    Account.StorySendInterface,
    Account.StoryConversationManagerInterface,
    SessionService,
    Account.MessageEventDisposableOperator,
    Account.MessageEventOperatorRegistry,
    Account.MessagePresence,
    Account.SessionStore,
    Account.StoryMessageStore,
    Account.HumanMessageStore,
    MessageModule,
    MessageExecution,
  ];
}


/**
 * The account's story module over its database, or the idle story part (its interfaces
 * answering as not ready) where the account has no database to store into.
 */
function installStory(
  accountId: string,
  environment: MessageModuleEnvironment,
  locator: ServiceLocator,
  core: { execution: MessageExecution; operators: OperatorManager; database: AccountDatabase | null },
): StoryModule | null {
  // Undefined both when there is no database and when the database offers no story ports.
  const ports = core.database?.storyPorts;
  if (!ports) {
    locator.registerSingleton(Account.StoryHistoryImportInterface, emptyHistoryImport());
    locator.registerSingleton(Account.StoryConversationManagerInterface, noStoryConversations);
    registerStoryOperations(locator, null);
    // Null makes buildAccountGraph put idleStory into the operator and the component set, and
    // leave story out of the input.
    return null;
  }
  return createStoryModule({
    account: accountId,
    clock: environment.clock,
    execution: core.execution,
    operators: core.operators,
    locator,
    chatClient: () => environment.chatClient(),
    store: ports.store,
    ingress: ports.ingress,
    sessions: ports.sessions,
  });
}

/**
 * Builds the account's service graph in the account scope and starts it. Whatever fails on
 * the way tears down everything registered so far before the error is passed on, so the next
 * attempt finds a clean scope.
 */
export async function installMessageModule(accountId: string, locator: ServiceLocator = getIt): Promise<MessageModule> {
  // Checked first, so an empty account id leaves an installed module untouched.
  if (accountId === '') throw new ArgumentError('账号不能为空');
  const installed = locator.maybeGet(MessageModule);
  if (installed !== undefined) {
    // With A installed and ready, a call for A returns the same module, while a call for B tears A
    // down first. A module of the same account that is in any other phase, such as failed, is also
    // replaced.
    if (installed.phase === 'ready' && installed.accountId === accountId) return installed;
    await teardownMessageModule(locator);
  }
  const environment = locator.maybeGet(MessageModuleEnvironment) ?? appMessageModuleEnvironment(locator);
  // Must finish before the graph creates the database. It stands outside the try because this call
  // has registered nothing yet that would need removing.
  await environment.database?.settle(accountId);
  let module: MessageModule;
  try {
    module = buildAccountGraph(accountId, environment, locator);
  } catch (error) {
    // A teardown error is only logged, so the caller receives the error that stopped the build.
    await teardownMessageModule(locator).catch((teardownError: unknown) => log.error('消息模块初始化失败后的释放异常', teardownError));
    throw error;
  }
  try {
    // The module is already registered here, so after a failed start the teardown finds it and
    // disposes its components too.
    await module.initialize();
  } catch (error) {
    await teardownMessageModule(locator).catch((teardownError: unknown) => log.error('消息模块初始化失败后的释放异常', teardownError));
    throw error;
  }
  return module;
}

/**
 * The account's speech manager as the input port and playback control, where the platform keeps
 * speech, loaded on its first use; elsewhere inputs go nowhere and the history operations find no
 * speech to hold.
 */
function installSpeech(accountId: string, environment: MessageModuleEnvironment, locator: ServiceLocator, execution: MessageExecution): SpeechOnFirstUse | null {
  const platform = environment.speech ?? null;
  if (platform === null) {
    locator.registerSingleton(Account.TtsInputPort, discardingTtsInputPort);
    locator.registerSingleton(Account.TtsPlayback, noSpeechPlayback);
    return null;
  }
  const focus = MessageAudioFocus.shared;
  // The first function runs on first use, so the manager's code is not loaded during installation.
  // The second receives failures with a label and passes them to the account's execution.
  const speech = new SpeechOnFirstUse(
    async () => {
      const { createTtsManager } = await import('../modules/tts/manager/register_tts_manager');
      return createTtsManager({
        acquireFocus: (token) => focus.acquire(token),
        releaseFocus: (token) => focus.release(token),
        ownerId: accountId,
        platform,
        execution,
      });
    },
    (what, error) => execution.reportFailure(what, error),
  );
  // Both keys hold the same object, so input and playback control reach one manager. It is also
  // returned to become the tts component, which the component set starts and closes.
  locator.registerSingleton(Account.TtsInputPort, speech);
  locator.registerSingleton(Account.TtsPlayback, speech);
  return speech;
}

/**
 * Wires the graph in dependency order and returns a module still in phase idle. A throw midway
 * leaves the earlier registrations in place; installMessageModule clears them.
 */
function buildAccountGraph(accountId: string, environment: MessageModuleEnvironment, locator: ServiceLocator): MessageModule {
  // The scope must exist before the first registration, because teardown removes the account's
  // keys only when it finds this scope.
  if (!locator.hasScope(ACCOUNT_SCOPE)) locator.pushScope(ACCOUNT_SCOPE);
  // Looked up at each call, so a handler registered later is still picked up.
  const handler = () => locator.maybeGet(SDKFennixIMHandler) ?? SDKFennixIMHandler.instance;

  const execution = new MessageExecution(accountId);
  locator.registerSingleton(MessageExecution, execution);
  const operators = new OperatorManager(execution);
  locator.registerSingleton(Account.MessageEventOperatorRegistry, operators);

  // Declared ahead of its value because the database needs the unread callback at creation, while
  // the sessions need the database. A total of 3 arriving in between still sets the badge to 3 and
  // skips the session manager.
  let sessions: ReturnType<typeof installSessions> | null = null;
  const onUnreadTotal = async (total: number) => {
    sessions?.manager.updateUnread(total);
    await handler().updateBadgeCount(total);
  };
  const database: AccountDatabase | null = environment.database?.create(accountId, onUnreadTotal) ?? null;
  if (database !== null) {
    locator.registerSingleton(Account.HumanMessageStore, database.humanStore);
    locator.registerSingleton(Account.StoryMessageStore, database.storyStore);
    locator.registerSingleton(Account.SessionStore, database.sessions);
    locator.registerSingleton(Account.MessagePresence, database.presence);
  }

  const speech = installSpeech(accountId, environment, locator, execution);
  const story = installStory(accountId, environment, locator, { execution, operators, database });

  // Both forms are kept: humanModule stays null so the outbox, input and chats port can tell it is
  // absent, while human is always a usable component.
  const humanModule = database ? installHuman(accountId, environment, locator, { execution, database, handler }) : null;
  const human = humanModule ?? idleHuman;
  const outbox = database ? installOutbox(accountId, environment, locator, { execution, database, story, human: humanModule, handler }) : null;

  if (database !== null) {
    sessions = installSessions(locator, {
      store: database.sessions,
      execution,
      chatClient: environment.chatClient(),
      clock: environment.clock,
      lifecycle: environment.lifecycle(),
      // Resolved when a session is deleted, not while the graph is being built.
      deleteStory: (identity) => locator.get(Account.StoryHistoryInterface).deleteSession(identity),
      deleteHuman: (identity) => locator.get(Account.HumanMessageActionsInterface).deleteSession(identity),
      storyCover: async (identity) => {
        const result = await locator.get(Account.StoryProfileInterface).readProfile(identity);
        // A failed read and a profile without a cover both give null.
        return result.status === 'success' ? (result.value?.coverImage ?? null) : null;
      },
    });
  }

  let globalOperator: GlobalDefalutEventOperator | null = null;
  if (sessions !== null) {
    globalOperator = new GlobalDefalutEventOperator(sessions.manager, environment.bus, operators.closed);
    locator.registerSingleton(Account.MessageEventDisposableOperator, globalOperator);
    operators.register(globalOperator);
  }
  const commonOperator = new MessageModuleCommonEventOperator(story ?? idleStory, human);
  operators.register(commonOperator);

  const modules = new MessageModules({
    execution,
    operators,
    database,
    tts: speech ?? idleSpeech,
    story: story ?? idleStory,
    human,
    sessions,
    globalOperator,
    commonOperator,
    input: database
      ? database.createInput({
          // The story and human keys are left out entirely, rather than set to null, when those
          // modules do not exist.
          dispatchEvent: (event) => operators.dispatch(event),
          ...(story ? { story, storyReady: () => story.historyImportDone() } : {}),
          ...(humanModule ? { human: humanModule } : {}),
        })
      : idleInput,
    humanChats: humanModule ? humanChatsOf(humanModule) : noHumanChats,
    sessionList: sessions ? sessionListOf(sessions.service) : null,
    speech: speechOf(locator.get(Account.TtsPlayback)),
    storyChats: accountStoryChats(locator),
    outbox,
  });
  const module = new MessageModule(accountId, modules);
  // Registered last, so a module found in the locator has a complete graph. MessageModule.current
  // stays null until activate publishes it.
  locator.registerSingleton(MessageModule, module);
  return module;
}

/**
 * Disposes the installed module, then removes the account's registrations (also when the
 * dispose failed, and also when the module itself never got registered) and drops the
 * account scope; a dispose error is passed on afterwards.
 */
export async function teardownMessageModule(locator: ServiceLocator = getIt): Promise<void> {
  // Cleared before the first await, so nobody reading the current module gets one that is being
  // disposed.
  MessageModule.current.value = null;
  let failure: { error: unknown } | null = null;
  const installed = locator.maybeGet(MessageModule);
  if (installed !== undefined) {
    try {
      await installed.dispose();
    } catch (error) {
      // Held in an object so that even a thrown null or undefined counts as a failure.
      failure = { error };
    }
  }
  // Without the scope there is nothing to remove, so a repeated teardown passes straight through.
  if (locator.hasScope(ACCOUNT_SCOPE)) {
    for (const token of accountRegistrations()) {
      if (locator.isRegistered(token)) await locator.unregister(token);
    }
    await locator.dropScope(ACCOUNT_SCOPE);
  }
  if (failure !== null) throw failure.error;
}
