import type { AppWorker } from '../domain/app_worker';

/** The worker the build writes at the app's base, and the scope it serves: the whole app. */
export const APP_WORKER_URL = '/sw.js';
export const APP_WORKER_SCOPE = '/';

/** The message the built worker takes as the user's word to let a waiting build take over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** What of the page the worker's registration needs: its worker container and a reload. */
export interface AppWorkerPage {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'addEventListener'>;
  reload(): void;
}

/**
 * Registers the app's service worker; null when the browser refuses it (the app then runs from the
 * network alone). A new build waits once it is installed beside an active one, whether the browser
 * found it before this registration (as the page loaded), during it or later. The page reloads
 * only when this page took the update, and only once: a worker that takes over because another page
 * of the app took the update, or because it was the first one installed, leaves this page (an open
 * chat, say) as it is.
 */
export async function registerAppWorker(page: AppWorkerPage): Promise<AppWorker | null> {
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await page.serviceWorker.register(APP_WORKER_URL, { scope: APP_WORKER_SCOPE });
  } catch {
    return null;
  }
  if (registration == null) return null;
  const registered = registration;
  const waitingUpdate = new UpdateWaiting(registered);

  let taken = false;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    page.reload();
  };
  page.serviceWorker.addEventListener('controllerchange', () => {
    if (taken) reloadOnce();
  });
  return {
    onUpdateWaiting: (listener) => waitingUpdate.listen(listener),
    async checkForUpdate() {
      // A build on its way in (the first one, or a new one) or waiting already: nothing to look for.
      if (registered.active === null || registered.installing !== null || registered.waiting !== null) return;
      try {
        await registered.update();
      } catch {
        // No network, or the worker's script is not there: the next start looks again.
      }
    },
    takeUpdate() {
      taken = true;
      const waiting = registered.waiting;
      // Another page of the app took the update first: the new build is active already.
      if (waiting === null) return reloadOnce();
      waiting.postMessage(SKIP_WAITING_MESSAGE);
    },
  };
}

/** Tells when a build waits beside the active one: one that waited already, and each one installed from now on. */
class UpdateWaiting {
  private readonly listeners: (() => void)[] = [];
  private waiting = false;

  constructor(private readonly registration: ServiceWorkerRegistration) {
    if (registration.waiting !== null && registration.active !== null) this.waiting = true;
    this.watch(registration.installing);
    registration.addEventListener('updatefound', () => this.watch(registration.installing));
  }

  listen(listener: () => void): void {
    this.listeners.push(listener);
    if (this.waiting) listener();
  }

  private watch(worker: ServiceWorker | null): void {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && this.registration.waiting === worker && this.registration.active !== null) this.announce();
    });
  }

  private announce(): void {
    this.waiting = true;
    for (const listener of this.listeners) listener();
  }
}
