export const TEST_EXCEPTION_MESSAGE = '这是一个故意抛出的异常';

/** The demo's thrown exception; its text form is "Exception: " and the message. */
export class DemoException extends Error {
  override readonly name = 'Exception';
}

/** The delay of the delayed exception. */
export const DELAYED_EXCEPTION_MS = 3000;

type Schedule = (task: () => void, delayMs: number) => unknown;

/**
 * The crash demo: throws test exceptions and leaves them to the app's error hooks, which report
 * them to the crash SDK. It counts the exceptions it throws (a delayed one counts twice: once when
 * its task runs, once as it is thrown). Once the page has closed a delayed task still throws, so it
 * is reported, but it no longer touches the page.
 */
export class PikelDemo {
  private count = 0;
  private disposed = false;

  constructor(
    private readonly page: { addLog(type: string, message: string): void; showCount(count: number): void },
    private readonly schedule: Schedule = (task, delayMs) => setTimeout(task, delayMs),
  ) {}

  /** Counts, logs and throws `message`. */
  throwException(message: string): never {
    this.count += 1;
    if (!this.disposed) {
      this.page.showCount(this.count);
      this.page.addLog('error', `同步异常 #${this.count}: ${message}`);
    }
    throw new DemoException(message);
  }

  throwDelayedException(): void {
    this.page.addLog('info', '准备抛出异步异常（3秒后）');
    this.schedule(() => {
      this.count += 1;
      this.throwException(`异步异常 #${this.count}: ${TEST_EXCEPTION_MESSAGE}`);
    }, DELAYED_EXCEPTION_MS);
  }

  dispose(): void {
    this.disposed = true;
  }
}
