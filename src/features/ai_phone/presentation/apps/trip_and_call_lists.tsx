/*
 * Draws the trips and the call history from lists the caller passes in. Neither keeps state or
 * reacts to taps. Absent texts become empty strings here, and a row is keyed by its id, or by its
 * position when it has none.
 */
import type { ZimBrookAiPhoneHistoryItem } from '../../data/models/call_history_model';
import type { ZimBrookAiPhoneLocationModel } from '../../data/models/location_list_model';
import { phoneImageUrl } from './phone_image_url';

/**
 * One end of a trip's route; `marker` is the CSS class that sets the look of its mark, so the
 * start and the destination share this layout.
 */
function Stop({ marker, label, value }: { readonly marker: string; readonly label: string; readonly value: string }) {
  return (
    <div className="phone-trip-stop">
      <span className={marker} />
      <span>
        <span className="phone-label">{label}</span>
        <span className="phone-value">{value}</span>
      </span>
    </div>
  );
}

/** The trips, one card each: the date and the route from start to destination. */
export function TripList({ items }: { readonly items: readonly ZimBrookAiPhoneLocationModel[] }) {
  // A trip with no start or destination still gets both stops, with the label and a blank value,
  // so the cards keep the same structure.
  return (
    <div className="phone-list" style={{ gap: 'calc(var(--dp) * 6)' }}>
      {items.map((trip, index) => (
        <div key={trip.id ?? index} className="phone-card phone-trip-card">
          <span className="phone-trip-date">{trip.date ?? ''}</span>
          <div className="phone-trip-line" />
          <Stop marker="phone-trip-start" label="起点" value={trip.from ?? ''} />
          <Stop marker="phone-trip-end" label="终点" value={trip.to ?? ''} />
        </div>
      ))}
    </div>
  );
}

/** The calls: the other party, the call's length and its date. */
export function CallList({ items }: { readonly items: readonly ZimBrookAiPhoneHistoryItem[] }) {
  // The length is printed as it came, right after 通话时长; without one the label stands alone. An
  // avatar that fails to load is hidden but keeps its round space.
  return (
    <div>
      {items.map((call, index) => (
        <div key={call.id ?? index} className="phone-row" style={{ borderBottom: '0.5px solid rgba(255, 255, 255, 0.1)' }}>
          <span className="phone-avatar" style={{ width: 'calc(var(--dp) * 52)', height: 'calc(var(--dp) * 52)', borderRadius: '50%' }}>
            <img src={phoneImageUrl(call.callerAvatar)} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
          </span>
          <span className="phone-row-main">
            <span className="phone-row-title" style={{ fontSize: 'calc(var(--dp) * 18)' }}>
              {call.callerName ?? ''}
            </span>
            <span className="phone-row-sub">通话时长{call.duration ?? ''}</span>
          </span>
          <span className="phone-row-date" style={{ color: 'rgba(255, 255, 255, 0.6)' }}>
            {call.date ?? ''}
          </span>
        </div>
      ))}
    </div>
  );
}
