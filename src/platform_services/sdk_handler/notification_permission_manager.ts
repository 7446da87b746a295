/*
 * Finds out whether the app may show notifications, asks for the permission through the system, a
 * guide dialog or the app settings, and stores refusals. The guide begins with a check, picks a
 * route from the status and the device's level, then records the outcome. The denial count, denial
 * day and check day share one store, and any check that finds the permission granted clears all
 * three. Failures while checking or requesting are logged and turned into a null or `denied`
 * status instead of being thrown.
 */
import type { Clock } from '../../core/utils/clock';
import { logger } from '../../core/utils/logger';
import { markNotificationPermissionRequested, notificationPermissionEverRequested, NotificationPermissionKeys } from './notification_permission_record';

export { NotificationPermissionKeys } from './notification_permission_record';

/** The runtime permission states; none stands for a failed check. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** The platform's runtime permission service for notifications. */
export interface NotificationPermissionPort {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface NotificationPermissionStore {
  getBool(key: string, options?: { defaultValue?: boolean }): boolean;
  setBool(key: string, value: boolean): boolean;
  getInt(key: string): number;
  setInt(key: string, value: number): boolean;
  remove(key: string): void;
}

export interface NotificationPermissionDeps {
  readonly permission: NotificationPermissionPort;
  /** The native host's answer whether the app's notifications are switched on. */
  readonly areNotificationsEnabled: () => Promise<boolean>;
  /** Whether the device runs below the level from which apps must ask at run time. */
  readonly isBelowRuntimeRequestLevel: () => Promise<boolean>;
  /**
   * A function, so the store is looked up at each use and not when the manager is built.
   */
  readonly store: () => NotificationPermissionStore;
  readonly clock: Clock;
  /** The guide dialog; resolves when it is gone, with the button pressed or none when dismissed. */
  readonly showDialog: () => Promise<'later' | 'settings' | null>;
}

/** Days until the next reminder, by the new denial count; 10 or more use the last value. */
export const DENIAL_INTERVAL_DAYS = [1, 1, 2, 3, 5, 8, 13, 21, 34, 55] as const;

/**
 * The count is the index, held within 0 to 9: counts 0 and 1 give 1 day, 4 gives 5, and 9 is the
 * first to reach 55. The clamp is what makes the non-null assertion hold for whole numbers.
 */
export function denialIntervalDays(count: number): number {
  return DENIAL_INTERVAL_DAYS[Math.min(Math.max(count, 0), DENIAL_INTERVAL_DAYS.length - 1)]!;
}

const log = logger.tagged('Notification');

/** Asks for the notification permission once, with a guide where the system will not ask, and keeps a record of refusals. */
export class NotificationPermissionManager {
  constructor(private readonly deps: NotificationPermissionDeps) {}

  everRequested(): boolean {
    return notificationPermissionEverRequested(this.deps.store());
  }

  markEverRequested(): void {
    markNotificationPermissionRequested(this.deps.store());
  }

  /**
   * Has a side effect: a granted result wipes the refusal record. Null means the status could not
   * be read, which callers must keep apart from `denied`.
   */
  async checkPermission(): Promise<PermissionStatus | null> {
    try {
      let status = await this.deps.permission.status();
      if (status === 'granted') {
        // The runtime grant alone is not enough, as the user can switch notifications off in the
        // system. If this second question fails, the grant stands; the inner catch keeps the
        // failure from turning the whole check into null.
        try {
          if (!(await this.deps.areNotificationsEnabled())) status = 'denied';
        } catch (error) {
          log.error(`调用原生 areNotificationsEnabled 异常: ${String(error)}`);
        }
      }
      log.info(`通知权限检查结果: ${status}`);
      if (status === 'granted') this.resetState();
      return status;
    } catch (error) {
      log.error(`检查通知权限时发生错误: ${String(error)}`);
      return null;
    }
  }

  /**
   * Returns `granted` at once if there is nothing to ask. With `openSettings` the answer is the
   * status read before the settings opened, so a change made there shows only at the next check.
   */
  async requestPermission(openSettings: boolean): Promise<PermissionStatus> {
    try {
      const status = await this.checkPermission();
      if (status === 'granted') return status;
      if (openSettings) {
        await this.deps.permission.openAppSettings();
        return status ?? 'denied';
      }
      if (status === 'permanentlyDenied') {
        log.info('权限已被永久拒绝，无法直接请求，需要用户手动在设置中开启');
        await this.deps.permission.openAppSettings();
        return status;
      }
      // `restricted`, `limited` and `provisional` are handed back without a request. Only `denied`
      // and an unreadable status go on to the system.
      if (status !== null && status !== 'denied') return status;
      log.info(`尝试请求通知权限，当前状态: ${status}`);
      const requested = await this.deps.permission.request();
      // Checks again instead of returning the request's own answer, so that the system switch is
      // taken into account and a fresh grant clears the record.
      const next = await this.checkPermission();
      log.info(`权限请求结果: ${requested}, 新状态: ${next}`);
      return next ?? 'denied';
    } catch (error) {
      log.error(`请求通知权限时发生错误: ${String(error)}`);
      return 'denied';
    }
  }

  /** The home page's pop-up: the system's request, or the guide dialog where the system will not ask. */
  async showPermissionGuide(): Promise<void> {
    try {
      const status = await this.checkPermission();
      let below = false;
      // Has its own catch so that a failed level check counts as "not below" and the guide still
      // goes on.
      try {
        below = await this.deps.isBelowRuntimeRequestLevel();
      } catch (error) {
        log.error(`检查Android版本时发生错误: ${String(error)}`);
      }
      switch (status) {
        case 'granted':
          log.info('权限已授权，无需显示引导弹窗');
          return;
        case 'denied':
          if (below) await this.showPermissionDialog(true);
          else await this.requestAndRecord(false);
          return;
        case 'permanentlyDenied':
          // Both values of `below` lead to the app settings if the status is unchanged: true opens
          // them directly, false through the `permanentlyDenied` branch of `requestPermission`.
          await this.showPermissionDialog(below);
          return;
        case 'restricted':
        case 'limited':
        case 'provisional':
        case null:
          log.info('权限状态未知，尝试直接请求权限');
          await this.requestAndRecord(below);
          return;
      }
    } catch (error) {
      log.error(`显示权限引导弹窗时发生错误: ${String(error)}`);
    }
  }

  /**
   * Anything but `granted` counts as a refusal, including a request that failed. The check day is
   * written last because a granted check inside the request removes that key.
   */
  async requestAndRecord(openSettings: boolean): Promise<void> {
    const status = await this.requestPermission(openSettings);
    if (status !== 'granted') this.recordDenied();
    this.recordCheckDate();
  }

  /** The guide dialog; "稍后提醒" counts as a refusal, "去设置" asks (or opens the settings). */
  async showPermissionDialog(openSettings: boolean): Promise<void> {
    // A dismissed dialog gives null and matches neither branch, so no refusal and no check day are
    // stored.
    const choice = await this.deps.showDialog();
    if (choice === 'later') {
      this.recordDenied();
      this.recordCheckDate();
    } else if (choice === 'settings') {
      await this.requestPermission(openSettings);
      this.recordCheckDate();
    }
  }

  recordDenied(): void {
    try {
      const store = this.deps.store();
      // The store must answer 0 for a missing key, so that the first refusal is stored as 1. The
      // logged interval uses the new count: after 3 earlier refusals the count is 4 and the
      // interval 5 days.
      const count = store.getInt(NotificationPermissionKeys.deniedCount) + 1;
      store.setInt(NotificationPermissionKeys.deniedTimestamp, this.startOfToday());
      store.setInt(NotificationPermissionKeys.deniedCount, count);
      log.info(`用户拒绝通知权限，拒绝次数: ${count}，下次弹窗间隔: ${denialIntervalDays(count)}天`);
    } catch (error) {
      log.error(`记录权限拒绝时发生错误: ${String(error)}`);
    }
  }

  recordCheckDate(): void {
    try {
      const day = this.startOfToday();
      this.deps.store().setInt(NotificationPermissionKeys.lastCheckTimestamp, day);
      const date = new Date(day);
      const text = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
      log.info(`记录权限检查日期: ${text}`);
    } catch (error) {
      log.error(`记录权限检查日期时发生错误: ${String(error)}`);
    }
  }

  /**
   * Catches its own errors because `checkPermission` calls it; a storage failure thrown from here
   * would turn a granted status into null.
   */
  resetState(): void {
    try {
      const store = this.deps.store();
      store.remove(NotificationPermissionKeys.deniedCount);
      store.remove(NotificationPermissionKeys.deniedTimestamp);
      store.remove(NotificationPermissionKeys.lastCheckTimestamp);
      log.info('权限状态已重置');
    } catch (error) {
      log.error(`重置权限状态时发生错误: ${String(error)}`);
    }
  }

  /**
   * Midnight in the device's time zone, in milliseconds. Building it from local date parts
   * matters: rounding the timestamp down to whole days would give midnight in UTC.
   */
  private startOfToday(): number {
    const now = new Date(this.deps.clock.now());
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
