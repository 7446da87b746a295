import { getIt } from '../../core/services/service_locator';
import type { SDKPikelApi } from './sdk_pikel_api';
import type * as StackFramesModule from './stack_frames';

type StackFrames = typeof StackFramesModule;

type PikelCalls = Pick<SDKPikelApi, 'recordError' | 'setUserIdentifier' | 'setUserAttributes'>;

export interface RecordErrorOptions {
  readonly information?: readonly unknown[];
  readonly reason?: string | null;
  readonly printDetails?: boolean;
}

/** What the UI layer knows of an error that escaped a view (an error boundary's catch). */
export interface UiErrorDetails {
  readonly exception: unknown;
  readonly stack?: string | null;
  /** Lines of extra information (for example the component stack), possibly none. */
  readonly information?: readonly string[];
  /** Where the error happened, when the UI layer names it. */
  readonly context?: string | null;
}

/** The text form of an error value. */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return typeof error === 'string' ? error : String(error);
}

let stackFrames: Promise<StackFrames> | null = null;

/**
 * The frames' reader, loaded with the first error so that no start carries it. One load for every
 * caller: errors recorded together wait on the same promise and so go on in the order recorded
 * (each its own dynamic import may come back in any order).
 */
function stackFramesReader(): Promise<StackFrames> {
  stackFrames ??= import('./stack_frames').catch((error: unknown) => {
    stackFrames = null;
    throw error;
  });
  return stackFrames;
}

/**
 * Loads the frames' reader ahead of the first error (the start's second stage asks for it), so that
 * an error recorded as the page goes reaches the SDK within the same task, instead of waiting for
 * code from the network while the page unloads. A failed load is tried again by the first error.
 */
export function preloadStackFramesReader(): Promise<void> {
  return stackFramesReader().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The facade of the crash SDK: records errors with their parsed stack frames and sets the user's
 * identity. It catches nothing: a failed call fails with its `ChannelError`.
 */
export class Pikel {
  /** The locator's entry (the core injections register one over the host API). */
  static get instance(): Pikel {
    return getIt.get(Pikel);
  }

  /** The application id; none until the SDK start-up sets it. */
  packageName: string | null = null;

  constructor(private readonly api: PikelCalls) {}

  async recordError(error: unknown, stack: string | null | undefined, fatal: boolean, options: RecordErrorOptions = {}): Promise<void> {
    const information = (options.information ?? []).map(errorText).join('\n');
    const trace = stack === null || stack === undefined || stack === '' ? (new Error().stack ?? '') : stack;
    const exception = errorText(error);
    if (options.printDetails) console.error(`[Pikel] ${exception}\n${trace}`);
    const { buildIdOf, crashStackFrames, terseTrace } = await stackFramesReader();
    const lines = terseTrace(trace);
    await this.api.recordError(exception, information, options.reason ?? null, fatal, buildIdOf(lines), crashStackFrames(lines), this.packageName);
  }

  /** Shows the error as the UI layer would (the console), then records it as not fatal. */
  async recordUiError(details: UiErrorDetails): Promise<void> {
    console.error(details.exception);
    await this.recordError(errorText(details.exception), details.stack, false, {
      information: details.information ?? [],
      reason: details.context ? '' : null,
    });
  }

  setUserIdentifier(identifier: string): Promise<void> {
    return this.api.setUserIdentifier(identifier);
  }

  setUserAttributes(attributes: Record<string, string>): Promise<void> {
    return this.api.setUserAttributes(attributes);
  }
}
