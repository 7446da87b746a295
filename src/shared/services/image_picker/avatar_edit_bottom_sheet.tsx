import { dp } from '#/core/platform/design_size';
import type { AppNavigator } from '#/core/router/app_navigator';
import { afterSecondStage } from '#/core/services/start_stage';
import { CustomToastUtil } from '../../widgets/toast/custom_toast_util';
import type { MountedCheck } from '../permission/media_permission_service';
import type { ImagePickResult } from './image_pick_result';
import type { ImagePickerCubit } from './image_picker_cubit';
import { sharedPageDeps } from '../../presentation/shared_page_deps';
import { sharedServiceDeps } from '../../presentation/shared_service_deps';

/** Where the new avatar comes from. */
export type AvatarEditOption = 'gallery' | 'camera';

/** The upload scene (and catalog) of avatars. */
export const AVATAR_SCENE = 'avatar';

export interface AvatarEditDependencies {
  readonly navigator?: AppNavigator;
  /** A new image picker for this edit; closed when the edit ends. */
  readonly picker?: () => ImagePickerCubit;
  readonly toast?: (text: string) => void;
  /** Whether the page that opened the sheet is still shown. */
  readonly mounted?: MountedCheck;
}

/** The app's picker, registered with the start's second stage (which an early edit waits for). */
async function appImagePicker(): Promise<ImagePickerCubit> {
  await afterSecondStage();
  return sharedServiceDeps().imagePicker();
}

const options: readonly (readonly [string, AvatarEditOption | null])[] = [
  ['从相册选择', 'gallery'],
  ['拍照', 'camera'],
  ['取消', null],
];

/**
 * Changing the avatar: an action sheet ("从相册选择", "拍照", "取消"), then a picture from the
 * album or the camera, cropped and uploaded for the scene "avatar". `onDone` hears of it only
 * when a picture was picked; a failure is shown as a toast.
 */
export const AvatarEditBottomSheet = {
  async show(onDone: (result: ImagePickResult) => void, settings: AvatarEditDependencies & { readonly galleryOnly?: boolean } = {}): Promise<void> {
    const option = settings.galleryOnly === true ? 'gallery' : await chooseOption(settings.navigator ?? sharedPageDeps().navigator);
    if (option === null) return;
    await AvatarEditBottomSheet.handleOption(onDone, option, settings);
  },

  async handleOption(onResult: (result: ImagePickResult) => void, option: AvatarEditOption, dependencies: AvatarEditDependencies = {}): Promise<void> {
    const toast = dependencies.toast ?? ((text: string) => CustomToastUtil.showToast(text));
    const mounted = dependencies.mounted ?? (() => true);
    let picker: ImagePickerCubit;
    try {
      picker = await (dependencies.picker ?? appImagePicker)();
    } catch (error) {
      toast(`操作失败: ${String(error)}`);
      return;
    }
    try {
      const result = option === 'camera' ? await picker.takePhotoAndUpload(mounted, AVATAR_SCENE, true) : await picker.pickImageAndUpload(mounted, AVATAR_SCENE, true);
      if (result.kind === 'left') toast(`操作失败: ${result.value.message}`);
      else if (result.value.filePath !== '') onResult(result.value);
    } catch (error) {
      toast(`操作失败: ${String(error)}`);
    } finally {
      await picker.close();
    }
  },
};

async function chooseOption(navigator: AppNavigator): Promise<AvatarEditOption | null> {
  const { result } = navigator.pushRoute<AvatarEditOption>('avatar_edit_bottom_sheet', {
    kind: 'sheet',
    barrierDismissible: true,
    render: () => <AvatarEditSheet navigator={navigator} />,
  });
  return (await result) ?? null;
}

function AvatarEditSheet({ navigator }: { readonly navigator: AppNavigator }) {
  return (
    <div className="sheet-card" style={{ padding: dp(16) }}>
      <div className="sheet-actions" style={{ flexDirection: 'column', gap: dp(8) }}>
        {options.map(([label, option]) => (
          <button key={label} type="button" className={option === null ? 'button-dark' : 'button-light'} onClick={() => navigator.pop(option ?? undefined)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
