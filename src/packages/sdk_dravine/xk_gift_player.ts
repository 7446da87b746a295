import { nativeMessenger, type BinaryMessenger, type ImplementationOf } from '../../core/platform/channel';
import { SDKDravineGiftPlayApi, SDKDravineGiftPlayCallbacks } from './sdk_dravine_api';
import type { SDKDravineDownloadResourceResult, SDKXKGiftObjectOptions } from './sdk_dravine_package';

/** The owner's hooks for one player's callbacks. */
export interface XKGiftPlayerDelegate {
  onPrepared(path: string): void;
  onFailed(path: string, errorText: string, errorCode: number): void;
  onFinished(): void;
}

/** Fetches one resource the engine asks for and says where it was stored. */
export type DravineDownloadFunction = (url: string) => Promise<SDKDravineDownloadResourceResult>;

type GiftPlayCalls = Pick<
  SDKDravineGiftPlayApi,
  'initSDK' | 'createPlayer' | 'getTextureId' | 'playGift' | 'stopPlaying' | 'setVolume' | 'setLogEnable' | 'disposePlayer'
>;

interface Channels {
  readonly api: GiftPlayCalls;
  readonly messenger: () => BinaryMessenger;
}

const defaultChannels = (): Channels => ({ api: new SDKDravineGiftPlayApi(), messenger: nativeMessenger });

/**
 * The handle of one native effect player. The class routes the engine's callbacks, which carry a
 * player id, to the delegate of the live player with that id, and answers the engine's resource
 * downloads with the installed download function. It catches nothing: a failed call fails with
 * its `ChannelError`.
 */
export class XKGiftPlayer {
  private static channels: Channels | null = null;
  private static readonly livePlayers = new Map<number, XKGiftPlayer>();
  /** Installed by the effect engine's start-up; until then every download answers (no path, false). */
  static downloadFunction: DravineDownloadFunction | null = null;

  delegate: XKGiftPlayerDelegate | null = null;

  private constructor(readonly playerId: number) {}

  /** Uses these channels instead of the installed native messenger (tests, demo pages). */
  static setMessenger(messenger: BinaryMessenger | null): void {
    XKGiftPlayer.channels = messenger === null ? null : { api: new SDKDravineGiftPlayApi({ binaryMessenger: messenger }), messenger: () => messenger };
  }

  /** Forgets the live players, the download function and the channels (tests). */
  static resetForTests(): void {
    XKGiftPlayer.livePlayers.clear();
    XKGiftPlayer.downloadFunction = null;
    XKGiftPlayer.channels = null;
  }

  private static get api(): GiftPlayCalls {
    XKGiftPlayer.channels ??= defaultChannels();
    return XKGiftPlayer.channels.api;
  }

  static initSDK(key: string, secondKey: string): Promise<void> {
    return XKGiftPlayer.api.initSDK(key, secondKey, false);
  }

  /** A new native player of `width` by `height` physical pixels, live until `dispose`. */
  static async create(width: number, height: number): Promise<XKGiftPlayer> {
    XKGiftPlayer.channels ??= defaultChannels();
    SDKDravineGiftPlayCallbacks.setUp(XKGiftPlayer.channels.messenger(), globalCallback);
    const playerId = await XKGiftPlayer.api.createPlayer(width, height);
    const player = new XKGiftPlayer(playerId);
    XKGiftPlayer.livePlayers.set(playerId, player);
    return player;
  }

  /** The live player of an id, if any. */
  static livePlayer(playerId: number): XKGiftPlayer | undefined {
    return XKGiftPlayer.livePlayers.get(playerId);
  }

  getTextureId(): Promise<number> {
    return XKGiftPlayer.api.getTextureId(this.playerId);
  }

  playGift(options: SDKXKGiftObjectOptions): Promise<void> {
    return XKGiftPlayer.api.playGift(this.playerId, options);
  }

  stopPlaying(): Promise<void> {
    return XKGiftPlayer.api.stopPlaying(this.playerId);
  }

  setVolume(volume: number): Promise<void> {
    return XKGiftPlayer.api.setVolume(this.playerId, volume);
  }

  setLogEnable(enabled: boolean): Promise<void> {
    return XKGiftPlayer.api.setLogEnable(this.playerId, enabled);
  }

  /** Releases the native player; once the engine has answered, its callbacks reach nobody. */
  async dispose(): Promise<void> {
    await XKGiftPlayer.api.disposePlayer(this.playerId);
    XKGiftPlayer.livePlayers.delete(this.playerId);
  }
}

function delegateOf(playerId: number): XKGiftPlayerDelegate | null {
  return XKGiftPlayer.livePlayer(playerId)?.delegate ?? null;
}

const globalCallback: ImplementationOf<typeof SDKDravineGiftPlayCallbacks> = {
  onDidPrepareToPlay: (playerId, path) => delegateOf(playerId)?.onPrepared(path),
  onDidFailToPlay: (playerId, path, errorText, errorCode) => delegateOf(playerId)?.onFailed(path, errorText, errorCode),
  onDidFinishPlaying: (playerId) => delegateOf(playerId)?.onFinished(),
  downloadResource: (url) => {
    const download = XKGiftPlayer.downloadFunction;
    return download === null ? { path: null, success: false } : download(url);
  },
};
