/*
 * Joins the zone's state holder to its view and to the overlay that shows a selected event. The
 * page creates the holder through its deps, loads it for the story and gives the view actions that
 * call back into the holder. Selecting an event puts its id in the state; the subscription notices
 * the change and opens the cover, and closing the cover clears the id again.
 */
import { useEffect, useMemo, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { showOverlayRoute } from '#/shared/widgets/dialogs/overlay_route';
import type { RelationshipZoneCubit } from '../cubit/relationship_zone_cubit';
import { relationshipZonePageDeps } from '../relationship_zone_page_deps';
import { RelationshipZoneEventDetailCover } from './relationship_zone_event_detail_cover';
import { formatEventDate, stageLook } from './relationship_zone_look';
import { RelationshipZoneView, type RelationshipZoneActions } from './relationship_zone_view';

/** Opens the cover of the event a new state selects, and clears the selection when the cover closes in any way. */
function useEventCovers(cubit: RelationshipZoneCubit): void {
  useEffect(() => {
    // Remembers the last id seen, so that other state changes, such as more events arriving, do
    // not open a second cover. It starts from the current id, so a selection made before the
    // effect ran opens nothing.
    let previous = cubit.state.selectedEventId;
    return cubit.subscribe((state) => {
      const id = state.selectedEventId;
      const changed = id !== previous;
      // Stored before the early return so that a clear to null is remembered too: 7, null, 7
      // counts as a new selection and opens the cover again.
      previous = id;
      if (!changed || id === null) return;
      const event = state.events.find((item) => item.id === id);
      // An id with no event in the list has nothing to show. Clearing it keeps a later selection
      // of the same id a visible change.
      if (event === undefined) {
        cubit.clearSelectedEvent();
        return;
      }
      // The look and the event are fixed when the cover opens; later states do not alter an open
      // cover.
      const look = stageLook(state.stage);
      void showOverlayRoute({
        name: 'RelationshipZoneEventDetailCover',
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: 'transparent',
        render: (handle) => <RelationshipZoneEventDetailCover event={event} look={look} date={formatEventDate(event.createTime)} onClose={() => handle.close()} />,
      }).then(() => {
        // The holder may have been closed while the cover was up, and then it is left alone.
        if (!cubit.isClosed) cubit.clearSelectedEvent();
      });
    });
  }, [cubit]);
}

/** "/relationship_zone_page": one story's relationship zone, over its own state holder. */
export default function RelationshipZonePage({ storyId }: { readonly storyId: number }) {
  const deps = usePageDeps(relationshipZonePageDeps);
  const cubit = usePageCubit(
    () => deps.createCubit(),
    (holder) => holder.load(storyId),
  );
  const [pageVisible, setPageVisible] = useState(true);
  usePageLifecycle('_RelationshipZoneShellState', { onPageHidden: () => setPageVisible(false), onPageVisible: () => setPageVisible(true) });
  useEventCovers(cubit);
  // The memo keeps the action functions the same across renders. The header media's effect depends
  // on one of them, and a new function each time would cancel and reschedule its pending report.
  const actions = useMemo<RelationshipZoneActions>(
    () => ({
      back: deps.back,
      loadMore: () => cubit.loadMore(),
      retryEvents: () => cubit.retryEvents(),
      selectEvent: (id) => cubit.selectEvent(id),
      reportMediaUnavailable: () => cubit.reportMediaUnavailable(),
    }),
    [cubit, deps],
  );
  return <RelationshipZoneView source={cubit} actions={actions} pageVisible={pageVisible} />;
}
