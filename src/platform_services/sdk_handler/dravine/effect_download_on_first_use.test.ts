import { describe, expect, it } from 'vitest';
import { NodeFileStore } from '../../../core/platform/node_file_store';
import { Logger } from '../../../core/utils/logger';
import { effectDownloadOnFirstUse } from './effect_download_on_first_use';
import type { EffectDownloadDependencies } from './effect_resource_download';

function bed(refuseFirst: boolean) {
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(entry) => lines.push(`${entry.level} ${entry.line}`)]);
  // Just the log is exercised here: the loaded function is a stub that ignores the client,
  // documents and policy.
  const dependencies: EffectDownloadDependencies = {
    client: () => ({ get: () => Promise.reject(new Error('not in this test')) }),
    documents: new NodeFileStore('/nonexistent'),
    policy: () => ({ cdnBaseUrls: [], maxBytes: 1 }),
    log,
  };
  let arrive: () => void = () => undefined;
  // The Promise executor runs synchronously, so `arrive` is already the real resolver when bed()
  // returns it.
  const held = new Promise<void>((resolve) => (arrive = resolve));
  let loads = 0;
  const download = effectDownloadOnFirstUse(dependencies, async () => {
    loads += 1;
    // Decided before the wait, from this load's own number, so a later load cannot change the
    // outcome of the first.
    const refusing = refuseFirst && loads === 1;
    await held;
    if (refusing) throw new TypeError('Failed to fetch dynamically imported module');
    return { effectDownloadFunction: () => async (url: string) => ({ path: `documents/${url}`, success: true }) };
  });
  return { download, lines, arrive, loads: () => loads };
}

describe('the effect download loaded on first use', () => {
  it('answers every request made while its code loads, once it has arrived', async () => {
    const b = bed(false);
    // Both requests start before arrive(), so the second one finds the load still pending and must
    // join it.
    const answers = Promise.all([b.download('a.mp4'), b.download('b.mp4')]);
    b.arrive();
    expect(await answers).toEqual([
      { path: 'documents/a.mp4', success: true },
      { path: 'documents/b.mp4', success: true },
    ]);
    expect(b.loads()).toBe(1);
  });

  it('answers a failed download, logged as one, when the code does not arrive; the next request loads it again', async () => {
    const b = bed(true);
    b.arrive();
    expect(await b.download('a.mp4')).toEqual({ path: null, success: false });
    expect(b.lines).toEqual(['error [Dravine] 资源下载失败: a.mp4, TypeError: Failed to fetch dynamically imported module']);
    // `held` is already resolved, so load number 2 proceeds at once and succeeds; a remembered
    // rejection would fail here.
    expect(await b.download('a.mp4')).toEqual({ path: 'documents/a.mp4', success: true });
  });
});
