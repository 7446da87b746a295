/*
 * Draws the monitor's latest samples in a floating box and turns pointer events into a move or a
 * change of view. State holds the wanted offsets, and every render clamps them to the screen
 * through overlayPlacement. The press ref carries the last point from pointer down through the
 * moves to pointer up, where a press that never became a drag toggles the view.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { fpsTone, overlayMegabytes, overlayNumber } from './overlay_look';
import { draggedOffsets, overlayPlacement, type OverlayOffsets } from './overlay_placement';
import type { PerfMonitor } from './perf_monitor';
import { useMonitorSamples, type OverlaySamples } from './use_monitor_samples';
import { useOverlayScreen } from './use_overlay_screen';
import './debug_performance_overlay.css';

/** A press that moves less than this, in CSS pixels, is a tap. */
const TAP_SLOP_PX = 4;

/**
 * fpsTone accepts null but not undefined, hence the fallback for a missing sample, which then
 * shows "--" in the tone 'none'.
 */
function CompactView({ samples }: { readonly samples: OverlaySamples }) {
  return (
    <div className="perf-overlay-compact">
      <span className="perf-overlay-value" data-tone={fpsTone(samples.fps?.currentFPS ?? null)}>{`${overlayNumber(samples.fps?.currentFPS, 0)} fps`}</span>
      <span className="perf-overlay-value perf-overlay-memory">{`${overlayMegabytes(samples.memory?.currentUsage)} MB`}</span>
      <span className="perf-overlay-value perf-overlay-cpu">{`${overlayNumber(samples.cpuUsage)}% CPU`}</span>
    </div>
  );
}

function Row({ label, value, className }: { readonly label: string; readonly value: string; readonly className: string }) {
  return (
    <div className="perf-overlay-row">
      <span className="perf-overlay-label">{label}</span>
      <span className={`perf-overlay-value ${className}`}>{value}</span>
    </div>
  );
}

/**
 * Average, lowest and highest rate cover the monitor's window of recent frames, not the whole
 * session. Memory gets one decimal here, where the compact view rounds to whole units.
 */
function ExpandedView({ samples }: { readonly samples: OverlaySamples }) {
  const { fps, memory } = samples;
  return (
    <div className="perf-overlay-expanded">
      <div className="perf-overlay-row">
        <span className="perf-overlay-label">FPS</span>
        <span className="perf-overlay-value" data-tone={fpsTone(fps?.currentFPS ?? null)}>{overlayNumber(fps?.currentFPS)}</span>
      </div>
      <Row label="Avg" value={overlayNumber(fps?.averageFPS)} className="perf-overlay-light" />
      <Row label="Min" value={overlayNumber(fps?.minFPS)} className="perf-overlay-light" />
      <Row label="Max" value={overlayNumber(fps?.maxFPS)} className="perf-overlay-light" />
      <div className="perf-overlay-gap" />
      <Row label="MEM" value={`${overlayMegabytes(memory?.currentUsage, 1)} MB`} className="perf-overlay-memory" />
      <Row label="Peak" value={`${overlayMegabytes(memory?.peakUsage, 1)} MB`} className="perf-overlay-light" />
      <div className="perf-overlay-gap" />
      <Row label="CPU" value={`${overlayNumber(samples.cpuUsage)}%`} className="perf-overlay-cpu" />
    </div>
  );
}

/**
 * The performance overlay: a small box above every page with the latest frame rate, memory and CPU.
 * A tap switches between the compact and the expanded view; a drag moves it, inside the screen.
 */
export function DebugPerformanceOverlay({ monitor }: { readonly monitor: PerfMonitor }) {
  const samples = useMonitorSamples(monitor);
  const screen = useOverlayScreen();
  const [offsets, setOffsets] = useState<OverlayOffsets>({ right: 10, top: 80 });
  const [expanded, setExpanded] = useState(false);
  // Clamping happens on drawing and leaves the stored offsets alone. On a screen 812 high with 34
  // of bottom padding, a compact box at top 742 is drawn at 598 when expanded (812 - 34 - 180) and
  // returns to 742 when collapsed, unless it was dragged in between.
  const placement = overlayPlacement(screen, offsets, expanded);
  // Moves may come faster than redraws: each step starts from where the last one left the box.
  const drawn = useRef(placement);
  drawn.current = placement;
  // Null while no press is active. A ref rather than state, because the next event needs the new
  // value at once and no redraw depends on it.
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the release still reach the box when a fast drag runs
    // ahead of it.
    event.currentTarget.setPointerCapture(event.pointerId);
    press.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = press.current;
    if (last === null) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    // Below the slop the stored point stays where the press began, so small moves add up: 3 px is
    // ignored, 2 px more in the same direction makes 5 and starts the drag with the full 5 px.
    // Once moved is set, even a 1 px step counts.
    if (!last.moved && Math.hypot(dx, dy) < TAP_SLOP_PX) return;
    press.current = { x: event.clientX, y: event.clientY, moved: true };
    const next = draggedOffsets(drawn.current, dx, dy);
    // Two moves of 5 px to the left before a redraw take the right offset from 10 to 15 and then
    // to 20; without this line both would start from 10.
    drawn.current = overlayPlacement(screen, next, expanded);
    setOffsets(next);
  };
  const onPointerUp = () => {
    // Clearing the press afterwards makes later hover moves do nothing. A cancelled pointer clears
    // it too, but without toggling.
    if (press.current !== null && !press.current.moved) setExpanded((open) => !open);
    press.current = null;
  };

  return (
    <div
      className="perf-overlay"
      role="status"
      aria-label="性能监控"
      data-expanded={expanded}
      style={{ right: placement.right, top: placement.top, width: placement.width }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
    >
      {expanded ? <ExpandedView samples={samples} /> : <CompactView samples={samples} />}
    </div>
  );
}
