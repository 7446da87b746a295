/*
 * Joins the session manager to the app's lifecycle. Starting registers this object as an observer
 * and initializes the manager; closing undoes the registration before the manager closes.
 */
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '#/core/lifecycle/app_lifecycle';
import type { SessionManager } from '../internal/manager/session_manager';
import type { SessionFirstPage } from '../internal/model/session_actions';

/** The account's session list, tied to the app's lifecycle: back in the foreground, the interaction summary is reloaded. */
export class SessionAssembly implements AppLifecycleObserver {
  /**
   * Guards the registration, so a repeated start adds the observer once and a close without a
   * start removes nothing.
   */
  private started = false;

  constructor(
    readonly manager: SessionManager,
    private readonly lifecycle: AppLifecycle | null,
  ) {}

  get service(): SessionManager {
    return this.manager;
  }

  start(options: { readonly firstPage?: SessionFirstPage } = {}): void {
    if (!this.started) {
      this.started = true;
      this.lifecycle?.addObserver(this);
    }
    // Outside the guard: each start reaches the manager, with its own first page if one is given.
    this.manager.initialize(options.firstPage);
  }

  close(): Promise<void> {
    if (this.started) {
      this.started = false;
      this.lifecycle?.removeObserver(this);
    }
    return this.manager.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Nobody awaits this reload, so its rejection is swallowed here instead of surfacing as
    // unhandled.
    if (state === 'resumed') void this.manager.requestInteractions().catch(() => undefined);
  }
}
