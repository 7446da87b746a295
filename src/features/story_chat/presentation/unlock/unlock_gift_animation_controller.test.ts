/*
 * Checks one gift controller directly, without the manager or the scheduler. Each test starts
 * `playEffect`, flushes microtasks so the player is made and set up, and then plays the engine's
 * part through the player's delegate or ends the play itself. What matters throughout is when the
 * returned promise settles, since the caller waits on it, and whether the player is kept, reused
 * or released.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import type { PlayingAnimation } from '#/shared/animation_player';
import { unlockGiftEffect } from './unlock_animation_manager';
import { GIFT_FAILURE_HOLD_MS, giftPlayerPixels } from './unlock_gift_animation_controller';
import { fakeGiftEngine } from './testing/fake_gift_engine';

/**
 * The file is named by the address length, so two addresses can be told apart in the played paths:
 * the default one has 28 characters and gives `effect_cache/28.mp4`.
 */
const animation = (url = 'https://cdn.example/gift.mp4'): PlayingAnimation => ({ effect: unlockGiftEffect(url), localPath: `effect_cache/${url.length}.mp4` });

/**
 * Returns an object whose flag changes later, so a test can look at the same play before and after
 * moving the clock.
 */
function track(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

function bed(options: Parameters<typeof fakeGiftEngine>[0] = {}) {
  const engine = fakeGiftEngine(options);
  const controller = engine.newController();
  // Sets by hand the size that the manager would take from the factory; null leaves the controller
  // with no size, as on an unknown display.
  const size = options.screen === undefined ? { width: 375, height: 812 } : options.screen;
  if (size !== null) controller.screenSize = size;
  return { ...engine, controller };
}

describe('UnlockGiftAnimationController', () => {
  // A ratio of 2.75 scales by 2, giving 375 x 2 = 750 and 812 x 2 = 1624; a ratio of 3 scales by
  // 3, giving 1125 x 2436.
  it.each([
    [2.75, { width: 750, height: 1624 }],
    [3, { width: 1125, height: 2436 }],
  ])('at pixel ratio %s the player is made at %o', (ratio, pixels) => {
    expect(giftPlayerPixels({ width: 375, height: 812 }, ratio)).toEqual(pixels);
  });

  it('makes the player with its log off, plays the file whole and settles when the engine reports the end', async () => {
    const { controller, players, clock } = bed({ pixelRatio: 2.75 });
    const heard: string[] = [];
    // Turned into text at once, so each entry keeps the view as it was at that notification.
    controller.subscribe(() => heard.push(`${controller.view.current === null ? '-' : 'on'} ${controller.view.textureId} ${controller.view.frozen}`));
    const play = track(controller.playEffect(animation()));
    await flushMicrotasks();
    const player = players[0]!;
    expect(player.size).toEqual({ width: 750, height: 1624 });
    // The order counts: log and volume are set and the texture is obtained before the file starts.
    expect(player.calls).toEqual(['setLogEnable false', 'setVolume 1', 'getTextureId', 'playGift']);
    expect(player.played).toEqual([{ path: 'opfs:/tmp/effect_cache/28.mp4', flag: false, attributes: { fill_mode: 'fill', vertical_alignment: 'center' }, listAttributes: null }]);
    expect(player.delegate).toBe(controller);
    expect(controller.view).toMatchObject({ textureId: 42, frozen: false });
    // A minute without a report leaves the play pending: the controller sets no time limit of its
    // own within it.
    await clock.advance(60_000);
    expect(play.settled).toBe(false);

    player.delegate!.onFinished();
    await flushMicrotasks();
    expect(play.settled).toBe(true);
    expect(controller.view).toEqual({ current: null, textureId: 42, frozen: true });
    expect(player.calls.at(-1)).toBe('stopPlaying');
    // Three notifications: the texture is ready with nothing on it, the effect is on screen, and
    // the effect has ended with the view frozen. The texture id stays 42 at the end because the
    // player is kept.
    expect(heard).toEqual(['- 42 true', 'on 42 false', '- 42 true']);

    // The next effect reuses the player.
    void controller.playEffect(animation('https://cdn.example/other.mp4'));
    await flushMicrotasks();
    expect(players).toHaveLength(1);
  });

  it('a failure the engine reports is uploaded and ends the play one second later, and only that play', async () => {
    const { controller, players, clock, uploads, lines } = bed();
    const first = track(controller.playEffect(animation()));
    await flushMicrotasks();
    players[0]!.delegate!.onFailed('opfs:/tmp/x', '解码失败', 7);
    // One millisecond short of the hold the play is still pending; the next one settles it.
    await clock.advance(GIFT_FAILURE_HOLD_MS - 1);
    expect(first.settled).toBe(false);
    await clock.advance(1);
    expect(first.settled).toBe(true);
    expect(uploads).toEqual(['play_failed: 关系升级动效播放失败 path=opfs:/tmp/x, error=解码失败, errorCode=7']);
    expect(lines()).toContain('[UnlockGiftController] 播放失败: 解码失败 (code: 7)');

    // A failure whose hold outlasts its play (ended meanwhile) does not end the next one.
    const second = track(controller.playEffect(animation()));
    await flushMicrotasks();
    // The failure starts a hold for the second play, and the end right after settles that play
    // first. When the hold runs out the third play is on screen, and it must stay pending.
    players[0]!.delegate!.onFailed('p', 'e', 1);
    players[0]!.delegate!.onFinished();
    const third = track(controller.playEffect(animation()));
    await flushMicrotasks();
    await clock.advance(GIFT_FAILURE_HOLD_MS);
    expect([second.settled, third.settled]).toEqual([true, false]);
  });

  // Each row stops before a player exists, so the promise has to settle without any engine report;
  // otherwise the caller's queue would wait forever. A size never set is logged as 0 x 0.
  it.each<[string, Parameters<typeof fakeGiftEngine>[0], string]>([
    ['no screen size', { screen: null }, '[UnlockGiftController] 屏幕尺寸无效: 0 x 0'],
    ['a zero side', { screen: { width: 0, height: 812 } }, '[UnlockGiftController] 屏幕尺寸无效: 0 x 812'],
    ['an engine that cannot make a player', { failCreate: true }, '[UnlockGiftController] 播放器创建失败: Error: engine gone'],
  ])('%s: the play settles at once without a player', async (_name, options, line) => {
    const { controller, players, lines } = bed(options);
    const play = track(controller.playEffect(animation()));
    await flushMicrotasks();
    expect(play.settled).toBe(true);
    expect(players).toHaveLength(0);
    expect(lines()).toEqual(expect.arrayContaining([line, '[UnlockGiftController] 播放器为 null，跳过播放']));
    expect(controller.view.current).toBeNull();
  });

  it('a player whose set-up fails is released, and the next play makes a new one', async () => {
    const { controller, players, lines } = bed({ failOnPlayer: 'getTextureId' });
    const play = track(controller.playEffect(animation()));
    await flushMicrotasks();
    expect(play.settled).toBe(true);
    // No `playGift` follows the failed texture call, and the half-made player is disposed instead
    // of being kept for reuse.
    expect(players[0]!.calls).toEqual(['setLogEnable false', 'setVolume 1', 'getTextureId', 'dispose']);
    expect(lines()).toContain('[UnlockGiftController] 播放器创建失败: Error: getTextureId failed');
    void controller.playEffect(animation());
    await flushMicrotasks();
    // The second player fails in the same way, so the count only proves that the first was not
    // reused.
    expect(players).toHaveLength(2);
  });

  it('a play call that throws is uploaded and settles the play', async () => {
    const engine = fakeGiftEngine();
    const controller = engine.newController();
    controller.screenSize = { width: 375, height: 812 };
    // This play only gets a player made, so that the next one can be told to fail on it.
    void controller.playEffect(animation());
    await flushMicrotasks();
    engine.players[0]!.fail.add('playGift');
    const play = track(controller.playEffect(animation()));
    await flushMicrotasks();
    // Settled without moving the clock: a throwing call gets no hold, unlike a failure the engine
    // reports later.
    expect(play.settled).toBe(true);
    expect(engine.uploads).toEqual([`play_error: 关系升级动效播放异常 resourceId=${unlockGiftEffect('https://cdn.example/gift.mp4').resourceId}, error=Error: playGift failed`]);
    expect(controller.view).toMatchObject({ current: null, frozen: true });
  });

  it('a skip stops the effect on screen; disposing settles the play and releases the player', async () => {
    const { controller, players } = bed();
    const skipped = track(controller.playEffect(animation()));
    await flushMicrotasks();
    controller.finishPlaying();
    await flushMicrotasks();
    expect(skipped.settled).toBe(true);
    expect(players[0]!.calls.at(-1)).toBe('stopPlaying');

    const pending = track(controller.playEffect(animation()));
    await flushMicrotasks();
    // Disposed in the middle of a play: the waiting caller is settled, the effect is stopped
    // before the player goes, and the delegate is cleared so the player no longer points to the
    // controller.
    controller.dispose();
    await flushMicrotasks();
    expect(pending.settled).toBe(true);
    expect(players[0]!.calls.slice(-2)).toEqual(['stopPlaying', 'dispose']);
    expect(players[0]!.delegate).toBeNull();
    // After disposal a play resolves at once and makes no new player.
    await expect(controller.playEffect(animation())).resolves.toBeUndefined();
    expect(players).toHaveLength(1);
  });
});
