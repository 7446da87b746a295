import { describe, expect, it } from 'vitest';
import { HostTestHandle } from './test_handle';

describe('HostTestHandle', () => {
  it('gives answers scripted ahead in order, one per step taken', async () => {
    const handle = new HostTestHandle();
    handle.script('captcha', 'first');
    handle.script('captcha', 'second');
    expect(await handle.takeScripted('captcha')).toBe('first');
    expect(await handle.takeScripted('captcha')).toBe('second');
    expect(handle.waiting).toEqual([]);
  });

  it('lets a stand-in wait until the test scripts the step', async () => {
    const handle = new HostTestHandle();
    const answer = handle.takeScripted<{ confirmed: boolean }>('payment');
    expect(handle.waiting).toEqual(['payment']);
    // No captcha waiter exists, so this answer is queued under its own step and leaves the payment
    // waiter alone.
    handle.script('captcha', 'not this step');
    handle.script('payment', { confirmed: true });
    expect(await answer).toEqual({ confirmed: true });
    expect(handle.waiting).toEqual([]);
    expect(await handle.takeScripted('captcha')).toBe('not this step');
  });

  it('keeps no calls when recording is off, as in a page built for use', () => {
    const handle = new HostTestHandle(false);
    for (let i = 0; i < 3; i++) handle.record('sdk_hostmap.sendHttpRequest', { url: `https://example.test/${i}` });
    expect(handle.calls).toEqual([]);
  });

  it('reset forgets calls, answers and waiting steps', async () => {
    const handle = new HostTestHandle();
    handle.record('sdk_push.register', { token: 't' });
    handle.script('captcha', 'old');
    // The promise is dropped on purpose: `reset` discards its waiter unresolved, so awaiting it
    // would hang the test.
    void handle.takeScripted('payment');
    handle.reset();
    expect([handle.calls, handle.waiting]).toEqual([[], []]);
    // Had the queue survived `reset`, 'old' would come out first.
    handle.script('captcha', 'new');
    expect(await handle.takeScripted('captcha')).toBe('new');
  });

  it('runs the actions stand-ins provide, which reset keeps', async () => {
    const handle = new HostTestHandle();
    handle.provide('push.deliver', (title: string) => `shown ${title}`);
    handle.reset();
    expect(await handle.perform('push.deliver', '新消息')).toBe('shown 新消息');
    // `perform` is async, so its throw arrives as a rejection.
    await expect(handle.perform('push.unknown')).rejects.toThrow('No stand-in provides the action push.unknown');
  });
});
