/**
 * Where channel failures go that no caller can receive (a handler that broke before it could
 * answer). The app points this at its crash reporting; by default the failure is logged.
 */
export type ChannelErrorReporter = (error: unknown, channel: string) => void;

const logToConsole: ChannelErrorReporter = (error, channel) => {
  console.error(`Channel handler failed on "${channel}":`, error);
};

let reporter: ChannelErrorReporter = logToConsole;

/** Replaces the reporter; null restores the console default. */
export function setChannelErrorReporter(next: ChannelErrorReporter | null): void {
  reporter = next ?? logToConsole;
}

export function reportChannelError(error: unknown, channel: string): void {
  try {
    reporter(error, channel);
  } catch (reporterFailure) {
    console.error('Channel error reporter failed:', reporterFailure, 'while reporting:', error);
  }
}
