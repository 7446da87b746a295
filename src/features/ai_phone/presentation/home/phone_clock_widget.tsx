/*
 * Shows a clock that re-reads its time source on an interval, with optional weather below.
 */
import { useEffect, useState } from 'react';
import { clockDate, clockTime } from './phone_clock_text';

const TICK_MS = 30_000;

/** The time, the date and, when both are there, the weather; the minute may lag by up to 30 seconds. */
export function ZimBrookPhoneClockWidget({ temperature, temperatureIcon, now = Date.now }: { readonly temperature: string | null; readonly temperatureIcon: string | null; readonly now?: () => number }) {
  const [time, setTime] = useState(now);
  // The timer restarts whenever `now` changes identity, so a caller should pass a stable function.
  // Ticks count from the mount, not from the full minute: mounted at 09:05:50, the text turns to
  // 09:06 at 09:06:20.
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);
  return (
    <div className="phone-clock">
      <div className="phone-clock-time">{clockTime(time)}</div>
      <div className="phone-clock-date">{clockDate(time)}</div>
      {temperature !== null && temperatureIcon !== null && (
        <div className="phone-clock-weather">
          <span>{temperature}</span>
          <img src={temperatureIcon} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
        </div>
      )}
    </div>
  );
}
