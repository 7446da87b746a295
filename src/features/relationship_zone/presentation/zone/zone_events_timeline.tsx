/*
 * Shows the loaded events as a scrolling list of cards, or a retry prompt when there are none and
 * loading failed. The choice is made from the state alone, and nothing is stored here. A click on
 * a card passes that event's id up, and scrolling close to the end asks for more events.
 */
import type { UIEvent } from 'react';
import type { RelationshipZoneEventDto } from '../../data/models/relationship_zone_events_page_dto';
import { RelationshipZoneLoadPhase } from '../../domain/relationship_zone_load_phase';
import type { RelationshipZoneState } from '../cubit/relationship_zone_state';
import { formatEventDate, nearListEnd } from './relationship_zone_look';

export interface ZoneTimelineActions {
  loadMore(): void;
  retryEvents(): void;
  /**
   * A property and not a method, as it is handed to the rows as a bare function.
   */
  readonly selectEvent: (eventId: number) => void;
}

function TimelineRow({ event, first, onSelect }: { readonly event: RelationshipZoneEventDto; readonly first: boolean; readonly onSelect: (id: number) => void }) {
  const date = formatEventDate(event.createTime);
  // The id decides whether the card can be used: with null it gets no role, no tab stop and no
  // click handler, so onSelect receives only real ids. The constant also lets the null check hold
  // inside the click closure.
  const id = event.id;
  return (
    <li className="zone-row" data-event-id={id ?? undefined}>
      <span className="zone-row-rail">
        <span className="zone-row-dot" data-first={first} />
      </span>
      <div className="zone-row-tile">
        {date === null ? null : <p className="zone-row-date">{date}</p>}
        <div
          className="zone-event-card"
          role={id === null ? undefined : 'button'}
          tabIndex={id === null ? undefined : 0}
          onClick={id === null ? undefined : () => onSelect(id)}
        >
          <p className="zone-event-title">{event.eventTitle ?? ''}</p>
          <p className="zone-event-content">{event.eventContent ?? ''}</p>
        </div>
      </div>
    </li>
  );
}

/** The key events as a timeline; near its end it asks for the next page, which the holder grants only when one is due. */
export function ZoneEventsTimeline({ state, actions }: { readonly state: RelationshipZoneState; readonly actions: ZoneTimelineActions }) {
  // The phase matters only while the list is empty. Once events are shown, a failure keeps them on
  // screen and brings up no prompt.
  if (state.events.length === 0) {
    // An empty list in another phase draws nothing, be it still loading or loaded without events.
    if (state.eventsPhase !== RelationshipZoneLoadPhase.failure) return null;
    return (
      <div className="zone-inline-retry">
        <p>心动事件加载失败</p>
        <button type="button" onClick={() => actions.retryEvents()}>
          重试
        </button>
      </div>
    );
  }
  // Scroll events come in quick succession, and each one within the limit calls loadMore again, so
  // the receiver must tolerate repeats. With a height of 1000 and a view of 400, the calls begin
  // at offset 380.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (nearListEnd(list.scrollHeight, list.clientHeight, list.scrollTop)) actions.loadMore();
  };
  // Rows are keyed by event id, so existing rows are kept when a page is appended; an event
  // without an id falls back to its position. The spinner follows the list, so loading more leaves
  // the rows in place.
  return (
    <div className="zone-timeline" onScroll={onScroll} data-testid="zone-timeline">
      <div className="zone-timeline-body">
        <span className="zone-timeline-line" />
        <ol className="zone-rows">
          {state.events.map((event, index) => (
            <TimelineRow key={event.id ?? `placeholder-${index}`} event={event} first={index === 0} onSelect={actions.selectEvent} />
          ))}
        </ol>
        {state.isLoadingMore ? <span className="zone-more-spinner" role="progressbar" aria-label="加载更多" /> : null}
      </div>
    </div>
  );
}
