import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { useAppShell } from '#/core/shell';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { StoryDraftStore } from '../../drafts/story_draft_store';
import { openCardImport } from '../../card_import';
import { askDeleteDraft } from './delete_draft_dialog';
import { StoryDraftsCubit } from './story_drafts_cubit';
import { StoryDraftsView } from './story_drafts_view';

/** "/story_drafts" and "/story_draft_list_page": the user's drafts of new stories. */
export default function StoryDraftsPage() {
  const cubit = usePageCubit(
    () =>
      new StoryDraftsCubit({
        store: getIt.get(StoryDraftStore),
        currentUserId: () => zimbrookAppGlobal().userId ?? '',
        openEditor: (args) => AppNavigator.instance.pushNamed('/story_editor', { ...args }),
        askDelete: askDeleteDraft,
        toast: (text) => CustomToastUtil.showToast(text),
      }),
  );
  usePageLifecycle('_StoryDraftsPageState', { onPageVisible: () => cubit.reload() });
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const account = useAppShell().account;
  useEffect(() => account.subscribe(() => cubit.reload()), [account, cubit]);
  return <StoryDraftsView source={cubit} actions={{ back: () => void AppNavigator.instance.pop(), open: (record) => void cubit.openDraft(record), delete: (record) => void cubit.deleteDraft(record), importCard: () => void openCardImport(() => mounted.current) }} />;
}
