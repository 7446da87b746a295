/*
 * Drives PopupManager with requests that record their id when executed, to check the order of the
 * queue and that a failure does not block it.
 */
import { describe, expect, it } from 'vitest';
import { PopupManager, type PopupPriorityName } from './popup_manager';

describe('PopupManager', () => {
  it('shows one pop-up at a time, highest priority first, in arrival order within one', async () => {
    const manager = new PopupManager();
    const shown: string[] = [];
    // Holds the resolver of the waiting pop-up, so the test decides when the first one closes.
    let finishFirst: () => void = () => undefined;
    const request = (id: string, priority: PopupPriorityName, wait = false) => ({
      id,
      priority,
      showOnTop: false,
      onExecute: () => {
        shown.push(id);
        return wait ? new Promise<void>((resolve) => (finishFirst = resolve)) : Promise.resolve();
      },
    });
    manager.add(request('first', 'normal', true));
    manager.add(request('low', 'low'));
    manager.add(request('system-a', 'system'));
    manager.add(request('system-b', 'system'));
    // 'first' is shown despite its lower priority because `add` starts an idle queue
    // synchronously, before the others arrive; priority orders only those still waiting.
    expect(shown).toEqual(['first']);
    finishFirst();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The waiting values are low 1, system 5 and system 5, so both system requests go first, in
    // arrival order.
    expect(shown).toEqual(['first', 'system-a', 'system-b', 'low']);
    expect(manager.pending).toBe(0);
  });

  it('a failing pop-up lets the next one show', async () => {
    const manager = new PopupManager();
    const shown: string[] = [];
    // The rejection still passes through the manager's `finally`, which opens the next pop-up; the
    // error itself is only logged by `add`.
    manager.add({ id: 'broken', priority: 'system', showOnTop: false, onExecute: () => Promise.reject(new Error('no')) });
    manager.add({ id: 'next', priority: 'low', showOnTop: false, onExecute: async () => void shown.push('next') });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['next']);
  });
});
