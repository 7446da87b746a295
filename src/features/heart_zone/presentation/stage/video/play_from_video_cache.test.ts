/*
 * Runs `playFromVideoCache` against a scripted cache and player, checking the outcome as well as
 * the order of the calls. `bed` builds the fakes around one shared log, which the cases compare
 * line by line. The table covers loads that remain current; the last test makes its load stale
 * halfway through.
 */
import { describe, expect, it } from 'vitest';
import { playFromVideoCache, type PlayAttempt, type VideoCache } from './play_from_video_cache';

function bed(files: (string | null)[], plays: PlayAttempt[], current: () => boolean = () => true) {
  const log: string[] = [];
  const cache: VideoCache = {
    getCachedFile: async (url) => {
      log.push(`lookup ${url}`);
      // Each lookup consumes one entry, so the second entry is what the lookup after the download
      // finds; a used-up list means no copy.
      return files.shift() ?? null;
    },
    deleteCache: async (url) => void log.push(`delete ${url}`),
    ensureDownloaded: async (url) => void log.push(`download ${url}`),
  };
  const tryPlay = async (path: string) => {
    log.push(`play ${path}`);
    return plays.shift() ?? 'failed';
  };
  return { log, play: { cache, tryPlay, isCurrent: current } };
}

describe('playing a stage video from the video cache', () => {
  it.each<[string, (string | null)[], PlayAttempt[], PlayAttempt, string[]]>([
    ['a cached copy that plays is used as it is', ['v.mp4'], ['playing'], 'playing', ['lookup u', 'play v.mp4']],
    ['a cached copy that cannot play is deleted and downloaded afresh once', ['old.mp4', 'new.mp4'], ['failed', 'playing'], 'playing', ['lookup u', 'play old.mp4', 'delete u', 'download u', 'lookup u', 'play new.mp4']],
    ['no copy after the download gives the video up', [null, null], [], 'failed', ['lookup u', 'delete u', 'download u', 'lookup u']],
    ['a fresh copy that cannot play either gives the video up', [null, 'new.mp4'], ['failed'], 'failed', ['lookup u', 'delete u', 'download u', 'lookup u', 'play new.mp4']],
  ])('%s', async (_, files, plays, result, log) => {
    const run = bed(files, plays);
    expect(await playFromVideoCache('u', run.play)).toBe(result);
    expect(run.log).toEqual(log);
  });

  it('a load that went stale during the download plays nothing', async () => {
    let current = true;
    const run = bed([null, 'new.mp4'], ['playing'], () => current);
    // Replaces the logging fake so that the load goes stale while the download is awaited. The
    // check right after it returns 'stale' before the second lookup, leaving 'new.mp4' unused.
    run.play.cache.ensureDownloaded = async () => void (current = false);
    expect(await playFromVideoCache('u', run.play)).toBe('stale');
    expect(run.log.some((line) => line.startsWith('play'))).toBe(false);
  });
});
