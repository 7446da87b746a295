/*
 * Checks the two log upload functions and the web shortcut against a fake SDK port. The fake
 * records the arguments of each upload and can be told to fail, while replaced logger sinks
 * collect the lines written about the outcome. Each test that reads log lines must start capturing
 * before it uploads; the hook after each test puts the former sinks back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '../../utils/logger';
import type { TrazoLogPort } from '../ports';
import { uploadAppLog } from './upload_app_log';
import { uploadTrazoLog, uploadWebTrazoLog } from './upload_trazo_log';

function fakeTrazo(fail = false) {
  const calls: unknown[][] = [];
  const trazo: TrazoLogPort = {
    buildParams: (extra) => ({ timestamp: 't', ...Object.fromEntries(Object.entries(extra ?? {}).map(([k, v]) => [k, String(v)])) }),
    sanitizeKey: (key) => key.replace(/[^A-Za-z0-9\-_.]/g, '.'),
    // The call is recorded before the failure is thrown, so a failing fake still shows what it was
    // given.
    uploadLogWithTopL1Key: async (...args) => {
      calls.push(args);
      if (fail) throw new Error('sdk down');
    },
  };
  return { trazo, calls };
}

let restore: (() => void) | undefined;
function captureLog(): LogRecord[] {
  const lines: LogRecord[] = [];
  restore = logger.setSinks([(record) => lines.push(record)]);
  return lines;
}
afterEach(() => restore?.());

describe('log uploads', () => {
  it('files a record under sanitised keys and logs the unsanitised ones', async () => {
    const { trazo, calls } = fakeTrazo();
    const lines = captureLog();
    await uploadTrazoLog({ n: 1 }, 'network', 'error', '/zimbrook/x y', 'content', trazo);
    // The slashes and the space of "/zimbrook/x y" each turn into a dot.
    expect(calls).toEqual([[{ timestamp: 't', n: '1' }, 'network', 'error', '.zimbrook.x.y', 'content']]);
    // The double slash comes from joining the keys with "/" when the third one already starts with
    // "/".
    expect(lines.at(-1)).toMatchObject({ level: 'debug', line: 'Trazo上传成功: [network/error//zimbrook/x y] content' });
  });

  it('files web logs under "kelva-web" and app logs under "zimbrook"', async () => {
    const { trazo, calls } = fakeTrazo();
    await uploadWebTrazoLog('w', 'share', trazo);
    await uploadAppLog('登录', 'a', { extra: { k: true }, level3Key: 'step', trazo });
    // Both characters of "登录" fall outside the allowed set, hence "..".
    expect(calls).toEqual([
      [{ timestamp: 't' }, 'kelva-web', 'share', null, 'w'],
      [{ timestamp: 't', k: 'true' }, 'zimbrook', '..', 'step', 'a'],
    ]);
  });

  it('never throws and logs the failure', async () => {
    const { trazo } = fakeTrazo(true);
    const lines = captureLog();
    await expect(uploadAppLog('k', 'c', { trazo })).resolves.toBeUndefined();
    await expect(uploadTrazoLog(null, 'a', 'b', null, 'c', trazo)).resolves.toBeUndefined();
    expect(lines.map((l) => l.line)).toEqual(['Trazo上传失败: Error: sdk down', 'Trazo上传失败: Error: sdk down']);
  });
});
