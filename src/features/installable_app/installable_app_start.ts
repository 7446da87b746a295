import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAppWorker } from './data/app_worker_registration';
import type { AppWorker } from './domain/app_worker';
import { AppNoticesView } from './presentation/app_notices_view';
import { ConnectivityCubit } from './presentation/connectivity_cubit';
import { UpdateOfferCubit } from './presentation/update_offer_cubit';

/**
 * Starts what makes the page an installed app, after home's first paint: the notices above every
 * page (no network, a new build), then the service worker's registration. A new build is looked
 * for at each start, once registered, and each time the app comes back to the front.
 */
export async function startInstallableApp(target: Window = window): Promise<void> {
  const connectivity = new ConnectivityCubit(target);
  const offer = new UpdateOfferCubit();
  const host = target.document.createElement('div');
  host.className = 'app-notices-host';
  target.document.body.appendChild(host);
  createRoot(host).render(createElement(AppNoticesView, { connectivity, offer, actions: { takeUpdate: () => offer.take() } }));

  const worker = 'serviceWorker' in target.navigator ? await registerAppWorker({ serviceWorker: target.navigator.serviceWorker, reload: () => target.location.reload() }) : null;
  if (worker === null) {
    host.dataset.worker = 'none';
    return;
  }
  offer.attach(worker);
  checkWhenBackInFront(target.document, worker);
  await worker.checkForUpdate();
  // Where the start's look for a new build has ended, for whoever watches the page (a test, a bench).
  host.dataset.worker = 'checked';
}

function checkWhenBackInFront(document: Document, worker: AppWorker): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void worker.checkForUpdate();
  });
}
