/** Where the experiment strategy sent with every request is kept (the common request parameters). */
export interface AbStrategyPort {
  setAbStrategy(strategy: string): void;
  resetAbStrategy(): void;
}

/** Keeps the strategy in memory; used when no common-parameter manager is wired. */
export class StoredAbStrategy implements AbStrategyPort {
  strategy = '';

  setAbStrategy(strategy: string): void {
    this.strategy = strategy;
  }

  resetAbStrategy(): void {
    this.strategy = '';
  }
}
