import { callNativeApi, ChannelError, serveHostApi } from '../../src/core/platform/channel';
import { SDKDravineGiftPlayApi, SDKDravineGiftPlayCallbacks } from '../../src/packages/sdk_dravine';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayText, showOverlay, type StandInOverlay } from './ui/stand_in_overlay';

/** How long the stand-in engine plays an effect file before it reports the end. */
export const EFFECT_PLAY_MS = 1500;

const OPFS_PREFIX = 'opfs:/';

/** The bytes of a local effect file the app stored, or null when there is none. */
async function readLocalFile(path: string): Promise<Uint8Array | null> {
  if (!path.startsWith(OPFS_PREFIX)) return null;
  const segments = path.slice(OPFS_PREFIX.length).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(segment);
    const file = await (await directory.getFileHandle(segments[segments.length - 1]!)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}

/** The image type of a file's first bytes, for the effects that are pictures. */
function imageType(bytes: Uint8Array): string | null {
  const starts = (...magic: number[]) => magic.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return null;
}

/**
 * The effect engine: players by id; playing a local effect file shows it over the app (a
 * picture, or its name) and reports prepared, then finished after `EFFECT_PLAY_MS` or a tap;
 * a file that is not there fails to play.
 */
export const sdkDravineStandIn: SdkStandIn = {
  name: 'sdk_dravine',
  install(context: HostContext): void {
    const { messenger, testHandle } = context;
    const players = new Map<number, StandInOverlay | null>();
    let nextPlayerId = 1;
    const callback = (method: 'onDidPrepareToPlay' | 'onDidFailToPlay' | 'onDidFinishPlaying', args: unknown[]) =>
      void callNativeApi(messenger, SDKDravineGiftPlayCallbacks, method, args as never).catch(() => undefined);
    const stop = (playerId: number) => {
      players.get(playerId)?.remove();
      if (players.has(playerId)) players.set(playerId, null);
    };
    const known = (playerId: number) => {
      if (!players.has(playerId)) throw new ChannelError('no-player', `没有播放器 ${playerId}`, null);
    };

    serveHostApi(messenger, SDKDravineGiftPlayApi, {
      initSDK: () => testHandle.record('SDKDravineGiftPlayApi.initSDK', null),
      createPlayer: () => {
        const playerId = nextPlayerId++;
        players.set(playerId, null);
        return playerId;
      },
      getTextureId: (playerId) => {
        known(playerId);
        return playerId;
      },
      playGift: async (playerId, options) => {
        known(playerId);
        stop(playerId);
        testHandle.record('SDKDravineGiftPlayApi.playGift', { playerId, path: options.path });
        const bytes = await readLocalFile(options.path);
        if (bytes === null) {
          callback('onDidFailToPlay', [playerId, options.path, '特效文件不存在', 404]);
          return;
        }
        let finished = false;
        const finish = () => {
          if (finished || players.get(playerId) !== overlay) return;
          finished = true;
          stop(playerId);
          callback('onDidFinishPlaying', [playerId, options.path, null]);
        };
        const overlay = showOverlay('effect-player', 'full', (root) => {
          root.style.background = 'rgba(0,0,0,0.3)';
          root.style.pointerEvents = 'auto';
          const type = imageType(bytes);
          if (type !== null) {
            const image = document.createElement('img');
            image.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
            // A "fill" effect takes the screen's width; its pixels stay sharp.
            image.style.cssText = options.attributes?.fill_mode === 'fill' ? 'width:100%;max-height:100%;object-fit:contain;image-rendering:pixelated;' : 'max-width:80%;max-height:60%;';
            root.append(image);
          } else {
            root.append(overlayText('特效播放中'));
          }
          root.addEventListener('click', finish);
        });
        players.set(playerId, overlay);
        callback('onDidPrepareToPlay', [playerId, options.path]);
        setTimeout(finish, EFFECT_PLAY_MS);
      },
      stopPlaying: (playerId) => stop(playerId),
      setVolume: () => undefined,
      setLogEnable: () => undefined,
      disposePlayer: (playerId) => {
        stop(playerId);
        players.delete(playerId);
      },
    });
  },
};
