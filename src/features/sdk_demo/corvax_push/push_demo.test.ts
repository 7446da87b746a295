import { describe, expect, it } from 'vitest';
import { initDemoPush } from './push_demo';

describe('the push demo', () => {
  it.each([
    { case: 'a first set-up', init: async () => undefined, expected: { initialized: true, log: ['success', 'Push SDK 初始化完成'] } },
    { case: 'a failing set-up', init: () => Promise.reject(new Error('no token')), expected: { initialized: false, log: ['error', 'Push SDK 初始化失败: Error: no token'] } },
  ])('$case', async ({ init, expected }) => {
    expect(await initDemoPush(init)).toEqual(expected);
  });
});
