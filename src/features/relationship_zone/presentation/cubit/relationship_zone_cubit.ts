/*
 * Loads a story's stage overview and key events and turns each reply into the next immutable state
 * that the page draws. `load` resets everything and starts both requests; `retryEvents` and
 * `loadMore` then work on the events alone. Every request takes a number before it goes out and
 * checks it again after the await, because the story, the list or the page itself may have changed
 * meanwhile. Replies that pass go through an apply, commit or append step, which also rejects data
 * that contradicts itself.
 */
import { fold } from '#/core/domain/either';
import { Cubit } from '#/core/state/cubit';
import { KEY_EVENTS_PAGE_SIZE } from '../../../../../shared_wire/api_paths/story_relationship_paths';
import { RelationshipZoneEventDto, type RelationshipZoneEventsPageDto } from '../../data/models/relationship_zone_events_page_dto';
import type { RelationshipZoneMediaDto } from '../../data/models/relationship_zone_media_dto';
import type { AbstractRelationshipZoneRepository } from '../../domain/abstract_relationship_zone_repository';
import { RelationshipZoneLoadPhase } from '../../domain/relationship_zone_load_phase';
import { relationshipZoneStageFromServer } from '../../domain/relationship_zone_stage';
import { INITIAL_RELATIONSHIP_ZONE_STATE, type RelationshipZoneState } from './relationship_zone_state';
import { RelationshipZoneTexts } from './relationship_zone_texts';

/** Shown when the story has no key event yet; it has no id, so paging never keeps it. */
const PLACEHOLDER_EVENT = new RelationshipZoneEventDto({ eventTitle: RelationshipZoneTexts.placeholderTitle, eventContent: RelationshipZoneTexts.placeholderContent });

/** The events in order of first appearance, each id once; events without an id are dropped. */
export function dedupeById(events: readonly RelationshipZoneEventDto[]): RelationshipZoneEventDto[] {
  // The set fills while the filter runs, so the first holder of an id wins: ids 3, null, 3, 5 come
  // out as 3, 5.
  const seen = new Set<number>();
  return events.filter((event) => {
    if (event.id === null || seen.has(event.id)) return false;
    seen.add(event.id);
    return true;
  });
}

/**
 * The state holder of one relationship zone page: the stage overview and the first page of key
 * events load side by side, further pages follow the server's cursor. A reply counts only while
 * its load generation is current and its request is the latest of its kind; the rest drop.
 */
export class RelationshipZoneCubit extends Cubit<RelationshipZoneState> {
  private storyId: number | null = null;
  /**
   * Bumped by every `load` and by `close`; the two request counters below also tell apart requests
   * within one generation.
   */
  private loadGeneration = 0;
  private mediaRequestId = 0;
  private eventsRequestId = 0;

  constructor(private readonly repository: AbstractRelationshipZoneRepository) {
    super(INITIAL_RELATIONSHIP_ZONE_STATE, 'identity');
  }

  load(storyId: number): void {
    this.storyId = storyId;
    // Must run before the generation is read, or the new requests would carry the number of the
    // old ones.
    this.invalidateRequests();
    const generation = this.loadGeneration;
    // Emitted before the requests start, since both loaders spread the current state; emitted
    // later, it would wipe their changes.
    this.emit({
      ...INITIAL_RELATIONSHIP_ZONE_STATE,
      initialPendingRequestCount: 2,
      eventsPhase: RelationshipZoneLoadPhase.loading,
      mediaPhase: RelationshipZoneLoadPhase.loading,
    });
    void this.loadMedia(generation, storyId);
    void this.loadFirstPage(generation, storyId, true);
  }

  loadMore(): void {
    const { nextCursor, hasMore, isLoadingMore } = this.state;
    // Nothing to do before the first load, at the end of the list, or while a page is already on
    // its way.
    if (this.storyId === null || nextCursor === null || !hasMore || isLoadingMore) return;
    // First pages and further pages draw from the same counter, so a retry started after this
    // makes the reply stale.
    const requestId = ++this.eventsRequestId;
    this.emit({ ...this.state, isLoadingMore: true, loadMoreErrorMessage: null });
    void this.loadNextPage(this.loadGeneration, requestId, this.storyId, nextCursor);
  }

  retryEvents(): void {
    if (this.storyId === null) return;
    // Stays in the current generation, so media and the pending count are untouched; false keeps
    // the retry from counting as an initial request.
    void this.loadFirstPage(this.loadGeneration, this.storyId, false);
  }

  selectEvent(eventId: number): void {
    // An id that is not in the list is ignored, so the selection points at a listed event when it
    // is set.
    if (!this.state.events.some((event) => event.id === eventId)) return;
    this.emit({ ...this.state, selectedEventId: eventId });
  }

  clearSelectedEvent(): void {
    if (this.state.selectedEventId === null) return;
    this.emit({ ...this.state, selectedEventId: null });
  }

  /** The header has neither a playable video nor a usable cover. */
  reportMediaUnavailable(): void {
    // The first failure keeps its message: after an incomplete overview, a later report from the
    // header does not replace that text.
    if (this.state.mediaPhase === RelationshipZoneLoadPhase.failure) return;
    this.emit({ ...this.state, mediaPhase: RelationshipZoneLoadPhase.failure, mediaErrorMessage: RelationshipZoneTexts.mediaUnavailable });
  }

  override async close(): Promise<void> {
    // Runs before the base class closes, so replies arriving during the closing are already stale.
    this.invalidateRequests();
    await super.close();
  }

  private invalidateRequests(): void {
    this.loadGeneration += 1;
    this.mediaRequestId += 1;
    this.eventsRequestId += 1;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.loadGeneration;
  }

  private async loadMedia(generation: number, storyId: number): Promise<void> {
    const requestId = ++this.mediaRequestId;
    if (this.isCurrent(generation)) this.emit({ ...this.state, mediaPhase: RelationshipZoneLoadPhase.loading, mediaErrorMessage: null });
    try {
      const result = await this.repository.getStageOverview(storyId);
      // Checked after the await: a newer load, a newer media request or a close makes this reply
      // worthless.
      if (!this.isCurrent(generation) || requestId !== this.mediaRequestId) return;
      fold(
        result,
        (failure) => this.emit({ ...this.state, mediaPhase: RelationshipZoneLoadPhase.failure, mediaErrorMessage: failure.message }),
        (media) => this.applyMedia(media),
      );
    } finally {
      // Looks at the generation only, so a superseded request still counts down. After `load` sets
      // 2, one finished side leaves 1 and the other 0.
      if (this.isCurrent(generation)) this.finishInitialRequest();
    }
  }

  private applyMedia(media: RelationshipZoneMediaDto): void {
    const info = media.relationshipInfo;
    // Without a current stage there is nothing to show; stage, value and media keep what they had,
    // and only phase and message change.
    if (info === null || info.currentStage === null) {
      this.emit({ ...this.state, mediaPhase: RelationshipZoneLoadPhase.failure, mediaErrorMessage: RelationshipZoneTexts.incompleteOverview });
      return;
    }
    this.emit({
      ...this.state,
      stage: relationshipZoneStageFromServer(info.currentStage.stage),
      resonanceValue: info.currentBondLevel ?? 0,
      mediaRevision: this.state.mediaRevision + 1,
      media,
      mediaErrorMessage: null,
      mediaPhase: RelationshipZoneLoadPhase.success,
    });
  }

  private async loadFirstPage(generation: number, storyId: number, countsAsInitial: boolean): Promise<void> {
    const requestId = ++this.eventsRequestId;
    if (this.isCurrent(generation)) {
      // A next page still under way has just lost its number and can no longer clear
      // `isLoadingMore`, so it is cleared here; otherwise `loadMore` would stay blocked.
      this.emit({ ...this.state, eventsPhase: RelationshipZoneLoadPhase.loading, eventsErrorMessage: null, loadMoreErrorMessage: null, isLoadingMore: false });
    }
    try {
      const result = await this.repository.getKeyEvents(storyId, KEY_EVENTS_PAGE_SIZE);
      if (!this.isCurrent(generation) || requestId !== this.eventsRequestId) return;
      fold(
        result,
        (failure) => this.emit({ ...this.state, eventsPhase: RelationshipZoneLoadPhase.failure, eventsErrorMessage: failure.message }),
        (page) => this.commitFirstPage(page),
      );
    } finally {
      if (countsAsInitial && this.isCurrent(generation)) this.finishInitialRequest();
    }
  }

  private commitFirstPage(page: RelationshipZoneEventsPageDto): void {
    const events = page.events ?? [];
    const hasMore = page.hasMore ?? false;
    // An empty page that promises more contradicts itself. Dropping `hasMore` and the cursor stops
    // `loadMore` from following it.
    if (hasMore && events.length === 0) {
      this.emit({ ...this.state, eventsPhase: RelationshipZoneLoadPhase.failure, eventsErrorMessage: RelationshipZoneTexts.inconsistentPage, hasMore: false, nextCursor: null });
      return;
    }
    const unique = dedupeById(events);
    // The list is replaced as a whole, so the selection is cleared with it. A page whose events
    // all lack an id counts as empty and shows the placeholder.
    this.emit({
      ...this.state,
      eventsPhase: unique.length === 0 ? RelationshipZoneLoadPhase.empty : RelationshipZoneLoadPhase.success,
      events: unique.length === 0 ? [PLACEHOLDER_EVENT] : unique,
      hasMore,
      nextCursor: page.nextCursor,
      isLoadingMore: false,
      eventsErrorMessage: null,
      loadMoreErrorMessage: null,
      selectedEventId: null,
    });
  }

  private async loadNextPage(generation: number, requestId: number, storyId: number, cursor: number): Promise<void> {
    const stillWanted = () => this.isCurrent(generation) && requestId === this.eventsRequestId;
    try {
      const result = await this.repository.getKeyEvents(storyId, KEY_EVENTS_PAGE_SIZE, cursor);
      // The page is joined only if the list still ends at the cursor it was requested with.
      if (!stillWanted() || this.state.nextCursor !== cursor) return;
      fold(
        result,
        (failure) => this.emit({ ...this.state, loadMoreErrorMessage: failure.message, isLoadingMore: false }),
        (page) => this.appendPage(page, cursor),
      );
    } catch {
      // A thrown error must also reset `isLoadingMore`, or the guard in `loadMore` would refuse
      // every further attempt.
      if (stillWanted()) this.emit({ ...this.state, loadMoreErrorMessage: RelationshipZoneTexts.loadMoreFailed, isLoadingMore: false });
    }
  }

  private appendPage(page: RelationshipZoneEventsPageDto, cursorSent: number): void {
    const events = page.events ?? [];
    const hasMore = page.hasMore ?? false;
    // A cursor that does not move would fetch the same page again: 20 sent and 20 returned with
    // `hasMore` ends the paging. The events already shown stay.
    if (hasMore && (events.length === 0 || page.nextCursor === cursorSent)) {
      this.emit({ ...this.state, hasMore: false, isLoadingMore: false, loadMoreErrorMessage: RelationshipZoneTexts.inconsistentPage });
      return;
    }
    // Pages may overlap: ids 1, 2, 3 followed by 3, 4 give 1, 2, 3, 4, with the older copy of 3
    // kept.
    this.emit({
      ...this.state,
      events: dedupeById([...this.state.events, ...events]),
      hasMore,
      nextCursor: page.nextCursor,
      isLoadingMore: false,
      loadMoreErrorMessage: null,
    });
  }

  private finishInitialRequest(): void {
    // Keeps the count from going below 0.
    if (this.state.initialPendingRequestCount <= 0) return;
    this.emit({ ...this.state, initialPendingRequestCount: this.state.initialPendingRequestCount - 1 });
  }
}
