import { describe, expect, it } from 'vitest';
import type { AppWorker } from '../domain/app_worker';
import { ConnectivityCubit, type ConnectivityEvents } from './connectivity_cubit';
import { UpdateOfferCubit } from './update_offer_cubit';

function fakeWindow(online: boolean) {
  const target = new EventTarget();
  const navigator = { onLine: online };
  // An event target with an online flag is all of the window the connectivity holder reads.
  const events = Object.assign(target, { navigator }) as unknown as ConnectivityEvents;
  const go = (next: boolean) => {
    // The flag changes before the event goes out, because the cubit's listener ignores the event
    // type and reads `onLine` again; the reverse order would emit the previous state.
    navigator.onLine = next;
    target.dispatchEvent(new Event(next ? 'online' : 'offline'));
  };
  return { events, go };
}

describe('ConnectivityCubit', () => {
  it('follows what the browser says of the network, and stops listening once closed', async () => {
    const phone = fakeWindow(false);
    const cubit = new ConnectivityCubit(phone.events);
    expect(cubit.state).toEqual({ kind: 'offline' });
    phone.go(true);
    expect(cubit.state).toEqual({ kind: 'online' });
    phone.go(false);
    expect(cubit.state).toEqual({ kind: 'offline' });
    await cubit.close();
    phone.go(true);
    expect(cubit.state).toEqual({ kind: 'offline' });
  });
});

describe('UpdateOfferCubit', () => {
  function fakeWorker() {
    let announce: () => void = () => undefined;
    let taken = 0;
    const worker: AppWorker = {
      onUpdateWaiting: (listener) => (announce = listener),
      checkForUpdate: async () => undefined,
      takeUpdate: () => void taken++,
    };
    return { worker, announce: () => announce(), taken: () => taken };
  }

  it('offers a waiting build once and hands it over once, however often it is tapped or announced', () => {
    const fake = fakeWorker();
    const offer = new UpdateOfferCubit();
    // With no worker attached and the state still `none`, taking must change nothing.
    offer.take();
    offer.attach(fake.worker);
    expect(offer.state).toEqual({ kind: 'none' });
    fake.announce();
    expect(offer.state).toEqual({ kind: 'offered' });
    offer.take();
    offer.take();
    // The listener emits only from `none`, so a late announcement cannot turn `updating` back into
    // `offered`.
    fake.announce();
    expect(offer.state).toEqual({ kind: 'updating' });
    expect(fake.taken()).toBe(1);
  });
});
