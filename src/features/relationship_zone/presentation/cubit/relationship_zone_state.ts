import type { RelationshipZoneEventDto } from '../../data/models/relationship_zone_events_page_dto';
import type { RelationshipZoneMediaDto } from '../../data/models/relationship_zone_media_dto';
import { RelationshipZoneLoadPhase } from '../../domain/relationship_zone_load_phase';
import { RelationshipZoneStage } from '../../domain/relationship_zone_stage';

/**
 * One relationship zone page's state: the stage overview and header media on one side, the key
 * events with their paging on the other. Every emission reaches the page, equal or not.
 */
export interface RelationshipZoneState {
  readonly stage: RelationshipZoneStage;
  /** The bond value, shown as the resonance value (共鸣值). */
  readonly resonanceValue: number;
  readonly mediaPhase: RelationshipZoneLoadPhase;
  /** The last stage overview applied. */
  readonly media: RelationshipZoneMediaDto | null;
  readonly mediaErrorMessage: string | null;
  /** Counts the overviews applied; the header reloads when it changes. */
  readonly mediaRevision: number;
  readonly eventsPhase: RelationshipZoneLoadPhase;
  /** In server order, each id at most once (or the one placeholder without id). */
  readonly events: readonly RelationshipZoneEventDto[];
  readonly hasMore: boolean;
  readonly nextCursor: number | null;
  readonly isLoadingMore: boolean;
  readonly eventsErrorMessage: string | null;
  readonly loadMoreErrorMessage: string | null;
  /** The event whose detail cover is (to be) open. */
  readonly selectedEventId: number | null;
  /** Initial requests not yet finished; the loading toast shows while it is above 0. */
  readonly initialPendingRequestCount: number;
}

export const INITIAL_RELATIONSHIP_ZONE_STATE: RelationshipZoneState = {
  stage: RelationshipZoneStage.encounter,
  resonanceValue: 0,
  mediaPhase: RelationshipZoneLoadPhase.initial,
  media: null,
  mediaErrorMessage: null,
  mediaRevision: 0,
  eventsPhase: RelationshipZoneLoadPhase.initial,
  events: [],
  hasMore: false,
  nextCursor: null,
  isLoadingMore: false,
  eventsErrorMessage: null,
  loadMoreErrorMessage: null,
  selectedEventId: null,
  initialPendingRequestCount: 0,
};
