import { describe, expect, it } from 'vitest';
import { deferredService } from './deferred_service';

interface Greeter {
  greet(name: string, times: number): Promise<string>;
}

const greeter: Greeter = { greet: async (name, times) => `你好${name}`.repeat(times) };

describe('deferredService', () => {
  it('loads once however many calls wait, and hands each call its arguments', async () => {
    let loads = 0;
    const service = deferredService<Greeter>(async () => {
      loads += 1;
      return greeter;
    });
    expect(await Promise.all([service.greet('小明', 1), service.greet('小红', 2)])).toEqual(['你好小明', '你好小红你好小红']);
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed and loads again on the next call', async () => {
    const outcomes = [new Error('chunk missing'), greeter];
    const service = deferredService<Greeter>(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next!;
    });
    await expect(service.greet('小明', 1)).rejects.toThrow('chunk missing');
    expect(await service.greet('小明', 1)).toBe('你好小明');
  });

  it('is not taken for a promise when a promise resolves to it', async () => {
    const service = deferredService<Greeter>(async () => greeter);
    expect(await Promise.resolve(service)).toBe(service);
  });
});
