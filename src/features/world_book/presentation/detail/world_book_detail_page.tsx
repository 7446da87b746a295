import { useCallback, useLayoutEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { DESIGN_HEIGHT } from '#/core/platform/design_size';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { isWorldBookAssociationHost } from '../../domain/world_book_association_host';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { WorldBookDetailCubit } from './world_book_detail_cubit';
import type { WorldBookDetailDeps } from './world_book_detail_deps';
import { worldBookPageDeps } from '../world_book_page_deps';
import { currentSummary, type WorldBookDetailOpening } from './world_book_detail_texts';
import { WorldBookDetailView, type WorldBookDetailActions } from './world_book_detail_view';
import { collapsedEntriesHeight, isEntriesCollapsible, type EntriesMeasure } from './world_book_entry_collapse';

export interface WorldBookDetailPageProps {
  readonly worldBookId: number;
  readonly title: string | null;
  /** Binds only when it is the host the story editor handed over; anything else gives no bind bar. */
  readonly storyCreateCubit: unknown;
  readonly bookSummary: unknown;
  readonly innerSource: string | null;
  /** The app's services unless a test gives its own. */
  readonly deps?: WorldBookDetailDeps;
}

/** A load-more starts this far (in design points of the screen's height) before the end. */
const LOAD_MORE_DISTANCE = 200;

/** The entries' measure, taken once after each detail is shown. */
function useEntriesMeasure(shown: unknown) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [measure, setMeasure] = useState<EntriesMeasure & { readonly height: number }>({ measured: false, collapsible: false, height: 0 });
  useLayoutEffect(() => {
    const column = ref.current;
    if (shown === null || column === null || column.offsetHeight === 0) return;
    const height = column.offsetHeight;
    const collapsible = isEntriesCollapsible(height, window.innerHeight);
    setMeasure((last) => (last.measured && last.height === height && last.collapsible === collapsible ? last : { measured: true, collapsible, height }));
  }, [shown]);
  return { ref, measure };
}

/** Calls `nearEnd` on a scroll towards the end that comes within the load-more distance of it. */
function useNearEnd(nearEnd: () => void) {
  const lastTop = useRef(0);
  return useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const box = event.currentTarget;
      const towardsEnd = box.scrollTop > lastTop.current;
      lastTop.current = box.scrollTop;
      const distance = (LOAD_MORE_DISTANCE * window.innerHeight) / DESIGN_HEIGHT;
      if (towardsEnd && box.scrollTop + box.clientHeight >= box.scrollHeight - distance) nearEnd();
    },
    [nearEnd],
  );
}

/** The page of "/world_book_detail_page": one world book, the stories that use it, and with the editor's host its bind bar. */
export default function WorldBookDetailPage(props: WorldBookDetailPageProps) {
  const entry = useRouteEntry();
  const deps = useMemo(() => props.deps ?? worldBookPageDeps().detail(entry), [props.deps, entry]);
  const host = isWorldBookAssociationHost(props.storyCreateCubit) ? props.storyCreateCubit : null;
  const opening: WorldBookDetailOpening = {
    worldBookId: props.worldBookId,
    title: props.title,
    bookSummary: props.bookSummary instanceof WorldBookSummary ? props.bookSummary : null,
  };
  const cubit = usePageCubit(
    () => new WorldBookDetailCubit(deps, opening),
    (holder) => holder.open(),
  );
  const state = useCubit(cubit);
  const { ref, measure } = useEntriesMeasure(state.kind === 'WorldBookDetailShown' ? state.detail ?? false : null);
  const [expanded, setExpanded] = useState(false);
  const scrolled = useNearEnd(useCallback(() => cubit.nearEnd(), [cubit]));

  const actions: WorldBookDetailActions = {
    back: deps.close,
    scrolled,
    openStory: (story) => cubit.openStory(story),
    toggleEntries: () => setExpanded((was) => !was),
    bind: () => {
      host?.associateWorldBook(currentSummary(opening, cubit.loadedDetail));
      deps.close();
    },
    toast: deps.toast,
  };
  return (
    <WorldBookDetailView
      states={cubit}
      worldBookId={props.worldBookId}
      routeTitle={props.title}
      host={host}
      entries={{ ref, measure, expanded, collapsedHeight: collapsedEntriesHeight(window.innerHeight) }}
      actions={actions}
    />
  );
}
