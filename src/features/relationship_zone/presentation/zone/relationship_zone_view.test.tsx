// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { fixedState } from '#/core/state/state_source';
import { RelationshipZoneEventDto } from '../../data/models/relationship_zone_events_page_dto';
import { RelationshipZoneMediaDto } from '../../data/models/relationship_zone_media_dto';
import { RelationshipZoneLoadPhase } from '../../domain/relationship_zone_load_phase';
import { RelationshipZoneStage } from '../../domain/relationship_zone_stage';
import { INITIAL_RELATIONSHIP_ZONE_STATE, type RelationshipZoneState } from '../cubit/relationship_zone_state';
import { RelationshipZoneView, type RelationshipZoneActions } from './relationship_zone_view';

beforeAll(() => getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1'))));
afterAll(() => getIt.unregister(NetworkConstant));
// Queries on screen search the whole document, so a view left mounted would let one case find the
// texts of the case before it.
afterEach(cleanup);

/**
 * The title carries the id, so rows can be told apart, and the time defaults to null, which gives
 * a row without a date.
 */
const event = (id: number | null, createTime: number | null = null) => new RelationshipZoneEventDto({ id, createTime, eventTitle: `事件${id ?? ''}`, eventContent: '内容' });
/**
 * The heading is drawn only when media is present and takes the stage name from here. The
 * resonance value it shows comes from the state instead.
 */
const media = RelationshipZoneMediaDto.fromJson({ relationshipInfo: { currentBondLevel: 123456, currentStage: { stage: 5, stageName: '默契' } } });

/**
 * Renders the view over a fixed state, with the given changes laid over the initial one, and
 * records actions as strings in call order. Since the state never moves, the tests check which
 * action was asked for, not its result.
 */
function show(changes: Partial<RelationshipZoneState>) {
  const calls: string[] = [];
  const actions: RelationshipZoneActions = {
    back: () => calls.push('back'),
    loadMore: () => calls.push('loadMore'),
    retryEvents: () => calls.push('retry'),
    selectEvent: (id) => calls.push(`select ${id}`),
    // With neither a video nor a cover the header reports on an animation frame. Recording that
    // could add an entry at a moment the tests do not control.
    reportMediaUnavailable: () => undefined,
  };
  const view = render(<RelationshipZoneView source={fixedState({ ...INITIAL_RELATIONSHIP_ZONE_STATE, ...changes })} actions={actions} pageVisible />);
  return { calls, view };
}

describe('the relationship zone view', () => {
  it('shows the stage colours, the name and the resonance value without a cap', () => {
    // The stage and the media are set separately because the page colours follow the state's stage
    // while the name comes from the media.
    const { view } = show({ stage: RelationshipZoneStage.tacit, resonanceValue: 123456, media, eventsPhase: RelationshipZoneLoadPhase.success, events: [event(1)] });
    expect(view.container.querySelector('.zone-page')?.getAttribute('data-stage')).toBe('5');
    expect(screen.getByText('默契')).toBeTruthy();
    expect(screen.getByText('共鸣值 123456')).toBeTruthy();
  });

  it('the first dot glows, the others are hollow; an event without a time has no date line', () => {
    const { view } = show({ eventsPhase: RelationshipZoneLoadPhase.success, events: [event(3, Date.UTC(2023, 11, 31, 16)), event(2), event(1)] });
    const dots = [...view.container.querySelectorAll('.zone-row-dot')].map((dot) => dot.getAttribute('data-first'));
    expect(dots).toEqual(['true', 'false', 'false']);
    // One of the three events has a time, so exactly one date line is expected. As the date is
    // local, 16:00 UTC reads as 1 January only in a zone at least eight hours ahead.
    expect([...view.container.querySelectorAll('.zone-row-date')].map((date) => date.textContent)).toEqual(['2024.01.01']);
  });

  // Both cases click the same card element; without an id the card has no click handler, so the
  // record stays empty.
  it.each([
    ['an event with an id selects it', event(7), ['select 7']],
    ['the placeholder without an id does nothing', event(null), []],
  ])('%s', (_, item, calls) => {
    const { calls: made, view } = show({ eventsPhase: RelationshipZoneLoadPhase.success, events: [item] });
    fireEvent.click(view.container.querySelector('.zone-event-card')!);
    expect(made).toEqual(calls);
  });

  // Neither case supplies media, so the missing heading is checked for both. The toast depends on
  // the count of pending first requests and not on the events phase, which is why the loading case
  // sets both.
  it.each([
    ['a failed first page offers the retry', { eventsPhase: RelationshipZoneLoadPhase.failure }, true, false],
    ['loading shows neither retry nor heading', { eventsPhase: RelationshipZoneLoadPhase.loading, initialPendingRequestCount: 2 }, false, true],
  ])('%s', (_, changes, retry, toast) => {
    show(changes);
    expect(screen.queryByText('心动事件加载失败') !== null).toBe(retry);
    expect(screen.queryByText('正在加载心动空间') !== null).toBe(toast);
    expect(screen.queryByText(/^共鸣值/)).toBeNull();
  });

  it('a scroll near the end of the timeline asks for the next page', () => {
    const { calls, view } = show({ eventsPhase: RelationshipZoneLoadPhase.success, events: [event(1)], hasMore: true, nextCursor: 1 });
    const list = view.container.querySelector('.zone-timeline')!;
    // jsdom does no layout, so the sizes are set by hand. At offset 300 the distance left is 1000
    // - 400 - 300 = 300, too far for a load; scrollTop is writable because the test moves it next.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 300, writable: true } });
    fireEvent.scroll(list);
    expect(calls).toEqual([]);
    // Now 1000 - 400 - 380 = 220, exactly the limit, which already counts as near the end.
    (list as HTMLElement).scrollTop = 380;
    fireEvent.scroll(list);
    expect(calls).toEqual(['loadMore']);
  });
});
