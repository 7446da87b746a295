/*
 * Checks which page errors reach the crash SDK and whether they are marked fatal. Each test builds
 * a fresh page whose listeners are kept in an array, so events are replayed by calling those
 * listeners directly. Reports arrive asynchronously, so a test lets a task pass before it compares
 * the recorded entries.
 */
import { describe, expect, it } from 'vitest';
import { installErrorHooks } from './app_error_hooks';
import { ServiceLocator } from './core/services/service_locator';
import { Pikel } from './packages/sdk_pikel';

/** A page that hands the test its error listener, and a crash SDK that keeps what it is given. */
function hookedPage() {
  const recorded: { exception: string; fatal: boolean }[] = [];
  const locator = new ServiceLocator();
  locator.registerSingleton(
    Pikel,
    new Pikel({
      recordError: async (exception, _information, _reason, fatal) => void recorded.push({ exception, fatal }),
      setUserIdentifier: async () => undefined,
      setUserAttributes: async () => undefined,
    }),
  );
  type Listener = (event: never) => void;
  const listeners: { type: string; capture: boolean; listener: Listener }[] = [];
  // The hooks only add listeners: a record of them stands in for the window.
  const target = {
    // The hooks pass no options for their bubble listeners, so a missing `capture` is stored as
    // false and `call` can match on it exactly.
    addEventListener: (type: string, listener: Listener, options?: { capture?: boolean }) => listeners.push({ type, capture: options?.capture === true, listener }),
  } as unknown as Pick<Window, 'addEventListener'>;
  installErrorHooks(target, locator);
  // The zero-delay timer runs after pending promise callbacks, which is where the hook records,
  // and after zero-delay timers set earlier, such as the one that ends a dispatch.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  const call = (type: string, capture: boolean, event: unknown) => listeners.filter((entry) => entry.type === type && entry.capture === capture).forEach((entry) => entry.listener(event as never));
  // The listeners run synchronously before the wait begins, so the hook decides `fatal` at the
  // moment of the call, even though the record comes later.
  const fire = async (event: Pick<ErrorEvent, 'error' | 'message'>) => (call('error', false, event), settled());
  /** An input event dispatched to the page: the window's capture listeners, `during` (the view's handlers), then the bubble listeners unless propagation stopped. */
  const dispatch = (type: string, during: () => void, options: { stopped?: boolean } = {}) => {
    // Both phases must get the same object, because the hook ends a dispatch only when the event
    // it is given is the one it remembers.
    const event = { type };
    call(type, true, event);
    during();
    if (options.stopped !== true) call(type, false, event);
  };
  return { recorded, fire, dispatch, settled };
}

describe('the page error hook', () => {
  // The notices are dropped only when `error` is null. The last case has the same text in a real
  // Error, so it is still reported.
  it.each([
    { case: "the browser's ResizeObserver notice", event: { error: null, message: 'ResizeObserver loop completed with undelivered notifications.' }, reported: [] },
    { case: 'its older form', event: { error: null, message: 'ResizeObserver loop limit exceeded' }, reported: [] },
    { case: 'an uncaught error', event: { error: new TypeError('x is undefined'), message: 'Uncaught TypeError: x is undefined' }, reported: [{ exception: 'TypeError: x is undefined', fatal: true }] },
    { case: 'an error event with a message only', event: { error: null, message: 'Script error.' }, reported: [{ exception: 'Script error.', fatal: true }] },
    { case: 'a thrown error that names the observer', event: { error: new Error('ResizeObserver loop limit exceeded'), message: 'Uncaught Error: ResizeObserver loop limit exceeded' }, reported: [{ exception: 'Error: ResizeObserver loop limit exceeded', fatal: true }] },
  ])('$case', async ({ event, reported }) => {
    const page = hookedPage();
    await page.fire(event);
    expect(page.recorded).toEqual(reported);
  });
});

describe('an error that escapes a UI callback', () => {
  const thrown = { error: new Error('这是一个故意抛出的异常'), message: 'Uncaught Error' };

  it.each(['click', 'touchend', 'keydown'])('is reported as not fatal when raised while a %s is dispatched', async (type) => {
    const page = hookedPage();
    // `dispatch` is synchronous, so the promise is not awaited here; the error listener has
    // already run between the capture and bubble phases.
    page.dispatch(type, () => void page.fire(thrown));
    await page.settled();
    expect(page.recorded).toEqual([{ exception: 'Error: 这是一个故意抛出的异常', fatal: false }]);
  });

  it('an error after the dispatch ended (a timer of the handler) is fatal', async () => {
    const page = hookedPage();
    page.dispatch('click', () => undefined);
    await page.fire(thrown);
    expect(page.recorded).toEqual([{ exception: 'Error: 这是一个故意抛出的异常', fatal: true }]);
  });

  it('a dispatch whose propagation stopped ends by the next task', async () => {
    const page = hookedPage();
    page.dispatch('click', () => undefined, { stopped: true });
    // Without this wait the click would still count as under way, since no bubble listener ended
    // it, and the error would be recorded with `fatal: false`.
    await page.settled();
    await page.fire(thrown);
    expect(page.recorded).toEqual([{ exception: 'Error: 这是一个故意抛出的异常', fatal: true }]);
  });
});
