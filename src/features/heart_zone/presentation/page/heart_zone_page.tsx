/*
 * Connects the heart zone view to its cubit, to navigation and to the stage dialog. The callback
 * given to `usePageCubit` loads `storyId`, and the view takes the cubit as its `source`. What the
 * user does comes back through `actions`, where retry runs the same load again.
 */
import { useMemo, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import { heartZonePageDeps } from '../heart_zone_page_deps';
import { HeartZoneStageDetailDialog } from './heart_zone_stage_detail_dialog';
import { stageDetailTexts } from './heart_zone_stage_texts';
import { HeartZoneView, type HeartZoneActions } from './heart_zone_view';

/** "/heart_zone_page": one story's stages over its own state holder. */
export default function HeartZonePage({ storyId }: { readonly storyId: number }) {
  const deps = usePageDeps(heartZonePageDeps);
  const cubit = usePageCubit(
    () => deps.createCubit(),
    (holder) => void holder.load(storyId),
  );
  const [pageHidden, setPageHidden] = useState(false);
  usePageLifecycle('_HeartZoneLoadedBodyState', { onPageHidden: () => setPageHidden(true), onPageVisible: () => setPageHidden(false) });
  // Memoised so that a change of `pageHidden` alone does not hand the view a new object.
  const actions = useMemo<HeartZoneActions>(
    () => ({
      back: deps.back,
      retry: () => void cubit.load(storyId),
      openStage: (stage) => {
        // The texts are resolved when the stage is opened, so the dialog receives plain strings
        // and knows nothing of stages.
        const { title, content } = stageDetailTexts(stage);
        void showOverlayRoute({
          name: 'HeartZoneStageDetailDialog',
          kind: 'dialog',
          barrierDismissible: true,
          render: (handle) => <HeartZoneStageDetailDialog title={title} content={content} onClose={() => handle.close()} />,
        });
      },
    }),
    [cubit, deps, storyId],
  );
  const userAvatar = deps.signedInAvatar();
  return <HeartZoneView source={cubit} actions={actions} userAvatar={userAvatar} pageHidden={pageHidden} />;
}
