import { runInjections, type InjectionUnit } from './injection_unit';
import { getIt, ServiceToken, type ServiceLocator } from './service_locator';
import { yieldToInput } from './yield_to_input';

export interface StartStageDeps {
  readonly locator: ServiceLocator;
  /** Brings the stage's units (their code is loaded here), in the order they run. */
  readonly load: () => Promise<readonly InjectionUnit[]>;
  /** Completes when the stage is due without being asked for (home's first screen, or the paint gate's waits). */
  readonly due: () => Promise<void>;
  /**
   * Lets waiting input be handled before each next unit (a tap in the first seconds is answered
   * by its next paint, not after the whole stage); the browser's own yield when absent.
   */
  readonly yieldToInput?: () => Promise<void>;
}

/**
 * A part of the start whose units run after the first render: once, when it falls due or when
 * something needs its services earlier, whichever comes first, each unit after a yield to waiting
 * input. A failed load or unit is not kept: the next call loads again and goes on from the first
 * unit that did not finish.
 */
export class StartStage {
  private running: Promise<void> | null = null;
  private finished = 0;
  private done = false;
  private markRun: () => void = () => undefined;
  private readonly ran = new Promise<void>((resolve) => (this.markRun = resolve));

  constructor(private readonly deps: StartStageDeps) {}

  /** Whether every unit of the stage has run. */
  get hasRun(): boolean {
    return this.done;
  }

  /** Runs the stage now unless it has run or is running; completes once it has run. */
  run(): Promise<void> {
    if (this.running === null) {
      const running = this.runUnits();
      this.running = running;
      running.catch(() => {
        if (this.running === running) this.running = null;
      });
    }
    return this.running;
  }

  /** Runs the stage once it falls due (or earlier, when asked for in between); completes once it has run. */
  async runWhenDue(): Promise<void> {
    if (!this.done) await this.deps.due();
    await this.run();
  }

  /** Completes once the stage has run, however it came to run; a failed run in between does not end the wait. */
  whenRun(): Promise<void> {
    return this.ran;
  }

  private async runUnits(): Promise<void> {
    const units = await this.deps.load();
    const remaining = units.slice(this.finished);
    const yieldNow = this.deps.yieldToInput ?? yieldToInput;
    for (const unit of remaining) {
      await yieldNow();
      await runInjections(this.deps.locator, [unit]);
      this.finished++;
    }
    this.done = true;
    this.markRun();
  }
}

/** The start's second stage: every feature that the splash, the sign-in pages and home's first frame do not need. */
export const SecondStartStage = new ServiceToken<StartStage>('SecondStartStage');

/**
 * Completes once the second stage has run, running it now if it has not. A locator that was
 * started without stages (a test's, a harness page's) has nothing to wait for.
 */
export function afterSecondStage(locator: ServiceLocator = getIt): Promise<void> {
  return locator.maybeGet(SecondStartStage)?.run() ?? Promise.resolve();
}

/**
 * Like `afterSecondStage`, for work that can wait for the stage to run when it falls due (or
 * when something else needs it) rather than pull it forward; it outlasts a failed run.
 */
export function whenSecondStageRun(locator: ServiceLocator = getIt): Promise<void> {
  return locator.maybeGet(SecondStartStage)?.whenRun() ?? Promise.resolve();
}
