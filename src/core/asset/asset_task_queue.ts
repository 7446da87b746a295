import type { AssetTask } from './asset_task';

/**
 * The waiting and running tasks of the asset manager. `takeStartable` hands out the waiting
 * tasks that may start now: higher strategy priority first, then in the order they came, each
 * only while its strategy runs fewer tasks than it allows.
 */
export class AssetTaskQueue {
  private readonly waiting: AssetTask[] = [];
  private readonly running = new Set<AssetTask>();

  add(task: AssetTask): void {
    this.waiting.push(task);
  }

  /** A waiting or running task that matches. */
  find(matches: (task: AssetTask) => boolean): AssetTask | undefined {
    return this.waiting.find(matches) ?? [...this.running].find(matches);
  }

  takeStartable(): AssetTask[] {
    const started: AssetTask[] = [];
    const byPriority = [...this.waiting].sort((a, b) => b.strategy.priority - a.strategy.priority);
    for (const task of byPriority) {
      if (this.runningCount(task.strategy.id) >= task.strategy.maxConcurrent) continue;
      this.waiting.splice(this.waiting.indexOf(task), 1);
      this.running.add(task);
      started.push(task);
    }
    return started;
  }

  finish(task: AssetTask): void {
    this.running.delete(task);
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  runningCount(strategyId?: string): number {
    if (strategyId === undefined) return this.running.size;
    let count = 0;
    for (const task of this.running) if (task.strategy.id === strategyId) count += 1;
    return count;
  }
}
