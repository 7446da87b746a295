import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { TagSelectionSheet } from '../tag_sheets/tag_selection_sheet';
import type { EditProfileCubit } from './edit_profile_cubit';
import { tagIdsOfNames, tagListOf, tagNames } from './story_theme_choice';

/**
 * The "题材偏好" flow: the configured themes (loaded when the page has none yet), the sheet, then
 * the chosen names written back as their ids. `toastFor` shows the write's outcome.
 */
export async function editStoryThemes(cubit: EditProfileCubit, toastFor: (updated: boolean) => void): Promise<void> {
  if (cubit.state.kind !== 'loaded') return;
  let tagList = tagListOf(cubit.state.tagConfig);
  if (tagList.length === 0) {
    tagList = tagListOf(await cubit.loadTagConfig());
    if (cubit.isClosed) return;
    if (tagList.length === 0) return CustomToastUtil.showToast('标签加载失败，请稍后重试');
  }
  const current = cubit.state.kind === 'loaded' ? tagNames(cubit.state.profile.ext_storyTags) : [];
  const chosen = await TagSelectionSheet.show(tagNames(tagList), current);
  if (chosen === undefined || chosen.length === 0) return;
  const tagIds = tagIdsOfNames(chosen, tagList);
  if (tagIds.length === 0) return;
  toastFor(await cubit.updateStoryTags(tagIds));
}
