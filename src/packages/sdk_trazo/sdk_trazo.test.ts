/*
 * Checks the log facade from both ends: the pure helpers by their return values, and the two
 * channel calls by what a served host receives over an in-memory messenger pair. Each channel test
 * installs its own client through `setHostApi`, which is static state shared by the whole file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair, serveHostApi } from '../../core/platform/channel';
import { SdkTrazo } from './sdk_trazo';
import { SdkTrazoHostApi } from './sdk_trazo_api';
import { buildParams, sanitizeKey } from './trazo_params';

// Without this reset a client bound to one test's messenger pair would stay in the static field
// for the next.
afterEach(() => SdkTrazo.setHostApi(null));

describe('SdkTrazo helpers', () => {
  // Counts are in UTF-16 code units: the first key has five and gives five dots, while the emoji
  // is a surrogate pair and gives two.
  it.each([
    ['会话/消息', '.....'],
    ['net-work_2.x', 'net-work_2.x'],
    ['a b😀', 'a.b..'],
  ])('sanitizes %j to %j', (key, expected) => {
    expect(sanitizeKey(key)).toBe(expected);
  });

  it('builds the time stamp and platform first, then every extra value as text', () => {
    // Month 4 is May, and the parts are local time, so the expected text holds in whatever zone
    // the test runs.
    const params = buildParams({ count: 3, ok: true, none: null, nested: { a: 1 } }, new Date(2024, 4, 1, 8, 30, 15, 123).getTime());
    expect(params).toEqual({ timestamp: '2024-05-01T08:30:15.123', platform: 'react-web', count: '3', ok: 'true', none: 'null', nested: '{"a":1}' });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(params).slice(0, 2)).toEqual(['timestamp', 'platform']);
    expect(buildParams({ platform: 'x' }).platform).toBe('x');
  });
});

describe('SdkTrazo channel calls', () => {
  it('sends the parameters fourth, after the three keys', async () => {
    const { app, host } = createMessengerPair();
    const calls: unknown[][] = [];
    serveHostApi(host, SdkTrazoHostApi, {
      uploadLogWithTopL1Key: (...args) => {
        calls.push(['upload', ...args]);
      },
      writeLogWithTopL1Key: (...args) => {
        calls.push(['write', ...args]);
      },
    });
    SdkTrazo.setHostApi(new SdkTrazoHostApi({ binaryMessenger: app }));
    await SdkTrazo.uploadLogWithTopL1Key({ a: '1' }, 'network', 'error', null, 'content');
    await SdkTrazo.writeLogWithTopL1Key({}, 'business', null, 'k', 'c');
    expect(calls).toEqual([
      ['upload', 'network', 'error', null, { a: '1' }, 'content'],
      ['write', 'business', null, 'k', {}, 'c'],
    ]);
  });

  it('fails with the channel error when no native side answers', async () => {
    SdkTrazo.setHostApi(new SdkTrazoHostApi({ binaryMessenger: createMessengerPair().app }));
    await expect(SdkTrazo.uploadLogWithTopL1Key({}, 'a', 'b', null, 'c')).rejects.toMatchObject({ code: 'channel-error' });
  });
});
