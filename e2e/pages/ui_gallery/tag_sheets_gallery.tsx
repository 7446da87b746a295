/*
 * Shows two tag sheets in fixed states, both drawn from one list of names. The first works on tag
 * objects selected by id and reads its state from a source; the second takes plain names and a
 * selection of names as props. Callbacks do nothing, so a selection stays as the table gives it.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { UserFullProfileExtTags } from '../../../src/features/user_center/data/models/user_full_profile';
import type { RegisterLabelState } from '../../../src/features/user_center/presentation/tag_sheets/register_label_cubit';
import { RegisterLabelView } from '../../../src/features/user_center/presentation/tag_sheets/register_label_sheet';
import { TagSelectionView } from '../../../src/features/user_center/presentation/tag_sheets/tag_selection_sheet';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
const NAMES = ['古风', '悬疑', '校园', '都市', '奇幻', '科幻', '恋爱', '冒险', '治愈', '惊悚'];
/**
 * Ids are the positions counted from 1, as strings: 古风 is 1 and 惊悚 is 10. Reordering NAMES
 * therefore changes which tags the selected ids below refer to.
 */
const tags = NAMES.map((tagName, index) => new UserFullProfileExtTags({ tagId: String(index + 1), tagName }));
const labelActions = { onToggle: nothing, onConfirm: nothing, onClose: nothing };

/**
 * Loading and empty differ only in the loading flag. The ids 2 and 1 select 悬疑 and then 古风,
 * against list order, and 9 adds 治愈.
 */
const labelStates: { caption: string; state: RegisterLabelState }[] = [
  { caption: '加载中', state: { loading: true, tags: [], selectedTagIds: [], submitting: false } },
  { caption: '暂无标签', state: { loading: false, tags: [], selectedTagIds: [], submitting: false } },
  { caption: '已选两个', state: { loading: false, tags, selectedTagIds: ['2', '1'], submitting: false } },
  { caption: '保存中', state: { loading: false, tags, selectedTagIds: ['2', '1', '9'], submitting: true } },
];

/** The two theme sheets: after a registration, and on the edit profile page. Shown as pictures: the gallery's own dialogs stay the only ones. */
export function TagSheetsGallery() {
  // aria-hidden on each sheet removes its dialog semantics from the accessibility tree, so a query
  // for a dialog does not match these. The names selected in the second section have to be spelled
  // as in NAMES.
  return (
    <>
      <GallerySection title="RegisterLabelSheet">
        {labelStates.map(({ caption, state }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div aria-hidden="true">
              <RegisterLabelView source={fixedState(state)} actions={labelActions} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="TagSelectionSheet">
        {[
          { caption: '未选', selected: [] },
          { caption: '已选四个', selected: ['悬疑', '古风', '治愈', '惊悚'] },
        ].map(({ caption, selected }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div aria-hidden="true">
              <TagSelectionView options={NAMES} selected={selected} actions={{ onToggle: nothing, onConfirm: nothing, onClose: nothing }} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
    </>
  );
}
