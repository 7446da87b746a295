/*
 * Draws a progress ring and a caption over a darkened area, purely from the values passed in. The
 * ring is an SVG circle whose dash length follows the progress, and the percentage goes through
 * the launcher's percentText, so both places truncate alike.
 */
import { dp } from '#/core/platform/design_size';
import { percentText } from '../launcher/launcher_screen_controller';
import './ai_phone.css';

const RING = 65;
const STROKE = 3;

/** The ring: a faint track and, above 0, an arc from the top clockwise in the phone's green gradient. */
function CircularProgress({ progress }: { readonly progress: number }) {
  // 65 / 2 - 8 gives 24.5, so the stroke's outer edge lies at 26, inside the 32.5 from centre to
  // border.
  const radius = RING / 2 - 8;
  const circumference = 2 * Math.PI * radius;
  // At 0.5 about 77 of the 153.9 units are drawn. The gap after the dash is a full circumference,
  // so the dash can't repeat, and the clamp holds it to one turn. A circle's stroke starts at the
  // right, hence the turn by -90 degrees below.
  const swept = Math.min(1, Math.max(0, progress)) * circumference;
  return (
    <svg viewBox={`0 0 ${RING} ${RING}`} style={{ width: dp(RING), height: dp(RING) }} aria-hidden>
      <defs>
        <linearGradient id="phone-ring-gradient" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#CCFD0D" />
          <stop offset="1" stopColor="#76FA82" />
        </linearGradient>
      </defs>
      <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="rgba(255,255,255,0.1)" strokeWidth={STROKE} />
      {progress > 0 && (
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke="url(#phone-ring-gradient)"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${swept} ${circumference}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      )}
    </svg>
  );
}

/** Black at 60 % over its area, the ring and the caption in the middle; the number stays invisible. */
export function ZimBrookPhoneProgressOverlay({ progress, caption }: { readonly progress: number; readonly caption: string }) {
  return (
    <div className="phone-progress-overlay" role="progressbar" aria-valuenow={Math.trunc(progress * 100)} aria-label={caption}>
      <div className="phone-progress-ring">
        <CircularProgress progress={progress} />
        <span className="phone-progress-number">{percentText(progress)}</span>
      </div>
      <div style={{ height: dp(10) }} />
      <span className="phone-progress-caption">{caption}</span>
    </div>
  );
}
