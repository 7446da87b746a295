/*
 * Checks the unlock queue from `play` to the settling of each caller's promise. Most tests act as
 * the overlay: `bed` collects the requests the manager shows, and a test ends an animation by
 * calling that request's `onComplete`. The gift tests go further down, moving the fake clock so
 * the scheduler hands the effect to a fake player, then reporting the end through that player's
 * delegate. Animation ids start at 1 in every bed and rise by one for each item that starts.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '#/core/utils/logger';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { SCHEDULE_TICK_MS } from '#/shared/animation_player';
import { UnlockAnimationManager, unlockGiftEffect, type UnlockOverlayRequest } from './unlock_animation_manager';
import { fakeGiftEngine } from './testing/fake_gift_engine';

/**
 * Wires a manager to a recording overlay, or to none with `noLayer`. `uploads` and `lines` hold
 * what the manager itself reports; the controller and scheduler report to the engine's own lists,
 * so assertions here are not mixed with theirs.
 */
function bed(options: { readonly noLayer?: boolean } = {}) {
  const engine = fakeGiftEngine();
  const shown: UnlockOverlayRequest[] = [];
  const removed: number[] = [];
  const uploads: string[] = [];
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record.line)]);
  const manager = new UnlockAnimationManager({
    overlay: { show: (request) => (options.noLayer === true ? null : (shown.push(request), { remove: () => removed.push(request.animationId) })) },
    upload: (key, message) => uploads.push(`${key}: ${message}`),
    gift: engine.factory,
    log,
  });
  return { manager, shown, removed, uploads, lines, engine };
}

/**
 * Tells whether a promise has settled by now, without waiting for it: a few microtask turns let
 * its `then` run if it is already resolved. False means only that it is still pending, which is
 * how the tests show that a queued caller waits.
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
    // The second request only joins the queue, since `play` starts the next item itself only when
    // nothing is playing.
    expect(shown.map((request) => request.url)).toEqual(['a.pag']);
    shown[0]!.onComplete(shown[0]!.animationId);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    // Only overlay 1 is gone: ending the first item removes its entry and shows the second in the
    // same call.
    expect(removed).toEqual([1]);
    expect(shown.map((request) => request.url)).toEqual(['a.pag', 'b.pag']);
    shown[1]!.onComplete(shown[1]!.animationId);
    expect(await settled(second)).toBe(true);
    expect([manager.playing, manager.currentAnimation]).toEqual([false, null]);
  });

  it('plays three and more queued requests in arrival order, one joining while the first shows', async () => {
    const { manager, shown } = bed();
    const ended: string[] = [];
    const queue = (url: string) => void manager.play(url, null, () => true).then(() => ended.push(url));
    ['a.pag', 'b.pag', 'c.pag'].forEach(queue);
    const endShown = async () => {
      const request = shown.at(-1)!;
      request.onComplete(request.animationId);
      // Lets the caller's `then` add to `ended` before the next item is ended, so the list
      // reflects the real settling order.
      await flushMicrotasks();
    };
    await endShown();
    // By now b is on screen and c waits, so d lands behind c; the three ends that follow close b,
    // c and d.
    queue('d.pag');
    for (let left = 3; left > 0; left--) await endShown();
    expect(shown.map((request) => request.url)).toEqual(['a.pag', 'b.pag', 'c.pag', 'd.pag']);
    expect(ended).toEqual(['a.pag', 'b.pag', 'c.pag', 'd.pag']);
    expect(manager.playing).toBe(false);
  });

  it('ignores a late end of an earlier animation while a later one shows', () => {
    const { manager, shown, lines } = bed();
    void manager.play('a.pag', null, () => true);
    void manager.play('b.pag', null, () => true);
    shown[0]!.onComplete(1);
    // The first call ended id 1 and put b on screen as id 2. This repeat still names 1, so
    // `complete` only logs it; without the id check it would end b.
    shown[0]!.onComplete(1);
    expect(manager.currentAnimation).toBe('b.pag');
    expect(lines).toContain('[UnlockAnimationManager] 忽略旧动画回调(id=1, current=2)');
  });

  it('drops an item whose page cannot show it, or whose test throws, and goes on', async () => {
    const { manager, shown } = bed();
    const started: string[] = [];
    const hidden = manager.play('a.pag', null, () => false, () => started.push('a'));
    // A throwing test counts as a refusal: `askShouldStart` catches the error and answers false,
    // so the caller's promise still settles.
    const broken = manager.play('b.pag', null, () => {
      throw new Error('x');
    });
    void manager.play('c.pag', null, () => true, () => started.push('c'));
    expect(await settled(hidden)).toBe(true);
    expect(await settled(broken)).toBe(true);
    expect(shown.map((request) => request.url)).toEqual(['c.pag']);
    // The start callback runs only after `shouldStart` agrees, so the refused item never reports a
    // start.
    expect(started).toEqual(['c']);
  });

  // Each row gives the animation address, the gift address and the address expected on the
  // overlay. Null means no overlay at all, and then the promise is resolved at once; in the other
  // rows it stays pending because nobody ends the item.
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
    // This runs before the overlay is asked for. Its error is caught and logged, so the item still
    // reaches the missing layer and is ended there by `complete`.
    const request = manager.play('a.pag', null, () => true, () => {
      throw new Error('x');
    });
    expect(await settled(request)).toBe(true);
    expect(uploads).toEqual(['play_skip: 关系解锁动效跳过(PAG无Overlay) animationId=1, url=a.pag']);
  });

  describe('gifts through the effect engine', () => {
    /** Lets the scheduler take the queued effect and the controller start it. */
    const nextTick = async (engine: ReturnType<typeof fakeGiftEngine>) => {
      await engine.clock.advance(SCHEDULE_TICK_MS);
      await flushMicrotasks();
    };

    it('plays the gift over a dimmed overlay, ends with the engine\'s end and then releases the player', async () => {
      const { manager, shown, removed, engine, lines } = bed();
      const request = manager.play('a.pag', 'https://cdn.example/gift.mp4', () => true);
      // The overlay is up before any clock tick, while the effect itself waits for the scheduler.
      expect(shown).toHaveLength(1);
      const controller = shown[0]!.gift!;
      expect(controller).toBe(engine.controllers[0]);
      expect(controller.screenSize).toEqual({ width: 375, height: 812 });
      await nextTick(engine);
      const player = engine.players[0]!;
      // The path shows both steps: the cache names the file after the effect's `unlock_` id, then
      // `enginePath` puts its prefix in front. The digits are the absolute value of the address
      // hash, so the pattern allows no minus sign.
      expect(player.played.map((options) => options.path)).toEqual([expect.stringMatching(/^opfs:\/tmp\/effect_cache\/unlock_\d+\.mp4$/)]);
      expect(controller.view.current).not.toBeNull();
      expect(await settled(request)).toBe(false);

      // The engine's end settles the controller's play, the scheduler then reports the effect
      // finished, and the manager completes id 1. With the queue empty, that also releases the
      // controller and its player.
      player.delegate!.onFinished();
      await flushMicrotasks();
      expect(await settled(request)).toBe(true);
      expect(removed).toEqual([1]);
      expect(controller.isDisposed).toBe(true);
      expect(player.calls.slice(-2)).toEqual(['stopPlaying', 'dispose']);
      expect(lines).toEqual(expect.arrayContaining(['[UnlockAnimationManager] XKGiftPlayer 播放完成(id=1)', '[UnlockAnimationManager] GiftPlayer 资源已释放']));
    });

    it('a skip stops the gift on screen, and its late end does not end the next gift', async () => {
      const { manager, shown, engine } = bed();
      const first = manager.play('', 'https://cdn.example/one.mp4', () => true);
      const second = manager.play('', 'https://cdn.example/two.mp4', () => true);
      await nextTick(engine);
      const player = engine.players[0]!;
      // A gift's `onComplete` is the skip: it stops the controller's effect first and then
      // completes the id, which shows the second gift.
      shown[0]!.onComplete(shown[0]!.animationId);
      await flushMicrotasks();
      expect(await settled(first)).toBe(true);
      expect(player.calls).toContain('stopPlaying');
      expect(shown.map((request) => request.url)).toEqual(['https://cdn.example/one.mp4', 'https://cdn.example/two.mp4']);
      await nextTick(engine);
      // Both files went to the same player, because the engine is released only when the queue
      // runs empty and the second gift was already waiting.
      expect(player.played.map((options) => options.path.includes('unlock_'))).toEqual([true, true]);
      expect(await settled(second)).toBe(false);
      player.delegate!.onFinished();
      await flushMicrotasks();
      expect(await settled(second)).toBe(true);
    });

    it('a gift skipped before its turn is never played', async () => {
      const { manager, shown, engine } = bed();
      const request = manager.play('', 'https://cdn.example/one.mp4', () => true);
      void manager.play('', 'https://cdn.example/two.mp4', () => true);
      // Skipped before the first tick, when its effect is already enqueued. The scheduler cannot
      // take it back, so the manager's player callback compares each effect with `wantedEffect`
      // and passes this one over.
      shown[0]!.onComplete(1);
      expect(await settled(request)).toBe(true);
      // Two ticks, so the scheduler can get past the skipped effect and reach the second one.
      await nextTick(engine);
      await nextTick(engine);
      const played = engine.players.flatMap((player) => player.played.map((options) => options.path));
      expect(played).toEqual([expect.stringContaining(unlockGiftEffect('https://cdn.example/two.mp4').resourceId)]);
    });

    it('a gift whose file cannot be had ends when the scheduler gives it up, and the queue goes on', async () => {
      const { manager, shown, engine } = bed();
      engine.cache.missing.add('https://cdn.example/gone.mp4');
      const gone = manager.play('', 'https://cdn.example/gone.mp4', () => true);
      void manager.play('b.pag', null, () => true);
      // The cache answers null for this address, so no player is asked for; the scheduler still
      // reports the effect finished, and that ends the item and lets b show.
      await engine.clock.advance(SCHEDULE_TICK_MS);
      await engine.clock.advance(1000);
      await flushMicrotasks();
      expect(await settled(gone)).toBe(true);
      expect(engine.players).toHaveLength(0);
      expect(shown.map((request) => request.url)).toEqual(['https://cdn.example/gone.mp4', 'b.pag']);
    });

    it('a gift with no layer to draw on is skipped with its upload and handed to nobody', async () => {
      const { manager, uploads, engine } = bed({ noLayer: true });
      const request = manager.play('', 'https://cdn.example/gift.mp4', () => true);
      expect(await settled(request)).toBe(true);
      // A tick passes to prove that nothing was enqueued: `showOverlay` answered false, and
      // `playGift` enqueues only on true.
      await nextTick(engine);
      expect(uploads).toEqual(['play_skip: 关系解锁动效跳过(GiftPlayer无Overlay) animationId=1']);
      expect(engine.players).toHaveLength(0);
    });
  });
});
