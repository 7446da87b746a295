/*
 * Wires the session list of one account out of the dependencies it is given. The API client feeds
 * both the data repository and the interaction source, the manager sits over those two, and the
 * assembly wraps the manager with the app's lifecycle. The manager is also what the service
 * locator hands out.
 */
import type { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import type { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '../../shared/contracts/message_execution';
import { SessionService } from '../interface/session_service';
import { SessionManager } from '../internal/manager/session_manager';
import { createSessionApi } from '../internal/network/session_api';
import { ApiSessionInteractionSource } from '../internal/repository/api_session_interaction_source';
import { SessionDataRepository, type SessionDataRepositoryDeps } from '../internal/repository/session_data_repository';
import type { SessionStoreAccess } from '../internal/repository/session_store_access';
import { SessionAssembly } from './session_assembly';

/**
 * The picked members take their types from the repository's own dependencies, so the two
 * declarations cannot drift apart.
 */
export interface SessionInjectionDeps extends Pick<SessionDataRepositoryDeps, 'deleteStory' | 'deleteHuman' | 'storyCover'> {
  readonly store: SessionStoreAccess;
  readonly execution: MessageExecution;
  /** The chat API client; the session API runs over the message module's copy of it. */
  readonly chatClient: HttpClient;
  readonly clock: Clock;
  /**
   * With null, the list still works but is not told when the app comes back to the foreground.
   */
  readonly lifecycle: AppLifecycle | null;
}

/** Builds the account's session list, registers it as `SessionService` and answers its assembly, not started. */
export function installSessions(locator: ServiceLocator, deps: SessionInjectionDeps): SessionAssembly {
  // One API object serves both the repository and the interaction source below.
  const api = createSessionApi(deps.chatClient);
  const repository = new SessionDataRepository({
    store: deps.store,
    api,
    deleteStory: deps.deleteStory,
    deleteHuman: deps.deleteHuman,
    storyCover: deps.storyCover,
    clock: deps.clock,
  });
  const manager = new SessionManager(repository, new ApiSessionInteractionSource(api), deps.execution, deps.clock);
  // Registered before anything is started, so code that looks up `SessionService` can get a
  // manager that is not initialized yet.
  locator.registerSingleton(SessionService, manager);
  // The caller owns the assembly: it has to call `start` to initialize the list and `close` to end
  // it.
  return new SessionAssembly(manager, deps.lifecycle);
}
