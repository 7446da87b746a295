/*
 * Checks which states `AppLifecycle` reports for page events and in what order. `page()` builds a
 * window and document from plain `EventTarget` objects and lets `listenTo` follow them. The tests
 * fire events at those objects and compare what the observer collected in `seen`.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

function page() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const window = Object.assign(new EventTarget(), { document });
  const lifecycle = new AppLifecycle();
  lifecycle.listenTo(window as typeof window & Window);
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => seen.push(state) });
  const setVisibility = (state: DocumentVisibilityState) => {
    // The `visibilitychange` listener reads `visibilityState` while the event is being dispatched,
    // so the new value must be in place first.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) => window.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { lifecycle, seen, setVisibility, pageEvent };
}

describe('AppLifecycle from the page', () => {
  it('goes to paused when the page is hidden and back to resumed when it is shown', () => {
    const p = page();
    p.setVisibility('hidden');
    p.setVisibility('visible');
    expect(p.seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(p.lifecycle.state).toBe('resumed');
  });

  it('is detached when the page is unloaded, not when it is kept for going back, and resumes from there', () => {
    const p = page();
    p.pageEvent('pagehide', true);
    p.pageEvent('pageshow', true);
    p.pageEvent('pagehide', false);
    // The first `pagehide` has `persisted` true and reports nothing, so the list starts with the
    // `resumed` of the `pageshow`.
    expect(p.seen).toEqual(['resumed', 'detached']);
  });
});
