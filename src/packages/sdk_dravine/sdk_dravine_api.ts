import { defineHostApi, defineNativeApi, t } from '../../core/platform/channel';
import { SDKDravineDownloadResourceResult, SDKXKGiftObjectOptions, sdkDravine } from './sdk_dravine_package';

export const SDKDravineGiftPlayApi = defineHostApi(sdkDravine, 'SDKDravineGiftPlayApi', {
  /** key, second key, a flag (always false). */
  initSDK: { args: [t.string, t.string, t.bool], result: 'void' },
  /** width and height in physical pixels; answers the player id. */
  createPlayer: { args: [t.int, t.int], result: t.int },
  getTextureId: { args: [t.int], result: t.int },
  playGift: { args: [t.int, t.record(SDKXKGiftObjectOptions)], result: 'void' },
  stopPlaying: { args: [t.int], result: 'void' },
  setVolume: { args: [t.int, t.double], result: 'void' },
  setLogEnable: { args: [t.int, t.bool], result: 'void' },
  disposePlayer: { args: [t.int], result: 'void' },
});
export type SDKDravineGiftPlayApi = InstanceType<typeof SDKDravineGiftPlayApi>;

export const SDKDravineGiftPlayCallbacks = defineNativeApi(sdkDravine, 'SDKDravineGiftPlayCallbacks', {
  /** player id, path. */
  onDidPrepareToPlay: { args: [t.int, t.string], result: 'void' },
  /** player id, path, error text, error code. */
  onDidFailToPlay: { args: [t.int, t.string, t.string, t.int], result: 'void' },
  /** player id, a text, a text or none. */
  onDidFinishPlaying: { args: [t.int, t.string, t.optional(t.string)], result: 'void' },
  /** resource URL. */
  downloadResource: { args: [t.string], result: t.record(SDKDravineDownloadResourceResult) },
});
