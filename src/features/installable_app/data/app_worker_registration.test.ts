/*
 * Plays the service worker's life against registerAppWorker without a browser. The fakes extend
 * EventTarget, so the code under test attaches its real listeners to them, and bed() joins them
 * into a page whose reloads are counted. Each test puts workers into the registration's slots,
 * registers, moves the fakes on and then checks offers, posted messages, update calls or reloads.
 */
import { describe, expect, it } from 'vitest';
import { registerAppWorker, SKIP_WAITING_MESSAGE } from './app_worker_registration';

/** A worker of the registration: its state, and what the page posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * The state is set before the event goes out, because the listener reads worker.state while the
   * event is being dispatched.
   */
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  /**
   * Only counts the call; a new build appears when a test calls install() itself.
   */
  async update(): Promise<void> {
    this.updates++;
  }
  /** A new build found: it installs, then waits beside the active one (or becomes active when there is none). */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    // The slot must be filled before 'updatefound', since the listener takes the worker to watch
    // from registration.installing during the dispatch.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  /**
   * Slots change before the worker's event, because an offer needs the worker to be in the waiting
   * slot and another to be active at that moment. A first build skips 'installed' here and goes
   * straight to 'activated'.
   */
  finishInstall(worker: FakeWorker): void {
    this.installing = null;
    if (this.active === null) {
      this.active = worker;
      worker.moveTo('activated');
    } else {
      this.waiting = worker;
      worker.moveTo('installed');
    }
  }
}

/**
 * The prepare callback runs before the page registers, so it stands for what the browser had
 * already found. With refuse set, register() rejects.
 */
function bed(prepare: (registration: FakeRegistration) => void = () => undefined, refuse = false) {
  const registration = new FakeRegistration();
  prepare(registration);
  const container = new EventTarget();
  let reloads = 0;
  const page = {
    // An event target with register is all of the worker container the registration reaches.
    serviceWorker: Object.assign(container, {
      register: async () => {
        if (refuse) throw new Error('refused');
        // A registration with only the worker states and events the check reads.
        return registration as unknown as ServiceWorkerRegistration;
      },
    }) as unknown as ServiceWorkerContainer,
    reload: () => void reloads++,
  };
  // The count is returned as a function, so a test reads its current value instead of the zero it
  // had at setup.
  return { registration, page, controllerChanged: () => container.dispatchEvent(new Event('controllerchange')), reloads: () => reloads };
}

/**
 * Subscribes after registration; a build that was already waiting is therefore counted at once,
 * inside the onUpdateWaiting call.
 */
async function offersSeen(worker: Awaited<ReturnType<typeof registerAppWorker>>): Promise<() => number> {
  let offers = 0;
  worker!.onUpdateWaiting(() => offers++);
  return () => offers;
}

describe('registerAppWorker', () => {
  // Each row gives a name, the slots before registration, what happens after subscribing, and the
  // expected offers. The first three reach the offer by different paths: the waiting slot read at
  // registration, the installing worker watched from then, and 'updatefound'.
  it.each([
    ['a build waiting beside the active one at registration', (r: FakeRegistration) => ((r.active = new FakeWorker('activated')), (r.waiting = new FakeWorker('installed'))), () => undefined, 1],
    ['a build installing at registration, waiting once installed', (r: FakeRegistration) => ((r.active = new FakeWorker('activated')), (r.installing = new FakeWorker('installing'))), (r: FakeRegistration) => r.finishInstall(r.installing!), 1],
    ['a build found after registration', (r: FakeRegistration) => (r.active = new FakeWorker('activated')), (r: FakeRegistration) => r.finishInstall(r.install()), 1],
    ['the first build installed (nothing to update from)', () => undefined, (r: FakeRegistration) => r.finishInstall(r.install()), 0],
    ['no new build', (r: FakeRegistration) => (r.active = new FakeWorker('activated')), () => undefined, 0],
  ])('offers %s', async (_case, prepare, then, expected) => {
    const test = bed(prepare);
    const worker = await registerAppWorker(test.page);
    const offers = await offersSeen(worker);
    then(test.registration);
    expect(offers()).toBe(expected);
  });

  it('answers null when the browser refuses the worker', async () => {
    expect(await registerAppWorker(bed(undefined, true).page)).toBeNull();
  });

  it('reloads only when this page took the update, and once', async () => {
    const test = bed((r) => ((r.active = new FakeWorker('activated')), (r.waiting = new FakeWorker('installed'))));
    const worker = (await registerAppWorker(test.page))!;
    // Another page took the update (or the first worker took this page over): this page stays.
    test.controllerChanged();
    expect(test.reloads()).toBe(0);

    const waiting = test.registration.waiting!;
    // Taking the update only posts the message; the reload has to wait for 'controllerchange', so
    // the count is still 0 just after.
    worker.takeUpdate();
    expect(waiting.posted).toEqual([SKIP_WAITING_MESSAGE]);
    expect(test.reloads()).toBe(0);
    test.controllerChanged();
    // The second event checks that the reload guard holds, leaving the count at 1.
    test.controllerChanged();
    expect(test.reloads()).toBe(1);
  });

  it('reloads at once when the update was taken in another page before this one took it', async () => {
    const test = bed((r) => (r.active = new FakeWorker('activated')));
    const worker = (await registerAppWorker(test.page))!;
    // With nothing in the waiting slot there is no worker to message, so the first call reloads
    // directly and the second is stopped by the same guard.
    worker.takeUpdate();
    worker.takeUpdate();
    expect(test.reloads()).toBe(1);
  });

  // The last column is the number of update() calls: 1 only when a worker is active and both the
  // installing and waiting slots are empty.
  it.each([
    ['an active build and nothing on its way', (r: FakeRegistration) => (r.active = new FakeWorker('activated')), 1],
    ['the first build still installing', (r: FakeRegistration) => (r.installing = new FakeWorker('installing')), 0],
    ['a build waiting already', (r: FakeRegistration) => ((r.active = new FakeWorker('activated')), (r.waiting = new FakeWorker('installed'))), 0],
  ])('looks for a new build with %s', async (_case, prepare, updates) => {
    const test = bed(prepare);
    const worker = (await registerAppWorker(test.page))!;
    await worker.checkForUpdate();
    expect(test.registration.updates).toBe(updates);
  });
});
