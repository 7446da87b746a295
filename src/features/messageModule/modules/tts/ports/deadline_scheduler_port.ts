/*
 * Raises a TtsDeadlineReached event through the caller's callback when an item's time runs out,
 * keeping at most one pending timer per item id.
 */
import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { StoryTtsEvent, StoryTtsItemId } from '../coordinator';
import type { StoryTtsClosablePort } from './port_types';

/** One timer per item on the injected clock; a newer schedule of an item replaces its timer. */
export class RealDeadlineSchedulerPort implements StoryTtsClosablePort {
  private readonly timers = new Map<string, TimerHandle>();

  constructor(private readonly clock: Clock) {}

  schedule(callback: (event: StoryTtsEvent) => void, itemId: StoryTtsItemId, operationId: string, durationMs: number): void {
    this.cancel(itemId);
    const handle = this.clock.setTimeout(() => {
      // The entry is removed before the callback runs, so a callback that schedules the same item
      // again keeps its new handle in the map.
      this.timers.delete(itemId);
      callback({ kind: 'TtsDeadlineReached', itemId, operationId });
    }, durationMs);
    this.timers.set(itemId, handle);
  }

  cancel(itemId: StoryTtsItemId): void {
    const handle = this.timers.get(itemId);
    if (handle === undefined) return;
    this.clock.clearTimeout(handle);
    this.timers.delete(itemId);
  }

  async close(): Promise<void> {
    for (const handle of this.timers.values()) this.clock.clearTimeout(handle);
    this.timers.clear();
  }
}
