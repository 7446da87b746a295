/*
 * Draws the whole zone screen from one state source and turns touches into calls on the actions it
 * is given. Each render takes the current state and derives the stage look from it, which colours
 * the page and the heading and picks the backdrop. Media feeds the header and the heading, the
 * events go to the timeline, and a toast lies over them while first requests are pending. The view
 * changes no state itself; the effect of an action comes back through the source.
 */
import { RelationshipStageImages, stageImageUrl } from '#/features/heart_zone';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { AppIcon, RELATIONSHIP_ICONS } from '#/shared/ui/icons';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { RelationshipZoneState } from '../cubit/relationship_zone_state';
import { RelationshipZoneHeaderMedia } from './relationship_zone_header_media';
import { RelationshipZoneLoadingToast } from './relationship_zone_loading_toast';
import { stageLook, type StageLook } from './relationship_zone_look';
import { ZoneEventsTimeline, type ZoneTimelineActions } from './zone_events_timeline';
import './relationship_zone.css';

/**
 * Extends the timeline's own actions, so the same object can be handed on to the timeline as it
 * is.
 */
export interface RelationshipZoneActions extends ZoneTimelineActions {
  back(): void;
  /**
   * Passed on as a bare function, so it must work without its object. It should also keep its
   * identity between renders, because the header's effect restarts when it changes.
   */
  readonly reportMediaUnavailable: () => void;
}

/**
 * Expects media to be loaded, though the relationship info or the current stage inside it may be
 * missing; the name is then empty and the value still shows. The value is printed as it stands,
 * with no upper limit.
 */
function ResonanceHeading({ state, look }: { readonly state: RelationshipZoneState; readonly look: StageLook }) {
  return (
    <div className="zone-heading">
      <span className="zone-heading-icon">
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.stageIcon(look.number))} width={22} height={22} fit="contain" errorBuilder={() => null} />
      </span>
      <span className="zone-heading-name" style={{ color: look.accent }}>
        {state.media?.relationshipInfo?.currentStage?.stageName ?? ''}
      </span>
      <span className="zone-heading-value">共鸣值 {state.resonanceValue}</span>
    </div>
  );
}

/** The relationship zone of one story: stage media at the top, the stage backdrop, the heading and the events timeline. */
export function RelationshipZoneView({ source, actions, pageVisible }: { readonly source: StateSource<RelationshipZoneState>; readonly actions: RelationshipZoneActions; readonly pageVisible: boolean }) {
  const state = useCubit(source);
  // Taken from the state's stage and not from the media, so the page has its colours and backdrop
  // before any media arrives.
  const look = stageLook(state.stage);
  // While this is null the header receives null URLs and the heading is left out, but the timeline
  // is still drawn, so events do not wait for media.
  const media = state.media;
  return (
    <div className="zone-page" style={{ background: look.background }} data-stage={look.number}>
      <div className="zone-header">
        <RelationshipZoneHeaderMedia
          videoUrl={media?.currentStageVideo ?? null}
          coverUrl={media?.currentStageVideoCover ?? null}
          isActive={pageVisible}
          revision={state.mediaRevision}
          onUnavailable={actions.reportMediaUnavailable}
        />
      </div>
      <div className="zone-backdrop">
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.backdrop(look.number))} fit="cover" alignment="bottom center" errorBuilder={() => null} placeholder={() => null} />
      </div>
      <div className="zone-panel">
        {media === null ? null : <ResonanceHeading state={state} look={look} />}
        <ZoneEventsTimeline state={state} actions={actions} />
      </div>
      <button type="button" className="zone-back" aria-label="返回" onClick={() => actions.back()}>
        <AppIcon set={RELATIONSHIP_ICONS} name="assets/images/discover/ic_search_back.png" size={32} color="#fff" />
      </button>
      {state.initialPendingRequestCount > 0 ? <RelationshipZoneLoadingToast /> : null}
    </div>
  );
}
