import { useMemo, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler, useRouteEntry } from '#/shared/router/navigator_view';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { systemClock } from '#/core/utils/clock';
import { YoungModeGuard } from '#/features/young_mode';
import { worldBookPageDeps } from '../world_book_page_deps';
import type { WorldBookEditorOpening } from './world_book_editor_ports';
import { appEditorEffects } from './world_book_editor_effects';
import { editorActionsOf } from './world_book_editor_actions';
import { WorldBookEditorCubit } from './world_book_editor_cubit';
import { WorldBookEditorView } from './world_book_editor_view';

/** The blocked page: empty, while the guard's notice shows and the page closes. */
function BlockedPage() {
  return <div className="world-book-page" />;
}

function OpenEditor({ opening }: { readonly opening: WorldBookEditorOpening }) {
  const entry = useRouteEntry();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const deps = usePageDeps(worldBookPageDeps);
  const editor = usePageCubit(
    () => new WorldBookEditorCubit({ book: deps.createWorldBookCubit(), effects: appEditorEffects(deps, entry, scrollRef), clock: systemClock }, opening),
    (created) => created.open(),
  );
  const actions = useMemo(() => editorActionsOf(editor), [editor]);
  // The system back never pops the page by itself: it asks as the back image does.
  useBackHandler(() => {
    actions.back();
    return 'handled';
  });
  return <WorldBookEditorView source={editor} actions={actions} scrollRef={scrollRef} />;
}

/** The page on which a creator writes a world book, saves it as a draft or publishes it. */
export default function WorldBookEditorPage(opening: WorldBookEditorOpening) {
  usePageLifecycle('_WorldBookEditorPageState');
  const entry = useRouteEntry();
  const [blocked] = useState(() => YoungModeGuard.blockIfYouthMode(entry));
  return blocked ? <BlockedPage /> : <OpenEditor opening={opening} />;
}
