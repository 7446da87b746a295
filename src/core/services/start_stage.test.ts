/*
 * Drives `StartStage` with small units that log their names into a `ran` array, so order and
 * repeats show up directly. Loading, the due time and the yield are passed in as functions, which
 * lets a test hold, fail or interleave them. The last group reaches a stage through its key in the
 * locator, by way of `afterSecondStage`.
 */
import { describe, expect, it } from 'vitest';
import type { InjectionUnit } from './injection_unit';
import { ServiceLocator } from './service_locator';
import { afterSecondStage, SecondStartStage, StartStage } from './start_stage';

function unit(name: string, ran: string[], fails: { times: number } = { times: 0 }): InjectionUnit {
  return {
    name,
    scope: 'root',
    init(locator) {
      // `fails` is shared by all runs of the unit and counts down, so with `times: 1` the first
      // `init` throws and the next one succeeds.
      if (fails.times > 0) {
        fails.times--;
        throw new Error(`${name} failed`);
      }
      // A second run in the same locator would throw here as a duplicate key, so a repeated unit
      // cannot pass unnoticed.
      locator.registerSingleton(name, name);
      ran.push(name);
    },
  };
}

/**
 * A wait the test ends by hand. The executor runs at once, so `open` already holds the real
 * `resolve` when it is returned.
 */
function gate(): { open: () => void; wait: () => Promise<void> } {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, wait: () => opened };
}

const failedLoad = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('StartStage', () => {
  it('yields to waiting input before each unit, so a tap queued meanwhile is handled before the next', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    const taps: string[] = ['tap on 我'];
    // A yield hands the turn to what waits: here, the next queued tap.
    const yieldToInput = async () => {
      const tap = taps.shift();
      if (tap !== undefined) ran.push(tap);
    };
    const stage = new StartStage({ locator, load: async () => [unit('a', ran), unit('b', ran)], due: () => Promise.resolve(), yieldToInput });
    const running = stage.run();
    // `run` is still waiting for its load here, so this tap is queued before the first yield. Each
    // yield takes one tap: 我, then unit a, then 消息, then unit b.
    taps.push('tap on 消息');
    await running;
    expect(ran).toEqual(['tap on 我', 'a', 'tap on 消息', 'b']);
  });

  it('runs its units once, in list order, however often it is asked for', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    let loads = 0;
    const stage = new StartStage({ locator, load: async () => (loads++, [unit('a', ran), unit('b', ran), unit('c', ran)]), due: () => Promise.resolve() });
    // The first two calls share one run, and `runWhenDue` joins it after its due wait; a
    // successful run is kept, so the later `run` returns it as well.
    await Promise.all([stage.run(), stage.run(), stage.runWhenDue()]);
    await stage.run();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(loads).toBe(1);
    expect(stage.hasRun).toBe(true);
  });

  it('waits for its due time unless asked for in between', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    const due = gate();
    const stage = new StartStage({ locator, load: async () => [unit('a', ran)], due: due.wait });
    const scheduled = stage.runWhenDue();
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(() => locator.get('a')).toThrow('a is not registered');
    await stage.run();
    expect(ran).toEqual(['a']);
    // The due time now comes after the run, and the scheduled call gets that run's promise instead
    // of starting another.
    due.open();
    await scheduled;
    expect(ran).toEqual(['a']);
  });

  it('loads again at the next call after a load that failed', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    let calls = 0;
    const stage = new StartStage({ locator, load: () => (calls++ === 0 ? failedLoad() : Promise.resolve([unit('a', ran), unit('b', ran)])), due: () => Promise.resolve() });
    await expect(stage.run()).rejects.toThrow('Failed to fetch');
    expect(stage.hasRun).toBe(false);
    expect(ran).toEqual([]);
    await stage.run();
    expect(ran).toEqual(['a', 'b']);
    expect(stage.hasRun).toBe(true);
  });

  it('tells those waiting for it once it has run, past a run that failed', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    let calls = 0;
    const stage = new StartStage({ locator, load: () => (calls++ === 0 ? failedLoad() : Promise.resolve([unit('a', ran)])), due: () => Promise.resolve() });
    let told = false;
    // `whenRun` hangs on a promise that only a complete run resolves, so the failed load leaves it
    // pending instead of rejecting it.
    void stage.whenRun().then(() => (told = true));
    await expect(stage.runWhenDue()).rejects.toThrow('Failed to fetch');
    await Promise.resolve();
    expect(told).toBe(false);
    await stage.run();
    await Promise.resolve();
    expect(told).toBe(true);
  });

  it('goes on from the unit that failed, without running the earlier ones twice', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    const flaky = { times: 1 };
    const units = [unit('a', ran), unit('b', ran, flaky), unit('c', ran)];
    const stage = new StartStage({ locator, load: async () => units, due: () => Promise.resolve() });
    await expect(stage.run()).rejects.toThrow('b failed');
    // Unit a has finished and is counted, so the next run loads the list again but skips one entry
    // and starts at b.
    expect(ran).toEqual(['a']);
    await stage.run();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});

describe('afterSecondStage', () => {
  it('runs the registered second stage at once', async () => {
    const locator = new ServiceLocator();
    const ran: string[] = [];
    // This stage never falls due by itself, so the test can only finish if `afterSecondStage`
    // calls `run` directly.
    locator.registerSingleton(SecondStartStage, new StartStage({ locator, load: async () => [unit('late', ran)], due: () => new Promise(() => undefined) }));
    await afterSecondStage(locator);
    expect(locator.get('late')).toBe('late');
  });

  it('has nothing to wait for in a locator started without stages', async () => {
    await expect(afterSecondStage(new ServiceLocator())).resolves.toBeUndefined();
  });
});
