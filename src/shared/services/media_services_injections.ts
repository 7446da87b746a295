/*
 * Registers the shared media services and the image picker's state holder with the service
 * locator. The factories resolve their dependencies from the locator when they run, not while the
 * units are being set up. The picker service and the permission service work over the same
 * `MediaLibrary`, and the recorder shares that permission service. Image pickers are built from
 * services of the first unit, so those must be registered before a picker is requested.
 */
import { IAssetManager } from '../../core/asset/asset_manager';
import { AppDioCacheManager } from '../../core/cache/app_dio_cache_manager';
import { CacheCoordinator } from '../../core/cache/cache_coordinator';
import { CacheDirectories } from '../../core/cache/cache_injections';
import { left } from '../../core/domain/either';
import { UnHandledFailure } from '../../core/network/failures/failure_kinds';
import { FileUploader } from '../../core/network/upload/file_uploader';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { AppGlobal } from '../../core/utils/global/app_global';
import { AudioCacheService } from './audio/audio_cache_service';
import { AiAudioSettingsService, PrivateSettingIndexSourceToken } from './audio_settings/ai_audio_settings_service';
import { AvatarCropPort } from './image_picker/avatar_crop_port';
import { avatarCropPageCropper } from './image_picker/avatar_crop_page_cropper';
import { ImagePickerCubit } from './image_picker/image_picker_cubit';
import { browserFileChooser } from './media_picker/file_chooser';
import { MediaLibrary } from './media_picker/media_library';
import { browserMediaProbe } from './media_picker/media_probe';
import { MediaPickerService } from './media_picker/media_picker_service';
import { MediaPermissionService } from './permission/media_permission_service';
import { DomPermissionGuidance } from './permission/permission_guidance';
import { MediaRecorderCapture } from './recorder/audio_capture';
import { AudioRecorderService } from './recorder/audio_recorder_service';

/**
 * The app-wide media services: the audio cache every `OptimizedAudioPlayerService` plays from
 * (the HTTP file cache, once the SDK start-up has made it), the audio settings, the recorder,
 * the media permissions and pickers in the temporary directory. Each player is made by its owner.
 */
export const MediaServicesInjections: InjectionUnit = {
  name: 'MediaServicesInjections',
  scope: 'root',
  init(locator) {
    // A function, so the directories are looked up when a service is built and need not exist when
    // `init` runs.
    const temporary = () => locator.get(CacheDirectories).temporary;
    // Both dependencies are passed as functions, so the cache manager and the coordinator are
    // looked up when the service calls them, not when it is constructed.
    locator.registerLazySingleton(
      AudioCacheService,
      () => new AudioCacheService({ files: () => locator.get(AppDioCacheManager.token), checkQuota: () => locator.get(CacheCoordinator).checkQuota() }),
    );
    locator.registerLazySingleton(
      AiAudioSettingsService,
      () =>
        new AiAudioSettingsService(async () => {
          // Looked up on each read, so a source registered later is still found. Until then the
          // read answers with a failure value instead of throwing.
          const read = locator.maybeGet(PrivateSettingIndexSourceToken);
          return read === undefined ? left(new UnHandledFailure('私密设置接口未注册')) : read();
        }),
    );
    locator.registerLazySingleton(MediaLibrary, () => new MediaLibrary(browserFileChooser, browserMediaProbe, temporary()));
    // The guidance is given explicitly because the service's default only writes to the log; this
    // one shows the notes on the page. The permission calls are left to the default
    // `PermissionHostApi`.
    locator.registerLazySingleton(MediaPermissionService, () => new MediaPermissionService({ library: locator.get(MediaLibrary), guidance: new DomPermissionGuidance() }));
    locator.registerLazySingleton(MediaPickerService, () => new MediaPickerService(locator.get(MediaPermissionService), locator.get(MediaLibrary)));
    // `capture` is a function that makes a new `MediaRecorderCapture` on each call, while the
    // recorder service itself is shared.
    locator.registerLazySingleton(
      AudioRecorderService,
      () => new AudioRecorderService({ permissions: locator.get(MediaPermissionService), capture: () => new MediaRecorderCapture(), store: temporary() }),
    );
  },
};

/** The image picker feature: a state holder per page over the media services and the asset manager. */
export const ImagePickerInjections: InjectionUnit = {
  name: 'ImagePickerInjections',
  scope: 'root',
  init(locator) {
    // A factory, not a singleton: with a shared instance, one page's working state would also show
    // on another page.
    locator.registerFactory(
      ImagePickerCubit,
      () =>
        new ImagePickerCubit({
          permissions: locator.get(MediaPermissionService),
          picker: locator.get(MediaPickerService),
          assets: locator.get(IAssetManager),
          uploader: locator.get(FileUploader),
          files: locator.get(CacheDirectories).temporary,
          // Read at each upload, so a change of user takes effect with the next one. The id is
          // empty when `AppGlobal` is not registered or has no user id.
          userId: () => locator.maybeGet(AppGlobal)?.userId ?? '',
          // The port is looked up at each crop, and a registered one takes precedence. Otherwise
          // the crop page is used with the same temporary store that the cubit reads from when it
          // uploads the cropped file.
          cropAvatar: (path) => (locator.maybeGet(AvatarCropPort) ?? avatarCropPageCropper(locator.get(CacheDirectories).temporary))(path),
        }),
    );
  },
};
