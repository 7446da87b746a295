/*
 * Drives one password page from typed digits to its closing. A completed entry starts a timer, the
 * timer submits, and `jumpNextPage` turns the entry into a page push, a cubit call or a mismatch
 * message. Cubit calls are not awaited: their outcome returns through the subscription, where
 * `verifyResultReaction` chooses the answer. Since the cubit is shared, each listening page reacts
 * to the same result, and `dispose` must run when a page goes away to end both its timers and its
 * listening.
 */
import type { TimerHandle } from '#/core/utils/clock';
import { ObserveYoungModeEvent, SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { HomeKeys } from '#/shared/data/home_keys';
import type { YoungModeCubit } from '../cubit/young_mode_cubit';
import { onYouthModeClosed } from '../on_youth_mode_closed';
import type { YoungModePorts } from '../young_mode_ports';
import type { DigitEntry } from './digit_entry';
import { jumpNextPage, type JumpDecision } from './jump_next_page';
import { verifyResultReaction, type ResultReaction } from './verify_result_reaction';
import type { YoungVerifyStep } from './young_verify_step';

/** The delay between the last digit and the submit. */
export const SUBMIT_DELAY_MS = 200;

export interface YoungVerifyControllerDeps {
  readonly step: YoungVerifyStep;
  readonly ports: YoungModePorts;
  readonly cubit: Pick<YoungModeCubit, 'subscribe' | 'setPassword' | 'verifyPassword' | 'updatePassword' | 'resetPassword' | 'closeYouthMode'>;
  readonly entry: DigitEntry;
  readonly pushPage: (step: YoungVerifyStep) => void;
}

/**
 * One password page's logic: the delayed submit of a full entry, what the entry leads to, and the
 * page's answer to each new result of the shared state holder.
 */
export class YoungVerifyController {
  /**
   * Holds the submits still waiting. A timer removes itself when it fires, so `dispose` clears
   * only those outstanding.
   */
  private readonly timers = new Set<TimerHandle>();
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(private readonly deps: YoungVerifyControllerDeps) {
    this.stopListening = deps.cubit.subscribe((state) => this.onResult(state.result));
  }

  /** A change of box `index`; a full entry is submitted 200 ms later (every such change schedules one). */
  changeDigit(index: number, text: string): void {
    // `change` answers whether the entry should now be submitted; an incomplete entry stops here
    // and starts no timer.
    if (!this.deps.entry.change(index, text)) return;
    const timer = this.deps.ports.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.submit();
    }, SUBMIT_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * Reads the boxes at the moment of the call, not when the timer was set.
   */
  submit(): void {
    this.run(jumpNextPage(this.deps.step, this.deps.entry.entered));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const timer of this.timers) this.deps.ports.clock.clearTimeout(timer);
    this.timers.clear();
  }

  private run(decision: JumpDecision): void {
    const { cubit } = this.deps;
    switch (decision.kind) {
      case 'push':
        this.deps.pushPage(decision.next);
        return;
      case 'setPassword':
        // The promise is dropped on purpose of the flow: success is heard in `onResult`, through
        // the subscription.
        void cubit.setPassword(decision.password);
        return;
      case 'resetPassword':
        void cubit.resetPassword(decision.password);
        return;
      case 'verifyPassword':
        void cubit.verifyPassword(decision.password, decision.forChange);
        return;
      case 'updatePassword':
        void cubit.updatePassword(decision.oldPassword, decision.newPassword);
        return;
      case 'closeYouthMode':
        void cubit.closeYouthMode(decision.password);
        return;
      case 'mismatch':
        this.deps.ports.toast('两次输入密码不一致，请重新输入');
        // Emptying the boxes lets the user try again on the same page; the first entry in `step`
        // stays and is still what must be matched.
        this.deps.entry.clear();
        return;
      case 'none':
        return;
    }
  }

  private onResult(result: number): void {
    if (this.disposed) return;
    // The current entry is passed along because a verified password becomes `oldPassword` of the
    // next step in a change.
    this.react(verifyResultReaction(result, this.deps.step, this.deps.entry.entered));
  }

  private react(reaction: ResultReaction): void {
    const { ports } = this.deps;
    // Removes the top page of the navigator, not a particular one. With two listening pages, two
    // pops close both, whichever controller hears the result first.
    const pop = () => void ports.navigator().pop();
    switch (reaction.kind) {
      case 'pop':
        pop();
        return;
      case 'popThenPush':
        // The pop must precede the push, or it would remove the new page and leave the verified
        // one open.
        pop();
        this.deps.pushPage(reaction.next);
        return;
      case 'timeLockLifted':
        ports.fire(new ObserveYoungModeEvent(true));
        ports.setInt(HomeKeys.youngModeOpenStartTime, ports.clock.now());
        pop();
        return;
      case 'opened':
        // The new-password page also receives this result, so the flag keeps the switch-on steps
        // from running once per open page.
        if (reaction.runsSwitchOn) this.switchOn();
        pop();
        return;
      case 'closed':
        onYouthModeClosed({ refreshConfig: true }, ports);
        pop();
        return;
      case 'none':
        return;
    }
  }

  private switchOn(): void {
    const { ports } = this.deps;
    // The refresh runs in the background and its failure is swallowed, so switching on goes ahead
    // without waiting for it. A user who is not authenticated skips it.
    if (ports.isAuthenticated()) void ports.config().refreshBusinessConfig().catch(() => undefined);
    ports.setInt(HomeKeys.youngModeOpenStartTime, ports.clock.now());
    ports.setYouthModeOpen(true);
    ports.fire(new ObserveYoungModeEvent(false));
    ports.fire(new SetYoungModeSettingEvent(true));
    ports.toast('成功开启未成年人模式');
  }
}
