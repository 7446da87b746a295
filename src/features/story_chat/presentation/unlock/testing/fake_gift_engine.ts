/*
 * Runs the real gift controller and effect scheduler over players that only record calls, a cache
 * that answers from memory and a fake clock. The controllers and schedulers made by one
 * `fakeGiftEngine` call share its clock, log, cache and player list, so a test drives time and
 * reads results from the one returned object. Failures are switched on through the options, a
 * player's `fail` set and the cache's `missing` set.
 */
import { capturedLog } from '#/core/asset/testing/captured_log';
import { FakeClock } from '#/core/utils/fake_clock';
import { AnimationScheduleService, IEffectCacheManager, type EffectInfo } from '#/shared/animation_player';
import type { SDKXKGiftObjectOptions } from '#/packages/sdk_dravine';
import type { UnlockGiftEngineFactory } from '../unlock_animation_manager';
import { UnlockGiftAnimationController, type GiftPlayerHandle, type LogicalSize } from '../unlock_gift_animation_controller';

/** An engine player that records what it is asked; `fail` names calls that throw. */
export class FakeGiftPlayer implements GiftPlayerHandle {
  delegate: GiftPlayerHandle['delegate'] = null;
  readonly calls: string[] = [];
  readonly played: SDKXKGiftObjectOptions[] = [];
  readonly fail = new Set<string>();

  constructor(readonly size: LogicalSize) {}

  /**
   * Records the name before the failure check, so a call that rejects still shows in `calls`.
   */
  private async call(name: string): Promise<void> {
    this.calls.push(name);
    if (this.fail.has(name)) throw new Error(`${name} failed`);
  }

  async getTextureId(): Promise<number> {
    await this.call('getTextureId');
    return 42;
  }
  async playGift(options: SDKXKGiftObjectOptions): Promise<void> {
    // Kept even when `playGift` is set to fail, because the push comes before the call that
    // throws.
    this.played.push(options);
    await this.call('playGift');
  }
  stopPlaying = () => this.call('stopPlaying');
  setVolume = (volume: number) => this.call(`setVolume ${volume}`);
  setLogEnable = (enabled: boolean) => this.call(`setLogEnable ${enabled}`);
  dispose = () => this.call('dispose');
}

class StoredEffects extends IEffectCacheManager {
  /**
   * Holds resource addresses, not ids; an effect listed here gets null as its path, like a file
   * that could not be fetched.
   */
  readonly missing = new Set<string>();
  async getLocalPath(effect: EffectInfo): Promise<string | null> {
    return this.missing.has(effect.resourceUrl) ? null : `effect_cache/${effect.resourceId}.mp4`;
  }
}

/** A controller over fake players on fake time, as the manager and its tests use it. */
export function fakeGiftEngine(options: { screen?: LogicalSize | null; pixelRatio?: number; failCreate?: boolean; failOnPlayer?: string } = {}) {
  const clock = new FakeClock();
  const { log, lines } = capturedLog();
  const uploads: string[] = [];
  const players: FakeGiftPlayer[] = [];
  const cache = new StoredEffects();
  const controllers: UnlockGiftAnimationController[] = [];
  const upload = (key: string, message: string) => void uploads.push(`${key}: ${message}`);
  const newController = () => {
    const controller = new UnlockGiftAnimationController({
      createPlayer: async (width, height) => {
        // Thrown before a player exists, so `players` stays empty when creation fails.
        if (options.failCreate === true) throw new Error('engine gone');
        const player = new FakeGiftPlayer({ width, height });
        // Applies to every player made here, so a second attempt fails at the same call.
        if (options.failOnPlayer !== undefined) player.fail.add(options.failOnPlayer);
        players.push(player);
        return player;
      },
      devicePixelRatio: () => options.pixelRatio ?? 2,
      enginePath: (path) => `opfs:/tmp/${path}`,
      upload,
      clock,
      log,
    });
    controllers.push(controller);
    return controller;
  };
  const factory: UnlockGiftEngineFactory = {
    create: () => ({ scheduler: new AnimationScheduleService(cache, clock, log), controller: newController() }),
    // Only an absent option gives 375 x 812; an explicit null is passed on as an unknown display
    // size.
    screenSize: () => (options.screen === undefined ? { width: 375, height: 812 } : options.screen),
  };
  // Read at call time, so lines logged after the engine was made are included.
  const lineTexts = () => lines.map((record) => record.line);
  return { clock, log, lines: lineTexts, uploads, upload, players, cache, controllers, newController, factory };
}
