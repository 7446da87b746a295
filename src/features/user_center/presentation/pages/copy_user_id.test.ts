/*
 * Runs the copy against a clipboard that resolves and one that rejects, checking that the ID is
 * handed over once and exactly one matching toast follows.
 */
import { describe, expect, it } from 'vitest';
import { copyUserId } from './copy_user_id';

describe('copying the user ID', () => {
  it.each([
    ['the clipboard takes it', async () => undefined, 'ID已复制'],
    ['the clipboard refuses it', async () => Promise.reject(new Error('denied')), '复制失败'],
  ])('%s', async (_name, copy, said) => {
    const toasts: string[] = [];
    const copied: string[] = [];
    await copyUserId('100001', (text) => (copied.push(text), copy()), (text) => void toasts.push(text));
    expect([copied, toasts]).toEqual([['100001'], [said]]);
  });
});
