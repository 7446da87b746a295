import { getIt } from '../../core/services/service_locator';
import { debugPrint } from '../../core/utils/debug_print';

/**
 * One guarded step of the SDK start-up: its calls run in order, each awaited; a failing call
 * skips the rest of the step, prints the failure prefix with the error, and the next step runs.
 */
export interface SdkStartupStep {
  readonly calls: readonly (() => unknown)[];
  /** Printed after the step's last call; none for the first two steps. */
  readonly successLine?: string;
  readonly failurePrefix: string;
}

export interface SDKInitHandlerDeps {
  /** The step table, built when a run starts (so it sees the user of that moment). */
  readonly steps: () => readonly SdkStartupStep[];
  /** After the steps: loads the before-login configuration when none is in memory. Its failure reaches the caller that started the run. */
  readonly beforeLoginConfig: () => Promise<void>;
  /**
   * The steps that wait for home's first screen (the edge SDKs' bridges, whose code comes with the
   * start's second stage): asked for once the run above has ended, then run in order, each guarded
   * as above. The run does not wait for them.
   */
  readonly laterSteps?: () => Promise<readonly SdkStartupStep[]>;
  readonly markSdkInitStart?: () => void;
  readonly markSdkInitEnd?: () => void;
  /** The debug console; these lines never go to the app logger. */
  readonly print?: (line: string) => void;
}

/**
 * Starts the native SDKs that may only run after the privacy agreement, at most once per
 * process, on whichever road comes first (restore of a guest, the routing of a guest, the launch
 * page, the login sequence). A call while a run is under way waits for it; a call after it
 * returns at once. Done is final: steps that failed are not retried.
 */
export class SDKInitHandler {
  private isInit = false;
  private isInitializing = false;
  private initCompleter: Promise<void> | null = null;
  private laterRun: Promise<void> | null = null;
  private readonly print: (line: string) => void;

  constructor(private readonly deps: SDKInitHandlerDeps) {
    this.print = deps.print ?? debugPrint;
  }

  /** The locator's entry (the session injections register it). */
  static get instance(): SDKInitHandler {
    return getIt.get(SDKInitHandler);
  }

  static initPostSDK(): Promise<void> {
    return SDKInitHandler.instance.initPostSDK();
  }

  get isDone(): boolean {
    return this.isInit;
  }

  /** Settles once the later steps have run (at once when the run has not started them). */
  whenLaterStepsRun(): Promise<void> {
    return this.laterRun ?? Promise.resolve();
  }

  async initPostSDK(): Promise<void> {
    if (this.isInit) {
      this.print('SDKInitHandler initPostSDK: 已初始化，直接返回');
      return;
    }
    if (this.isInitializing) {
      this.print('SDKInitHandler initPostSDK: 正在初始化中，等待完成...');
      if (this.initCompleter !== null) await this.initCompleter;
      return;
    }
    this.isInitializing = true;
    let complete: () => void = () => undefined;
    this.initCompleter = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this.print('SDKInitHandler initPostSDK: 开始初始化...');
    this.deps.markSdkInitStart?.();
    try {
      for (const step of this.deps.steps()) await this.runStep(step);
      await this.deps.beforeLoginConfig();
    } finally {
      this.print('SDKInitHandler initPostSDK: 初始化流程完成');
      this.deps.markSdkInitEnd?.();
      this.isInit = true;
      this.isInitializing = false;
      complete();
      this.print('SDKInitHandler initPostSDK: isInit = true');
      this.laterRun = this.runLaterSteps();
    }
  }

  private async runLaterSteps(): Promise<void> {
    const later = this.deps.laterSteps;
    if (later === undefined) return;
    let steps: readonly SdkStartupStep[];
    try {
      steps = await later();
    } catch (error) {
      this.print(`SDKInitHandler initPostSDK error: ${errorText(error)}`);
      return;
    }
    for (const step of steps) await this.runStep(step);
  }

  private async runStep(step: SdkStartupStep): Promise<void> {
    try {
      for (const call of step.calls) await call();
      if (step.successLine !== undefined) this.print(step.successLine);
    } catch (error) {
      this.print(step.failurePrefix + errorText(error));
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
