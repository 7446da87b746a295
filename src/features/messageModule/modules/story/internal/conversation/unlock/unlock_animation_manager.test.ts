/*
 * Drives the unlock animation queue through a fake overlay and checks turn order, the settling of
 * callers, dropped items, the choice of address and the path without a layer. Each test gets its
 * own manager from `bed` and reads back the recorded requests, removals, uploads and log lines. A
 * shown animation ends only when the test calls the captured `onComplete`, so until then its
 * caller stays pending and later items wait.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '#/core/utils/logger';
import { UnlockAnimationManager, type UnlockOverlayRequest } from './unlock_animation_manager';

/**
 * With `noLayer` the fake overlay answers null before recording, so `shown` stays empty; otherwise
 * it stores the request and returns an entry whose `remove` notes the animation id.
 */
function bed(options: { readonly noLayer?: boolean } = {}) {
  const shown: UnlockOverlayRequest[] = [];
  const removed: number[] = [];
  const uploads: string[] = [];
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  const manager = new UnlockAnimationManager({
    overlay: { show: (request) => (options.noLayer === true ? null : (shown.push(request), { remove: () => removed.push(request.animationId) })) },
    upload: (key, message) => uploads.push(`${key}: ${message}`),
    log,
  });
  return { manager, shown, removed, uploads, lines };
}

/**
 * Reports whether a promise has resolved without waiting for it: a few microtask turns let the
 * `then` callback run, so a pending promise gives false instead of hanging the test.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
  return done;
};

describe('UnlockAnimationManager', () => {
  it('plays two requests one after the other, each caller settling when its own item ends', async () => {
    const { manager, shown, removed } = bed();
    const first = manager.play('a.pag', null, () => true);
    const second = manager.play('b.pag', null, () => true);
    expect(shown.map((request) => request.url)).toEqual(['a.pag']);
    // This one synchronous call ends id 1, removes its entry and shows b.pag, so both lists can be
    // checked at once.
    shown[0]!.onComplete(shown[0]!.animationId);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    expect(removed).toEqual([1]);
    expect(shown.map((request) => request.url)).toEqual(['a.pag', 'b.pag']);
    shown[1]!.onComplete(shown[1]!.animationId);
    expect(await settled(second)).toBe(true);
    expect([manager.playing, manager.currentAnimation]).toEqual([false, null]);
  });

  it('ignores a late end of an earlier animation while a later one shows', () => {
    const { manager, shown, lines } = bed();
    void manager.play('a.pag', null, () => true);
    void manager.play('b.pag', null, () => true);
    shown[0]!.onComplete(1);
    // The call above already made id 2 current, so this repeat of id 1 must be logged and nothing
    // more; acting on it would end b.pag.
    shown[0]!.onComplete(1);
    expect(manager.currentAnimation).toBe('b.pag');
    expect(lines).toContain('[UnlockAnimationManager] 忽略旧动画回调(id=1, current=2)');
  });

  it('drops an item whose page cannot show it, or whose test throws, and goes on', async () => {
    const { manager, shown } = bed();
    const started: string[] = [];
    // A dropped item still settles its caller, but its start callback never runs, which is why
    // `started` ends up holding just 'c'.
    const hidden = manager.play('a.pag', null, () => false, () => started.push('a'));
    const broken = manager.play('b.pag', null, () => {
      throw new Error('x');
    });
    void manager.play('c.pag', null, () => true, () => started.push('c'));
    expect(await settled(hidden)).toBe(true);
    expect(await settled(broken)).toBe(true);
    expect(shown.map((request) => request.url)).toEqual(['c.pag']);
    expect(started).toEqual(['c']);
  });

  // A gift address wins over the animation address, and null counts as empty. The last check
  // follows from this: an ignored request settles at once, while a shown one stays open because no
  // test step ends it.
  it.each<[string, string, string | null, string | null]>([
    ['both addresses empty: nothing is queued', '', '', null],
    ['only a gift address: the gift plays', '', 'gift.mp4', 'gift.mp4'],
    ['both: the gift address is shown', 'a.pag', 'gift.mp4', 'gift.mp4'],
  ])('%s', async (_name, animation, gift, expected) => {
    const { manager, shown } = bed();
    const request = manager.play(animation, gift, () => true);
    expect(shown.map((entry) => entry.url)).toEqual(expected === null ? [] : [expected]);
    expect(await settled(request)).toBe(expected === null);
  });

  it('skips an animation with no layer to draw on, with its upload, and a throwing start callback does not stop it', async () => {
    const { manager, uploads } = bed({ noLayer: true });
    // The start callback runs before the overlay is asked, so its error has to be caught for the
    // skip and its upload to happen at all.
    const request = manager.play('a.pag', null, () => true, () => {
      throw new Error('x');
    });
    expect(await settled(request)).toBe(true);
    expect(uploads).toEqual(['play_skip: 关系解锁动效跳过(PAG无Overlay) animationId=1, url=a.pag']);
  });
});
