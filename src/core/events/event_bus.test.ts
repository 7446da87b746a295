/*
 * Checks that events reach listeners by class, that a throwing listener does not stop the others,
 * and that unsubscribing ends delivery.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

class TabSwitched {
  constructor(readonly tab: number) {}
}
class SidebarRefresh {}

describe('EventBus', () => {
  it('delivers each event only to listeners of its class, and isolates a failing listener', () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const tabs: number[] = [];
    let refreshes = 0;
    // Registered before the recording listener, so its error comes while another listener for the
    // same event is still subscribed.
    bus.listen(TabSwitched, () => {
      throw new Error('boom');
    });
    bus.listen(TabSwitched, (e) => tabs.push(e.tab));
    const stop = bus.listen(SidebarRefresh, () => refreshes++);
    bus.fire(new TabSwitched(2));
    bus.fire(new SidebarRefresh());
    stop();
    bus.fire(new SidebarRefresh());
    expect(tabs).toEqual([2]);
    expect(refreshes).toBe(1);
    expect(errors).toHaveLength(1);
  });
});
