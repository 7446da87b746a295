/*
 * Checks when and to whom GlobalEventBus delivers: after `fire` has returned, by event class, and
 * with nothing kept for late listeners. Each test fires synchronously, waits one timer turn, then
 * compares what arrived.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventBus } from './global_event_bus';
import { RefreshSidebarEvent } from './events/home_events';
import { ObserveYoungModeEvent, SetYoungModeSettingEvent } from './events/youth_mode_events';

/**
 * Deliveries are queued as microtasks, which all run before a timer callback, so awaiting this
 * once is enough to see every event fired so far.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GlobalEventBus', () => {
  it('delivers after the fire call, only to listeners of that class, in subscription order', async () => {
    const bus = new GlobalEventBus();
    const seen: string[] = [];
    bus.listen(SetYoungModeSettingEvent, (e) => seen.push(`a:${e.isOpen}`));
    bus.listen(SetYoungModeSettingEvent, (e) => seen.push(`b:${e.isOpen}`));
    bus.fire(new ObserveYoungModeEvent(false));
    bus.fire(new SetYoungModeSettingEvent(true));
    bus.fire(new RefreshSidebarEvent());
    // Still empty here: `fire` has only queued the deliveries.
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('loses an event fired before anyone listened', async () => {
    const bus = new GlobalEventBus();
    bus.fire(new RefreshSidebarEvent());
    const seen: unknown[] = [];
    bus.listen(RefreshSidebarEvent, (e) => seen.push(e));
    await nextTurn();
    expect(seen).toEqual([]);
  });
});
