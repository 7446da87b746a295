/*
 * Connects the drafts cubit to the store, navigator, dialog and toasts of the app and hands its
 * state to the view. The list is read on opening, and again when the page becomes visible or the
 * account changes.
 */
import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useAppShell } from '#/shared/shell';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { openCardImport } from '../../card_import';
import { askDeleteDraft } from './delete_draft_dialog';
import { StoryDraftsCubit } from './story_drafts_cubit';
import { StoryDraftsView } from './story_drafts_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyPageDeps } from '../../../presentation/story_page_deps';

/** "/story_drafts" and "/story_draft_list_page": the user's drafts of new stories. */
export default function StoryDraftsPage() {
  const deps = usePageDeps(storyPageDeps);
  // Creating the cubit reads and subscribes to nothing; that waits for the second callback, so a
  // discarded render leaves no subscription behind.
  const cubit = usePageCubit(
    () =>
      new StoryDraftsCubit({
        store: deps.draftStore(),
        currentUserId: deps.signedInUserId,
        openEditor: (args) => deps.navigator.pushNamed('/story_editor', { ...args }),
        askDelete: askDeleteDraft,
        toast: (text) => CustomToastUtil.showToast(text),
      }),
    (holder) => holder.open(),
  );
  usePageLifecycle('_StoryDraftsPageState', { onPageVisible: () => cubit.reload() });
  // A ref rather than a captured value, so the card import learns whether the page is still
  // mounted at the moment it asks.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const account = useAppShell().account;
  // After an account change the reload finds a different user than the page was opened for and
  // empties the list.
  useEffect(() => account.subscribe(() => cubit.reload()), [account, cubit]);
  return <StoryDraftsView source={cubit} actions={{ back: () => void deps.navigator.pop(), open: (record) => void cubit.openDraft(record), delete: (record) => void cubit.deleteDraft(record), importCard: () => void openCardImport(() => mounted.current) }} />;
}
