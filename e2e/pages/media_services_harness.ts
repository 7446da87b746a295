/**
 * Browser-test page for the media services as start-up registers them: the audio player over
 * the audio cache (the HTTP file cache in OPFS) and the asset manager, against the stand-in
 * backend's CDN and file gateway (forwarded by Vite's dev server).
 */
import { installStandInHost } from '../../host/install_host';
import { getIt } from '../../src/core/services/service_locator';
import { AssetInjections } from '../../src/core/asset/asset_injections';
import { CacheCoordinatorInjections } from '../../src/core/cache/cache_coordinator_injections';
import { cacheInjections, initHttpFileCache } from '../../src/core/cache/cache_injections';
import { CoreInjections } from '../../src/platform_services/core_injections';
import { networkInjections } from '../../src/platform_services/network/network_injections';
import type { AppGlobalPort, NetworkUser } from '../../src/core/network/ports';
import { runInjections } from '../../src/core/services/injection_unit';
import { MediaServicesInjections } from '../../src/shared/services/media_services_injections';
import { IAssetManager } from '../../src/core/asset/asset_manager';
import { CacheDirectories } from '../../src/core/cache/cache_injections';
import { FileUploader } from '../../src/core/network/upload/file_uploader';
import { FileUploaderInjections } from '../../src/core/network/upload/file_uploader_injections';
import { ImagePickerCubit } from '../../src/shared/services/image_picker/image_picker_cubit';
import type { MultiImagePickResult } from '../../src/shared/services/image_picker/image_pick_result';
import { MediaPermissionService } from '../../src/shared/services/permission/media_permission_service';
import { MediaPickerService } from '../../src/shared/services/media_picker/media_picker_service';
import { AudioCacheService } from '../../src/shared/services/audio/audio_cache_service';
import { OptimizedAudioPlayerService } from '../../src/shared/services/audio/optimized_audio_player_service';
import type { AudioPlaybackState } from '../../src/shared/services/audio/audio_playback_state';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { step } from './harness_steps';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/core/router/app_navigator';
import { NavigatorView } from '../../src/shared/router/navigator_view';
import { testNavigator } from '../../src/core/router/test_navigator';
import { installDesignSize } from '../../src/core/platform/design_size';
import { AvatarEditBottomSheet } from '../../src/shared/services/image_picker/avatar_edit_bottom_sheet';
import { avatarCropPageCropper } from '../../src/shared/services/image_picker/avatar_crop_page_cropper';

export interface MediaServicesHarness {
  /** Every state the player went through since the page opened, and "completed" when a sound ended. */
  playerEvents(): string[];
  /** What the last play answered, or null while it runs. */
  lastPlayResult(): boolean | null;
  /** What the last album pick and upload gave: its result, or the failure's message. */
  lastPick(): MultiImagePickResult | string | null;
  /** Sends this session with the app's requests from now on, as a signed-in app does (uploads need one). */
  signIn(sessionId: string): void;
}

declare global {
  interface Window {
    mediaServicesHarness: MediaServicesHarness;
  }
}

installStandInHost();
const events: string[] = [];
let lastPlay: boolean | null = null;
let lastPick: MultiImagePickResult | string | null = null;

let signedIn: NetworkUser | null = null;

/** The app's signed-in user as the network stack reads it: nobody until the test hands the page a session. */
const harnessAppGlobal: AppGlobalPort = {
  get currentUser() {
    return signedIn;
  },
  getOaid: async () => '',
  getChannelId: async () => '',
  logout: async () => false,
};

/** The registered services with a fixed owner id; the session, when given, is the test's. */
function imagePicker(): ImagePickerCubit {
  return new ImagePickerCubit({
    permissions: getIt.get(MediaPermissionService),
    picker: getIt.get(MediaPickerService),
    assets: getIt.get(IAssetManager),
    uploader: getIt.get(FileUploader),
    files: getIt.get(CacheDirectories).temporary,
    userId: () => 'harness_user',
    cropAvatar: avatarCropPageCropper(getIt.get(CacheDirectories).temporary),
  });
}

async function start(): Promise<void> {
  await runInjections(getIt, [CoreInjections, networkInjections({ appPorts: () => ({ appGlobal: harnessAppGlobal }) }), cacheInjections(), CacheCoordinatorInjections, FileUploaderInjections, MediaServicesInjections, AssetInjections]);
  initHttpFileCache(getIt);
  const player = new OptimizedAudioPlayerService({ cache: getIt.get(AudioCacheService) });
  player.playGuard = () => true;
  player.stateStream.subscribe((state: AudioPlaybackState) => {
    events.push(state);
    step(`状态: ${state}`);
  });
  player.completed.subscribe((id) => {
    events.push('completed');
    step(`播放完成: ${id}`);
  });
  installDesignSize(window);
  const navigator = testNavigator();
  AppNavigator.setInstance(navigator);
  // The page the sheet and the crop page open over, as the app's pages are under them.
  void navigator.pushNamed('/media_harness');
  createRoot(document.getElementById('stack')!).render(createElement(NavigatorView, { navigator }));
  document.getElementById('avatar')!.addEventListener('click', () => {
    void AvatarEditBottomSheet.show((result) => step(`头像已更新: ${result.url ?? ''}`), { picker: imagePicker, toast: (text) => step(`提示: ${text}`) });
  });
  const picker = imagePicker();
  document.getElementById('pick')!.addEventListener('click', () => {
    lastPick = null;
    void picker.pickMultipleAndUpload(() => true, 1).then((result) => {
      lastPick = result.kind === 'right' ? result.value : result.value.message;
      const uploaded = result.kind === 'right' ? result.value.results.map((item) => item.remotePath ?? '未上传').join(', ') : result.value.message;
      step(`上传结果: ${uploaded === '' ? '未选择' : uploaded}`);
    });
  });
  document.getElementById('play')!.addEventListener('click', () => {
    lastPlay = null;
    void player.play(new URL(SeededCdnPaths.audio, location.origin).href, 'chime').then((result) => {
      lastPlay = result;
      step(`播放结果: ${String(result)}`);
    });
  });
}

window.mediaServicesHarness = {
  playerEvents: () => [...events],
  lastPlayResult: () => lastPlay,
  lastPick: () => lastPick,
  signIn: (sessionId) => {
    signedIn = { userId: 'harness_user', sessionId };
  },
};
start().then(
  () => step('harness ready'),
  (error: unknown) => step(`start-up failed: ${String(error)}`),
);
