import type { AppLifecycleObserver, AppLifecycleState } from '../lifecycle/app_lifecycle';
import { systemClock, type Clock, type TimerHandle } from '../utils/clock';
import { logger } from '../utils/logger';
import { randomUuid } from '../utils/random_uuid';

/** The fields of the signed-in user that the heartbeat reads. */
export interface HeartbeatUser {
  readonly userId: string;
  readonly isFirstLogin: boolean;
}

/** Where a heartbeat goes: the account state holder's `sendHeartbeat`. */
export interface HeartbeatSender {
  sendHeartbeat(foreground: boolean, interval: number, currentSha: string): Promise<void>;
}

export interface HeartbeatServiceDeps {
  /** `AppGlobal.currentUser`. */
  readonly currentUser: () => HeartbeatUser | null;
  /** Taken when a heartbeat is sent (the account state holder of the service locator). */
  readonly sender: () => HeartbeatSender;
  readonly clock?: Clock;
}

/** Seconds between two heartbeats; the same number is sent as `interval`. */
export const HEARTBEAT_INTERVAL_SECONDS = 60;

/**
 * Tells the server once a minute that a signed-in user's app is alive, whether it is in the
 * foreground and which app session this is. It keeps running in the background, marks a new
 * session at the first resume after a pause, and stops on detach or logout.
 */
export class HeartbeatService implements AppLifecycleObserver {
  private static sessionId: string | undefined;

  private timer: TimerHandle | null = null;
  private wasPaused = false;
  private isForeground = true;
  private readonly clock: Clock;
  private readonly log = logger;

  constructor(private readonly deps: HeartbeatServiceDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  /** The app session id sent with every heartbeat; a fresh one after each pause. */
  static get currentSha(): string {
    HeartbeatService.sessionId ??= randomUuid();
    return HeartbeatService.sessionId;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Observes the app's lifecycle from now on. */
  init(lifecycle: { addObserver(observer: AppLifecycleObserver): void }): void {
    this.log.info('HeartbeatService initialization started');
    lifecycle.addObserver(this);
    this.log.info('HeartbeatService initialization completed');
  }

  start(user: HeartbeatUser): void {
    if (this.timer !== null) {
      this.log.info(`Heartbeat already active for user: ${user.userId}`);
      return;
    }
    this.log.info(`Starting heartbeat for user: ${user.userId}`);
    this.stop();
    this.startTimer();
    void this.sendHeartbeat();
  }

  startTimer(): void {
    const timer = this.clock.setInterval(() => {
      if (this.timer === timer) void this.sendHeartbeat();
    }, HEARTBEAT_INTERVAL_SECONDS * 1000);
    this.timer = timer;
    this.log.info(`Heartbeat timer started with interval: ${HEARTBEAT_INTERVAL_SECONDS}s`);
  }

  stop(): void {
    if (this.timer === null) {
      this.log.info('Heartbeat is not active');
      return;
    }
    this.log.info(`Stopping heartbeat for user: ${this.deps.currentUser()?.userId ?? 'null'}`);
    this.cancelTimer();
  }

  cancelTimer(): void {
    this.clock.clearInterval(this.timer ?? undefined);
    this.timer = null;
    this.log.info('Heartbeat timer stopped');
  }

  /** Sends one heartbeat without waiting for it; skipped without a running timer or a finished first login. */
  async sendHeartbeat(): Promise<void> {
    const user = this.deps.currentUser();
    if (this.timer === null || user === null || user.isFirstLogin) {
      this.log.warn('Cannot send heartbeat: service not active or user not set');
      return;
    }
    try {
      this.deps
        .sender()
        .sendHeartbeat(this.isForeground, HEARTBEAT_INTERVAL_SECONDS, HeartbeatService.currentSha)
        .catch((error: unknown) => this.log.warn(`Heartbeat request failed: ${String(error)}`));
    } catch (error) {
      this.log.error(`Failed to send heartbeat: ${String(error)}`, error);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        this.onResumed();
        return;
      case 'inactive':
        this.isForeground = true;
        return;
      case 'hidden':
        this.isForeground = false;
        this.log.info('App hidden');
        return;
      case 'paused':
        this.wasPaused = true;
        this.isForeground = false;
        this.log.info('应用暂停，心跳继续运行');
        return;
      case 'detached':
        this.isForeground = false;
        this.log.info('App detached, stopping heartbeat');
        this.stop();
        return;
    }
  }

  private onResumed(): void {
    if (this.wasPaused) {
      HeartbeatService.sessionId = randomUuid();
      this.wasPaused = false;
    }
    this.isForeground = true;
    const user = this.deps.currentUser();
    if (user !== null && this.timer === null) {
      this.log.info('App resumed, restarting heartbeat');
      this.start(user);
    }
  }
}
