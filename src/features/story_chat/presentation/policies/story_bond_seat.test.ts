/*
 * Follows a seat through story changes, event refreshes and closing, with numbered fake holders
 * that write each call to a log. Guarded tasks start at once in the fake runner, so the log keeps
 * the order in which the seat issued them. The labels are kept apart because switching stories and
 * leaving the page close a holder under different ones.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookStoryBondBinding, type StoryBondBindingFactory, type StoryBondHolder } from '../ports/story_bond_port';
import { StoryBondSeat } from './story_bond_seat';

function bed(registered = true) {
  const log: string[] = [];
  const labels: string[] = [];
  let rebuilds = 0;
  // The number tells holders apart, so close#1 before load#2 proves which of them was closed.
  const cubitFor = (made: number): StoryBondHolder => ({
    load: async (storyId) => void log.push(`load#${made}:${storyId}`),
    refresh: async () => void log.push(`refresh#${made}`),
    close: async () => void log.push(`close#${made}`),
    buildBondCard: () => null,
  });
  let made = 0;
  // The count rises just when a holder is made; an unregistered bed hands out null, as the
  // locator's factory does without a holder.
  const bindings: StoryBondBindingFactory = (storyId) => (registered ? new ZimBrookStoryBondBinding(storyId, cubitFor(++made)) : null);
  const seat = new StoryBondSeat(
    bindings,
    (label, task) => {
      labels.push(label);
      void task();
    },
    () => void (rebuilds += 1),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { seat, log, labels, rebuilds: () => rebuilds, settle };
}

describe('StoryBondSeat', () => {
  it('binds once per story id: the same id again loads nothing more', async () => {
    const { seat, log, settle } = bed();
    seat.sync('101');
    seat.sync('101');
    await settle();
    expect(log).toEqual(['load#1:101']);
  });

  it('another story id closes the old binding and loads a new one', async () => {
    const { seat, log, labels, settle } = bed();
    seat.sync('101');
    seat.sync('202');
    await settle();
    // The second binding is made before the first is closed, but its load is issued after that
    // close.
    expect(log).toEqual(['load#1:101', 'close#1', 'load#2:202']);
    expect(labels).toEqual(['加载关系阶段', '关闭关系绑定', '加载关系阶段']);
    expect(seat.binding?.storyId).toBe(202);
  });

  it('binds story 1, the first id there is', async () => {
    const { seat, log, settle } = bed();
    seat.sync('1');
    await settle();
    expect(log).toEqual(['load#1:1']);
  });

  it.each([[null], [''], ['abc'], ['0'], ['-3']])('a story id %j binds nothing', (id) => {
    const { seat, log, rebuilds } = bed();
    seat.sync(id);
    // These ids return before the factory or the changed callback is reached, hence no binding, no
    // log and no rebuild.
    expect(seat.binding).toBeNull();
    expect(log).toEqual([]);
    expect(rebuilds()).toBe(0);
  });

  it('without a registered bond holder there is no binding, no card and no error', async () => {
    const { seat, log, settle } = bed(false);
    seat.sync('101');
    await seat.refresh();
    seat.close();
    await settle();
    expect(seat.binding).toBeNull();
    expect(log).toEqual([]);
    await expect(seat.refresh()).resolves.toBeUndefined();
  });

  it('refreshes the bound holder on a bond event and closes it once when the page goes', async () => {
    const { seat, log, labels, settle } = bed();
    seat.sync('101');
    await seat.refresh();
    seat.close();
    // Closing sets a lasting flag, so this later sync returns early and no second holder appears
    // in the log.
    seat.sync('202');
    await settle();
    expect(log).toEqual(['load#1:101', 'refresh#1', 'close#1']);
    expect(labels).toEqual(['加载关系阶段', '关闭关系页面']);
  });
});
