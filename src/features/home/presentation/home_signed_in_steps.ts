/*
 * Runs the timed checks and pop-ups of a signed-in user on the services in `deps`, asking the page
 * only whether it is still mounted and to run delayed steps. `runPostLoginPopups` goes through the
 * label sheet, `checkYouthUsage` and the sync notice in that order, and looks again after its
 * waits whether it may go on. The two youth checks read the `configData2001` entry and either act
 * shortly or leave a timer armed, which `stopYouthTimers` clears. What has already been shown is
 * kept in `AppMemoryFlags` and the store, so repeated calls do less than the first.
 */
import { AppMemoryFlags } from '#/core/router/app_memory_flags';
import { parseDecimalInt } from '#/core/router/route_args';
import { delay, type TimerHandle } from '#/core/utils/clock';
import { HomeKeys, labelSelectionKey } from '#/shared/data/home_keys';
import { youthPeriodDecision, youthTimeWindow } from '../domain/youth_time_window';
import type { HomeDeps } from './home_deps';

/** What the signed-in steps read of the home page that runs them. */
export interface HomeStepsPage {
  readonly isMounted: boolean;
  /** Runs `step` after `ms` while the page is still mounted (or in any case, with `evenWhenUnmounted`). */
  later(ms: number, step: () => void, options?: { evenWhenUnmounted?: boolean }): void;
}

/**
 * What the home page does for a signed-in user only: the youth-mode timers (the forbidden hours,
 * the daily allowance, the daily notice) and the post-login pop-ups (the label sheet, the sync
 * notice). Its code loads when a signed-in home first needs it, so a guest's start never carries it.
 */
export class HomeSignedInSteps {
  /**
   * Stays false when a run ends early, for want of a phone number or a sync value, so a later run
   * can still get to the sync notice.
   */
  postLoginPopupsDone = false;
  /**
   * Each handle is kept after its timer has fired; it changes only on re-arming or in
   * `stopYouthTimers`.
   */
  timePeriodTimer: TimerHandle | undefined;
  usageTimer: TimerHandle | undefined;

  constructor(
    private readonly deps: HomeDeps,
    private readonly page: HomeStepsPage,
  ) {}

  stopYouthTimers(): void {
    this.deps.clock.clearTimeout(this.timePeriodTimer);
    this.deps.clock.clearTimeout(this.usageTimer);
    this.timePeriodTimer = undefined;
    this.usageTimer = undefined;
  }

  /** Opens the time-limit page inside the forbidden window, or sets the timer for the window's start. */
  checkYouthTimePeriod(options: { isVerify?: boolean } = {}): void {
    // With `isVerify` false an entry whose status is 'OFF' is still acted on.
    const isVerify = options.isVerify ?? true;
    const entry = this.deps.config.currentAfterLoginConfig?.configData2001 ?? null;
    if (this.deps.currentUser() === null || entry === null) return;
    if (isVerify && entry.status === 'OFF') return;
    if (entry.startTime === null || entry.endTime === null) return;
    const startHour = parseDecimalInt(entry.startTime);
    const endHour = parseDecimalInt(entry.endTime);
    if (startHour === null || endHour === null) return;
    // Read once, so the window and the decision are worked out for the same moment.
    const now = this.deps.clock.now();
    const decision = youthPeriodDecision(youthTimeWindow(startHour, endHour, now), now);
    if (decision.kind === 'insideWindow') {
      // The page opens even if home is unmounted during this second.
      this.page.later(1000, () => this.openTimeLimitPage(), { evenWhenUnmounted: true });
      return;
    }
    this.deps.clock.clearTimeout(this.timePeriodTimer);
    // The wait can be long, so status and user are read afresh when it ends: an 'OFF' by then
    // cancels the opening, even for a timer armed with `isVerify` false. A decision of 90 seconds
    // waits 90,000 ms.
    this.timePeriodTimer = this.deps.clock.setTimeout(() => {
      const status = this.deps.config.currentAfterLoginConfig?.configData2001?.status;
      if (status === 'OFF' || this.deps.currentUser() === null) return;
      this.openTimeLimitPage();
    }, decision.seconds * 1000);
  }

  /** The daily allowance timer and the daily youth-mode notice. */
  async checkYouthUsage(options: { isVerify?: boolean } = {}): Promise<void> {
    const isVerify = options.isVerify ?? true;
    const { deps } = this;
    if (deps.currentUser() === null) return;
    // Does not end the method: the allowance timer below can still be armed, while the notice is
    // held back.
    if (deps.config.needsAgeVerification) this.page.later(1000, () => void deps.checkAgeConfirm());
    const entry = deps.config.currentAfterLoginConfig?.configData2001 ?? null;
    if (entry === null || entry.startTime === null || entry.endTime === null) return;
    // When verifying, a status other than 'ON' leads to the notice instead of the timer.
    if (!isVerify || entry.status === 'ON') {
      this.armUsageTimer(entry.startTime, entry.endTime, entry.useDuration);
      return;
    }
    const flags = AppMemoryFlags.instance;
    const shownAt = deps.store.getInt(HomeKeys.youngModeDialogShowTime);
    // A pending flag overrides the once-a-day rule. With no flag, a notice stored at 09:00 today
    // stops here, while a stored 0 counts as never shown and goes on.
    if (!(flags.pendingYouthNotice || !sameLocalDay(shownAt, deps.clock.now())) || deps.config.needsAgeVerification) return;
    // Flag and time are written before the one-second wait, so a second call during it finds
    // today's date and stops.
    flags.pendingYouthNotice = false;
    deps.store.setInt(HomeKeys.youngModeDialogShowTime, deps.clock.now());
    await delay(deps.clock, 1000);
    if (this.page.isMounted && !deps.isAgeConfirmShowing()) await deps.showYoungModeNotice();
  }

  hasShownLabelSelection(): boolean {
    return this.deps.store.getBool(labelSelectionKey(this.deps.currentUser()?.userId ?? null), { defaultValue: false });
  }

  markLabelSelectionShown(): void {
    this.deps.store.setBool(labelSelectionKey(this.deps.currentUser()?.userId ?? null), true);
  }

  async runPostLoginPopups(): Promise<void> {
    const { deps } = this;
    const flags = AppMemoryFlags.instance;
    if (flags.pendingLabelSheet) {
      // Cleared before the sheet is awaited, so an overlapping run does not take this branch for
      // the same login.
      flags.pendingLabelSheet = false;
      if (!this.hasShownLabelSelection()) {
        this.markLabelSelectionShown();
        await deps.showRegisterLabelSheet();
      }
    } else {
      // A user arriving without a pending sheet is marked as having had it, so a later pending
      // flag will not open it for that user id.
      this.markLabelSelectionShown();
    }
    if (!this.page.isMounted || this.postLoginPopupsDone) return;
    await this.checkYouthUsage();
    if (!this.page.isMounted || this.postLoginPopupsDone) return;
    if ((deps.currentUser()?.phone ?? '') === '') return;
    const value = await this.awaitSyncFlag();
    if (value === null || !this.page.isMounted || this.postLoginPopupsDone) return;
    // No await lies between the check above and this line, so of two overlapping runs only one
    // gets past. A value other than 1 also counts as done, without a notice.
    this.postLoginPopupsDone = true;
    if (value === 1) await deps.showKzvSync();
  }

  private openTimeLimitPage(): void {
    this.deps.navigator.pushNamed('/teenager_mode_setting_pager', { is_time_period_limit: 1 }).catch(() => undefined);
  }

  private armUsageTimer(startTime: string, endTime: string, useDurationMinutes: number): void {
    const { deps } = this;
    const startHour = parseDecimalInt(startTime);
    const endHour = parseDecimalInt(endTime);
    const now = deps.clock.now();
    // Inside the forbidden hours no allowance timer is armed. Hours that do not parse skip this
    // test, and the allowance still runs.
    if (startHour !== null && endHour !== null && youthPeriodDecision(youthTimeWindow(startHour, endHour, now), now).kind === 'insideWindow') return;
    const allowanceMs = useDurationMinutes * 60_000;
    const startedAt = deps.store.getInt(HomeKeys.youngModeOpenStartTime);
    let waitMs: number;
    if (startedAt > 0) {
      // The allowance runs by the clock from the stored start. With 40 minutes allowed and 30
      // gone, 600 seconds are left, so the wait is 600,000 ms; with 50 gone the rest is -600, and
      // the gate comes after 1 second.
      const restSeconds = Math.floor((startedAt + allowanceMs - now) / 1000);
      waitMs = restSeconds > 0 ? restSeconds * 1000 : 1000;
    } else {
      // Only the first call stores the start; later calls go on counting from it.
      deps.store.setInt(HomeKeys.youngModeOpenStartTime, now);
      waitMs = allowanceMs;
    }
    deps.clock.clearTimeout(this.usageTimer);
    this.usageTimer = deps.clock.setTimeout(() => void deps.showYouthModeGate(), waitMs);
  }

  /** The "2010" entry of the after-login document, waited for on the configuration's states for up to 8 s. */
  private awaitSyncFlag(): Promise<number | null> {
    const read = (): number | null => this.deps.config.currentAfterLoginConfig?.configData2010 ?? null;
    const now = read();
    if (now !== null) return Promise.resolve(now);
    return new Promise((resolve) => {
      let stop: () => void = () => undefined;
      // On time-out the value is read one last time; a null then ends `runPostLoginPopups` without
      // marking it done.
      const timer = this.deps.clock.setTimeout(() => {
        stop();
        resolve(read());
      }, 8000);
      stop = this.deps.config.subscribe(() => {
        const value = read();
        // A configuration change that brings no value leaves both the subscription and the
        // time-out in place.
        if (value === null) return;
        this.deps.clock.clearTimeout(timer);
        stop();
        resolve(value);
      });
    });
  }
}

/**
 * Compares calendar days in local time, so 23:59 and 00:01 differ though two minutes apart.
 */
function sameLocalDay(a: number, b: number): boolean {
  if (a <= 0) return false;
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}
