/*
 * Checks the cubit's state against a repository that answers nothing by itself. Each call parks
 * its arguments and resolver in pages or overviews, in call order, so a test decides which reply
 * arrives first, late or not at all. The usual path is to build a bed, call load, resolve a parked
 * entry by index, let the promises settle and inspect the state. load adds one entry to both
 * lists, while loadMore and retryEvents add to pages, so pages[1] is the second events request.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { RelationshipZoneEventDto, RelationshipZoneEventsPageDto } from '../../data/models/relationship_zone_events_page_dto';
import { RelationshipZoneMediaDto } from '../../data/models/relationship_zone_media_dto';
import { AbstractRelationshipZoneRepository } from '../../domain/abstract_relationship_zone_repository';
import { RelationshipZoneCubit } from './relationship_zone_cubit';
import type { RelationshipZoneState } from './relationship_zone_state';

type Reply<T> = Either<Failure, T>;

/**
 * A call still waiting for its answer: the arguments it was made with, and the function that
 * answers it.
 */
interface Pending<T> {
  readonly args: readonly unknown[];
  resolve(reply: Reply<T>): void;
}

/** A repository whose every call waits until the test answers it. */
class HeldRepository extends AbstractRelationshipZoneRepository {
  readonly pages: Pending<RelationshipZoneEventsPageDto>[] = [];
  readonly overviews: Pending<RelationshipZoneMediaDto>[] = [];

  getKeyEvents(storyId: number, pageSize: number, lastId: number | null = null) {
    // The arguments are recorded after the default is applied, so a first-page call shows null
    // whether lastId was passed as null or left out.
    return new Promise<Reply<RelationshipZoneEventsPageDto>>((resolve) => this.pages.push({ args: [storyId, pageSize, lastId], resolve }));
  }

  getStageOverview(storyId: number) {
    return new Promise<Reply<RelationshipZoneMediaDto>>((resolve) => this.overviews.push({ args: [storyId], resolve }));
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the cubit has handled a
 * resolved reply by the time this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const event = (id: number | null) => ({ id, eventTitle: `事件${id}` });
const pageOf = (json: Record<string, unknown>) => right(RelationshipZoneEventsPageDto.fromJson(json));
const overviewOf = (json: Record<string, unknown>) => right(RelationshipZoneMediaDto.fromJson(json));
/**
 * Null ids are kept, so the placeholder event shows up as [null] and is not mistaken for an empty
 * list.
 */
const ids = (state: RelationshipZoneState) => state.events.map((e) => e.id);

function bed() {
  const repository = new HeldRepository();
  const cubit = new RelationshipZoneCubit(repository);
  const states: RelationshipZoneState[] = [];
  // Tests compare this list's length before and after a step, which also shows emissions that
  // leave the state looking the same.
  cubit.subscribe((state) => states.push(state));
  return { repository, cubit, states };
}

/** A holder whose first page holds events 1..3 with more behind cursor 3. */
async function pagedBed() {
  const b = bed();
  b.cubit.load(9);
  // The overview is left unanswered, so one initial request stays pending and a test can still
  // resolve it later.
  b.repository.pages[0]!.resolve(pageOf({ events: [event(1), event(2), event(3)], hasMore: true, nextCursor: 3 }));
  await settle();
  return b;
}

describe('RelationshipZoneCubit: load', () => {
  it('starts both requests with both phases loading and two requests pending, and counts them down in either order', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    expect(cubit.state).toMatchObject({ mediaPhase: 'loading', eventsPhase: 'loading', initialPendingRequestCount: 2 });
    expect(repository.pages[0]!.args).toEqual([9, 20, null]);
    expect(repository.overviews[0]!.args).toEqual([9]);
    // A failure counts as an answer: the count goes from 2 to 1 here. The empty overview below is
    // incomplete data, yet it still takes the count to 0.
    repository.pages[0]!.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    expect(cubit.state.initialPendingRequestCount).toBe(1);
    repository.overviews[0]!.resolve(overviewOf({}));
    await settle();
    expect(cubit.state.initialPendingRequestCount).toBe(0);
  });
});

describe('RelationshipZoneCubit: the overview', () => {
  // Stage numbers are held to 1..7: 0 becomes 1, the first stage, and 9 becomes 7, the last. An
  // empty currentStage is enough for success, as a missing number counts as 1. Without
  // currentStage the whole overview is refused, so the bond level of 50 is not taken over and
  // resonanceValue stays 0.
  it.each([
    ['stage 0', { currentBondLevel: 12, currentStage: { stage: 0 } }, { stage: 'encounter', resonanceValue: 12, mediaPhase: 'success', mediaRevision: 1 }],
    ['stage 9', { currentStage: { stage: 9 } }, { stage: 'destiny', resonanceValue: 0, mediaPhase: 'success' }],
    ['stage 4', { currentStage: { stage: 4, stageName: '羁绊' } }, { stage: 'bond', mediaPhase: 'success' }],
    ['a current stage without number', { currentStage: {} }, { stage: 'encounter', mediaPhase: 'success' }],
    ['no current stage', { currentBondLevel: 50 }, { stage: 'encounter', resonanceValue: 0, mediaPhase: 'failure', mediaErrorMessage: '心动空间概览数据不完整', mediaRevision: 0 }],
  ])('%s', async (_, relationshipInfo, expected) => {
    const { repository, cubit } = bed();
    cubit.load(9);
    repository.overviews[0]!.resolve(overviewOf({ relationshipInfo }));
    await settle();
    expect(cubit.state).toMatchObject(expected);
  });

  it('reports incomplete data for an overview without relationshipInfo', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    // The video address alone does not make the overview usable; media stays null although the
    // reply carried one.
    repository.overviews[0]!.resolve(overviewOf({ currentStageVideo: 'v.mp4' }));
    await settle();
    expect(cubit.state).toMatchObject({ mediaPhase: 'failure', mediaErrorMessage: '心动空间概览数据不完整', media: null });
  });

  it('keeps the first media failure message when the header reports too', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    repository.overviews[0]!.resolve(left(new ServerFailure('概览失败')));
    await settle();
    // The phase is already failure, so the header's general message must not replace the more
    // specific one from the request.
    cubit.reportMediaUnavailable();
    expect(cubit.state.mediaErrorMessage).toBe('概览失败');
  });
});

describe('RelationshipZoneCubit: the first page', () => {
  // In the first row 5, 5, null, 7 becomes 5, 7. When nothing usable is left, a single placeholder
  // without id takes the list's place and the phase is empty. A page that promises more but brings
  // no events contradicts itself, so it is a failure without placeholder, and hasMore is cleared.
  it.each([
    ['duplicates and events without id dropped', { events: [event(5), event(5), event(null), event(7)], hasMore: false }, { eventsPhase: 'success', ids: [5, 7], hasMore: false }],
    ['only events without id: the placeholder', { events: [event(null), event(null)], nextCursor: 4 }, { eventsPhase: 'empty', ids: [null], hasMore: false }],
    ['no events at all: the placeholder', {}, { eventsPhase: 'empty', ids: [null], hasMore: false }],
    ['more promised with no events', { events: [], hasMore: true, nextCursor: 4 }, { eventsPhase: 'failure', ids: [], hasMore: false, eventsErrorMessage: '心动空间事件分页数据异常' }],
  ])('%s', async (_, json, expected) => {
    const { repository, cubit } = bed();
    cubit.load(9);
    repository.pages[0]!.resolve(pageOf(json));
    await settle();
    // ids is not a field of the state, so it is split off and compared with the ids taken from the
    // events.
    const { ids: expectedIds, ...fields } = expected;
    expect(cubit.state).toMatchObject(fields);
    expect(ids(cubit.state)).toEqual(expectedIds);
  });

  it('shows the placeholder as "心动总结"', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    repository.pages[0]!.resolve(pageOf({ events: [] }));
    await settle();
    expect(cubit.state.events).toEqual([new RelationshipZoneEventDto({ eventTitle: '心动总结', eventContent: '期待解锁双方心动故事～' })]);
    expect(cubit.state.nextCursor).toBeNull();
  });

  it('keeps the empty list on a failed first page and loads it again on retry', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    repository.pages[0]!.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    expect(cubit.state).toMatchObject({ eventsPhase: 'failure', eventsErrorMessage: '网络请求失败', events: [] });
    // The retry clears the old message and returns to loading at once, before its request,
    // pages[1], is answered.
    cubit.retryEvents();
    expect(cubit.state).toMatchObject({ eventsPhase: 'loading', eventsErrorMessage: null });
    repository.pages[1]!.resolve(pageOf({ events: [event(1)] }));
    await settle();
    // A retry is not an initial request. The failed first page already took the count from 2 to 1,
    // and the 1 left belongs to the overview, so the retry's success must not lower it again.
    expect(cubit.state).toMatchObject({ eventsPhase: 'success', initialPendingRequestCount: 1 });
  });
});

describe('RelationshipZoneCubit: further pages', () => {
  it('sends the cursor and appends only new ids in order of first appearance', async () => {
    const { repository, cubit } = await pagedBed();
    cubit.loadMore();
    expect(cubit.state.isLoadingMore).toBe(true);
    expect(repository.pages[1]!.args).toEqual([9, 20, 3]);
    // With 1, 2, 3 already listed, 3 and 2 are dropped and 4 and 5 are appended, which gives 1 to
    // 5.
    repository.pages[1]!.resolve(pageOf({ events: [event(3), event(4), event(2), event(5)], hasMore: true, nextCursor: 5 }));
    await settle();
    expect(ids(cubit.state)).toEqual([1, 2, 3, 4, 5]);
    expect(cubit.state).toMatchObject({ hasMore: true, nextCursor: 5, isLoadingMore: false, eventsPhase: 'success' });
  });

  // Neither page moves the paging forward: asking again with cursor 3 would repeat the same
  // request, and an empty page adds nothing. Both are refused whole, so event 4 is not appended
  // although its id is new, and nextCursor stays at 3.
  it.each([
    ['the cursor sent', { events: [event(4)], hasMore: true, nextCursor: 3 }],
    ['no events', { events: [], hasMore: true, nextCursor: 8 }],
  ])('stops paging on a page with more promised and %s, keeping the list', async (_, json) => {
    const { repository, cubit } = await pagedBed();
    cubit.loadMore();
    repository.pages[1]!.resolve(pageOf(json));
    await settle();
    expect(ids(cubit.state)).toEqual([1, 2, 3]);
    expect(cubit.state).toMatchObject({ hasMore: false, nextCursor: 3, isLoadingMore: false, loadMoreErrorMessage: '心动空间事件分页数据异常' });
    cubit.loadMore();
    // The two requests are the first page and the refused one; with hasMore false the last
    // loadMore sends nothing.
    expect(repository.pages).toHaveLength(2);
  });

  it('keeps the cursor after a failed page, so the next scroll asks for it again', async () => {
    const { repository, cubit } = await pagedBed();
    cubit.loadMore();
    repository.pages[1]!.resolve(left(new ServerFailure('网络请求失败')));
    await settle();
    // A failed request says nothing about the data, so hasMore stays true, unlike after a
    // contradictory page, and the same cursor can be sent again.
    expect(cubit.state).toMatchObject({ hasMore: true, nextCursor: 3, isLoadingMore: false, loadMoreErrorMessage: '网络请求失败' });
    cubit.loadMore();
    expect(repository.pages[2]!.args).toEqual([9, 20, 3]);
  });

  it('asks nothing while a page loads, or without more or without a cursor', async () => {
    const { repository, cubit } = await pagedBed();
    cubit.loadMore();
    // The second call finds isLoadingMore set and returns without a request.
    cubit.loadMore();
    expect(repository.pages).toHaveLength(2);
    const noCursor = bed();
    noCursor.cubit.load(1);
    // More is promised but no cursor is given. A request with a null cursor would fetch the first
    // page again, so loadMore has to do nothing.
    noCursor.repository.pages[0]!.resolve(pageOf({ events: [event(1)], hasMore: true }));
    await settle();
    noCursor.cubit.loadMore();
    expect(noCursor.repository.pages).toHaveLength(1);
  });

  it('drops a further page once a retry of the first page started', async () => {
    const { repository, cubit } = await pagedBed();
    cubit.loadMore();
    cubit.retryEvents();
    // This answers the outdated further page. The retry is pages[2] and stays unanswered, so the
    // old list 1, 2, 3 is still shown while it runs.
    repository.pages[1]!.resolve(pageOf({ events: [event(4)], hasMore: false }));
    await settle();
    expect(ids(cubit.state)).toEqual([1, 2, 3]);
  });
});

describe('RelationshipZoneCubit: stale replies', () => {
  it('drops the replies of an earlier load', async () => {
    const { repository, cubit } = bed();
    cubit.load(1);
    // Index 0 now holds the calls for story 1 and index 1 those for story 2. The second load
    // starts the count at 2 again, and the late replies for story 1 must neither lower it nor
    // change the stage data.
    cubit.load(2);
    repository.pages[0]!.resolve(pageOf({ events: [event(1)] }));
    repository.overviews[0]!.resolve(overviewOf({ relationshipInfo: { currentBondLevel: 99, currentStage: { stage: 5 } } }));
    await settle();
    expect(cubit.state).toMatchObject({ eventsPhase: 'loading', mediaPhase: 'loading', events: [], resonanceValue: 0, initialPendingRequestCount: 2 });
  });

  it('emits nothing after close', async () => {
    const { repository, cubit, states } = await pagedBed();
    cubit.loadMore();
    // The length is taken after loadMore has emitted its loading state. The overview and the
    // second page are both still open, so each could emit after close if it were not dropped.
    const seen = states.length;
    await cubit.close();
    repository.overviews[0]!.resolve(overviewOf({ relationshipInfo: { currentStage: { stage: 3 } } }));
    repository.pages[1]!.resolve(pageOf({ events: [event(4)] }));
    await settle();
    expect(states).toHaveLength(seen);
  });
});

describe('RelationshipZoneCubit: the detail cover and the header', () => {
  it('marks only an event that is shown, and delivers a new state for the same id again', async () => {
    const { cubit, states } = await pagedBed();
    // The list holds ids 1 to 3, so 42 matches no event and the selection stays null.
    cubit.selectEvent(42);
    expect(cubit.state.selectedEventId).toBeNull();
    cubit.selectEvent(2);
    // Selecting 2 again changes no value, yet one more state must be delivered so that subscribers
    // are notified of the repeated selection.
    const seen = states.length;
    cubit.selectEvent(2);
    expect(states).toHaveLength(seen + 1);
    cubit.clearSelectedEvent();
    expect(cubit.state.selectedEventId).toBeNull();
  });

  it('takes the header report while the overview loads, and the overview then wins', async () => {
    const { repository, cubit } = bed();
    cubit.load(9);
    // The report sets the failure at once, although the overview is still pending. It does not
    // cancel that request: the later success clears the message and sets stage 2, approach.
    cubit.reportMediaUnavailable();
    expect(cubit.state).toMatchObject({ mediaPhase: 'failure', mediaErrorMessage: '心动空间头图资源不可用' });
    repository.overviews[0]!.resolve(overviewOf({ relationshipInfo: { currentStage: { stage: 2 } } }));
    await settle();
    expect(cubit.state).toMatchObject({ mediaPhase: 'success', mediaErrorMessage: null, stage: 'approach' });
  });
});
