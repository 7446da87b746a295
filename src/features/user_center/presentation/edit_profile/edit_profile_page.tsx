/*
 * Joins the profile editing screen to its cubit and editors: one cubit is built over the
 * repository, the view draws from it, and the handlers here answer its taps. Nickname, birthday
 * and introduction share one order: open an editor with the current value, stop if it answers
 * nothing, report the change, write through the cubit, then toast the outcome. The avatar joins at
 * the report step once its sheet hands over a picture, and the themes run in their own flow.
 */
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { logger } from '#/core/utils/logger';
import { AvatarEditBottomSheet } from '#/shared/services/image_picker/avatar_edit_bottom_sheet';
import type { ImagePickResult } from '#/shared/services/image_picker/image_pick_result';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { EditProfileCubit } from './edit_profile_cubit';
import { EditProfileView } from './edit_profile_view';
import { editStoryThemes } from './edit_story_themes';
import { birthdayText, calendarDateOf, parseBirthday } from '../../../../../shared_wire/birthday_wheel';
import { SelectBirthdayPage } from '#/features/login';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps, type UserCenterScreensDeps } from '../pages/user_center_page_deps';

const log = logger.tagged('EditProfile');

/** Opens a text editor page and answers its non-empty result. */
async function editedText(deps: UserCenterScreensDeps, route: string, args: Record<string, string>): Promise<string | null> {
  // A push that fails is logged and becomes undefined, so the caller ends as if the editor had
  // been left without an answer.
  const result = await deps.navigator.pushNamed<string>(route, args).catch((error: unknown) => {
    log.warn(`打开页面失败: ${route}`, error);
    return undefined;
  });
  return typeof result === 'string' && result !== '' ? result : null;
}

/** Route "/edit_profile_page". */
export default function EditProfilePage() {
  const deps = usePageDeps(userCenterPageDeps);
  const reportChange = deps.reportPersonalInformation;
  const cubit = usePageCubit(
    () => new EditProfileCubit(deps.repository()),
    (holder) => {
      // Neither load waits for the other, so the themes row can be tapped before the tags are
      // there; `editStoryThemes` then loads them itself.
      void holder.loadProfile();
      void holder.reloadTagConfig();
    },
  );
  // Back on screen (from the nickname page, say): a silent reload that keeps what is shown.
  usePageLifecycle('EditProfilePageState', { onPageVisible: () => void (cubit.state.kind === 'loaded' ? cubit.refreshProfile() : undefined) });
  // Read when a handler runs, not at render, so an editor opens with the newest value; null until
  // a profile is loaded.
  const profile = () => (cubit.state.kind === 'loaded' ? cubit.state.profile : null);
  const toastFor = (updated: boolean) => CustomToastUtil.showToast(updated ? '更新成功' : '更新失败');
  const saveAvatar = async (result: ImagePickResult): Promise<void> => {
    // Only null or undefined falls through to `url`; with neither path the flow stops before
    // anything is reported.
    const storedPath = result.remotePath ?? result.url ?? '';
    if (storedPath === '') return CustomToastUtil.showToast('上传失败');
    reportChange('avatar');
    toastFor(await cubit.updateAvatar(storedPath, result.filePath));
  };
  return (
    <EditProfileView
      source={cubit}
      actions={{
        onBack: () => void deps.navigator.pop(),
        onRetry: () => void cubit.loadProfile(),
        onNickname: () =>
          void editedText(deps, '/edit_nickname_page', { nickname: profile()?.base_userName ?? '' }).then(async (nickname) => {
            if (nickname === null) return;
            reportChange('nickname');
            toastFor(await cubit.updateNickname(nickname));
          }),
        onBirthday: () => {
          const initial = parseBirthday(profile()?.base_birthday);
          // `Date` counts months from 0, so a parsed month 3 is passed as 2 to mean March; a
          // birthday that does not parse opens the picker without a start date.
          void SelectBirthdayPage.show(initial === null ? null : new Date(initial.year, initial.month - 1, initial.day)).then(async (date) => {
            if (date === undefined) return;
            reportChange('birth_date');
            toastFor(await cubit.updateBirthday(birthdayText(calendarDateOf(date))));
          });
        },
        onIntroduction: () =>
          void editedText(deps, '/edit_signature_page', { signature: profile()?.ext_introduction ?? '' }).then(async (text) => {
            if (text === null) return;
            reportChange('signature');
            toastFor(await cubit.updateIntroduction(text));
          }),
        onAvatar: () => {
          trackClick('myprofile_update_avatar_click', { btn_name: 'upload', inner_source: 'myprofile_edit' });
          // The check follows the cubit's life, which lets the sheet ask whether this page is
          // still there.
          void AvatarEditBottomSheet.show((result) => void saveAvatar(result), { mounted: () => !cubit.isClosed });
        },
        onThemes: () => void editStoryThemes(cubit, toastFor),
      }}
    />
  );
}
