/*
 * Runs operations through `StoryPendingOperations` and checks what settles the caller's promise:
 * the operation itself, or a cancel that rejects it with `commandCancelled`.
 */
import { describe, expect, it } from 'vitest';
import { commandCancelled } from '#/core/async/command_cancelled';
import { StoryPendingOperations } from './story_pending_operations';

describe('StoryPendingOperations', () => {
  it('answers what an operation answers, and gives up one started on an inactive page at once', async () => {
    const pending = new StoryPendingOperations();
    await expect(pending.track(async () => 7, false)).resolves.toBe(7);
    // This body's promise stays pending for good, so the rejection can come from the cancel alone.
    await expect(pending.track(() => new Promise<number>(() => undefined), true)).rejects.toBe(commandCancelled);
  });

  it('gives up every running operation, and none that already ended', async () => {
    const pending = new StoryPendingOperations();
    let finish: (value: string) => void = () => undefined;
    const running = pending.track(() => new Promise<string>((resolve) => (finish = resolve)), false);
    const ended = pending.track(async () => 'done', false);
    await expect(ended).resolves.toBe('done');
    // `ended` left the set when it settled, so `running` is the one operation cancelled here.
    await pending.cancelAll();
    await expect(running).rejects.toBe(commandCancelled);
    finish('late');
    // Nothing is left to give up.
    await expect(pending.cancelAll()).resolves.toBeUndefined();
  });
});
