/*
 * Checks the kit page's closing steps by recording them in order: only a sheet announces its
 * close, only a dark page puts the dark style back, and the announcement comes first. The last
 * test sends the close event over a real bus.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventBus } from '../../../core/utils/global/global_event_bus';
import { notifyModalClosed, QxModalClosedEvent } from '../events/qx_modal_event_bus';
import { endQxPage } from './qx_page_end';

describe('the kit page going', () => {
  it.each([
    { asBottomSheet: true, darkMode: true, steps: ['notify', 'dark'] },
    { asBottomSheet: true, darkMode: false, steps: ['notify'] },
    { asBottomSheet: false, darkMode: true, steps: ['dark'] },
    { asBottomSheet: false, darkMode: false, steps: [] },
  ])('a sheet $asBottomSheet, dark $darkMode: $steps', ({ asBottomSheet, darkMode, steps }) => {
    const done: string[] = [];
    endQxPage({ asBottomSheet, darkMode }, { notifyModalClosed: () => void done.push('notify'), applyDarkStyle: () => void done.push('dark') });
    expect(done).toEqual(steps);
  });

  it('a failing announcement still puts the dark style back', () => {
    const done: string[] = [];
    // endQxPage catches this error itself; if it escaped, the system bars would miss their dark
    // style.
    endQxPage({ asBottomSheet: true, darkMode: true }, { notifyModalClosed: () => { throw new Error('bus closed'); }, applyDarkStyle: () => void done.push('dark') });
    expect(done).toEqual(['dark']);
  });

  it('announces the close on the modal bus with the time it closed', async () => {
    const bus = new GlobalEventBus();
    // A promise runs its function at once, so the subscription is in place before
    // notifyModalClosed fires below.
    const heard = new Promise<QxModalClosedEvent>((resolve) => {
      const subscription = bus.on(QxModalClosedEvent).subscribe((event) => {
        subscription.unsubscribe();
        resolve(event);
      });
    });
    // The clock is passed in, so the event's time can be compared exactly.
    notifyModalClosed({ now: () => 1_767_000_000_000 }, bus);
    expect((await heard).closedAt).toBe(1_767_000_000_000);
  });
});
