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
  let onError: ((event: Pick<ErrorEvent, 'error' | 'message'>) => void) | null = null;
  const target = {
    addEventListener: (type: string, listener: (event: Pick<ErrorEvent, 'error' | 'message'>) => void) => {
      if (type === 'error') onError = listener;
    },
  } as unknown as Pick<Window, 'addEventListener'>;
  installErrorHooks(target, locator);
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { recorded, fire: async (event: Pick<ErrorEvent, 'error' | 'message'>) => (onError!(event), settled()) };
}

describe('the page error hook', () => {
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
