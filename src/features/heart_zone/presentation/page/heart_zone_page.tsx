import { useMemo, useState } from 'react';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AppGlobal } from '#/core/utils/global/app_global';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { HeartZoneCubit } from '../heart_zone_cubit';
import { HeartZoneStageDetailDialog } from './heart_zone_stage_detail_dialog';
import { stageDetailTexts } from './heart_zone_stage_texts';
import { HeartZoneView, type HeartZoneActions } from './heart_zone_view';

/** The signed-in user's avatar; the account's user record carries it beside the core fields. */
function signedInAvatar(): string {
  const user = AppGlobal.instance.currentUser;
  if (user === null || !('avatarUrl' in user)) return '';
  return typeof user.avatarUrl === 'string' ? user.avatarUrl : '';
}

/** "/heart_zone_page": one story's stages over its own state holder. */
export default function HeartZonePage({ storyId }: { readonly storyId: number }) {
  const cubit = usePageCubit(
    () => getIt.get(HeartZoneCubit),
    (holder) => void holder.load(storyId),
  );
  const [pageHidden, setPageHidden] = useState(false);
  usePageLifecycle('_HeartZoneLoadedBodyState', { onPageHidden: () => setPageHidden(true), onPageVisible: () => setPageHidden(false) });
  const actions = useMemo<HeartZoneActions>(
    () => ({
      back: () => void AppNavigator.instance.pop(),
      retry: () => void cubit.load(storyId),
      openStage: (stage) => {
        const { title, content } = stageDetailTexts(stage);
        void showOverlayRoute({
          name: 'HeartZoneStageDetailDialog',
          kind: 'dialog',
          barrierDismissible: true,
          render: (handle) => <HeartZoneStageDetailDialog title={title} content={content} onClose={() => handle.close()} />,
        });
      },
    }),
    [cubit, storyId],
  );
  const userAvatar = signedInAvatar();
  return <HeartZoneView source={cubit} actions={actions} userAvatar={userAvatar} pageHidden={pageHidden} />;
}
