/**
 * The account's component set, started and disposed in a fixed order. The components (database,
 * speech, input, sessions, story and human modules) join here as they are built; each operation
 * runs once and later callers share its outcome.
 */
export class MessageModules {
  private started: Promise<void> | null = null;
  private disposed: Promise<void> | null = null;

  start(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }

  dispose(): Promise<void> {
    this.disposed ??= Promise.resolve();
    return this.disposed;
  }
}
