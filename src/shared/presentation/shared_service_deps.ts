import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { WeChatHandler } from '#/platform_services/sdk_handler/wechat_handler';
import { ImagePickerCubit } from '../services/image_picker/image_picker_cubit';
import { AudioRecorderService } from '../services/recorder/audio_recorder_service';

/** The services some shared views take: the image picker, the WeChat SDK's handler and the recorder. */
export interface SharedServiceDeps {
  readonly imagePicker: () => ImagePickerCubit;
  /** None where the build has no WeChat. */
  readonly weChat: () => WeChatHandler | undefined;
  readonly audioRecorder: () => AudioRecorderService | undefined;
}

export function sharedServiceDeps(locator: ServiceLocator = getIt): SharedServiceDeps {
  return {
    imagePicker: () => locator.get(ImagePickerCubit),
    weChat: () => locator.maybeGet(WeChatHandler),
    audioRecorder: () => locator.maybeGet(AudioRecorderService),
  };
}
