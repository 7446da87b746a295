/*
 * Connects the draft list to its cubit, the navigation and the delete dialog, and leaves the
 * drawing to the view. The rows are a copy held in React state, so each path that may change the
 * drafts has to call reload afterwards.
 */
import { useCallback, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import type { WorldBookDraftRecord } from '../cubit/world_book_draft_persistence';
import { WorldBookDraftListView } from './world_book_draft_list_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { worldBookPageDeps } from '../world_book_page_deps';

/** The list is read on opening, after the editor closes and after a deletion; it does not follow other changes. */
export default function WorldBookDraftListPage() {
  const deps = usePageDeps(worldBookPageDeps);
  usePageLifecycle('_WorldBookDraftListPageState');
  const cubit = usePageCubit(() => deps.createWorldBookCubit());
  const [items, setItems] = useState<readonly WorldBookDraftRecord[]>(() => cubit.loadWorldBookDrafts());
  const reload = useCallback(() => setItems(cubit.loadWorldBookDrafts()), [cubit]);

  const open = async (record: WorldBookDraftRecord) => {
    await deps.pushNamed('/world_book_editor_page', { type: 'draft', draftId: record.draftId, source: 'my_profile' });
    // The push is awaited until the editor is left, and this page's cubit may have been closed in
    // the meantime; it is then no longer read.
    if (!cubit.isClosed) reload();
  };

  const confirmDelete = async (record: WorldBookDraftRecord) => {
    const confirmed = await CommonConfirmDialog.show('确认删除', '删除后草稿箱内容将无法再恢复', '取消', '确认');
    // Anything but an explicit true keeps the draft. The cubit is checked again because it may
    // have closed while the dialog was open.
    if (confirmed !== true || cubit.isClosed) return;
    // The deletion comes before the reload, which would otherwise read the draft back into the
    // list.
    cubit.deleteDraft(record.draftId, { editMode: false });
    reload();
  };

  return <WorldBookDraftListView items={items} actions={{ back: () => deps.pop(), open: (record) => void open(record), delete: (record) => void confirmDelete(record) }} />;
}
