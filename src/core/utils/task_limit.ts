/**
 * Runs tasks with at most `limit` of them at once; the others wait and start in the order they
 * came, each as soon as one running ends (failed or not). A limit of 1 runs them one at a time.
 */
export class TaskLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async runExclusive<T>(task: () => T | Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running += 1;
    // The slot is handed over by the task that ends, so `running` stays as it is.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
