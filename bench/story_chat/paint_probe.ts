/**
 * What the story chat benchmark stamps in the page, installed before the app's own scripts (a
 * text, so nothing the bench's compiler adds reaches the page). Times are `performance.now()`.
 *
 * - `arrivals`: each story text frame of a reply the IM socket delivers, stamped before the app
 *   sees it, with its event and the length of the text it carries. An opening's frames (their
 *   stream id holds "story_opening_") are left out: a fresh chat's opening streams just before
 *   the reply, its segments numbered from "seg-1" as the reply's are.
 * - `ticks`: each call of a 35 ms interval (the reveal cursor's), so the typewriter's own pacing
 *   can be taken out.
 * - `watch(selector, prefix, text)`: from then on, each time the element matching `selector` that
 *   shows `prefix` shows more of `text`, the time of that change, how much it shows and the frame
 *   that draws it: its begin time (the next animation frame's timestamp, not before the change)
 *   and the first task after it (when that frame has been painted).
 * - `paintOf(selector, text, listSelector)`: resolves with the paint time of the first frame in
 *   which an element matching `selector` that shows `text` is on screen: at least half of it inside
 *   the visible box of the list (`listSelector`) that holds it.
 */
export const PAINT_PROBE = `
(() => {
  const now = () => performance.now();
  const probe = { arrivals: [], ticks: [], growths: [] };
  window.__chatProbe = probe;

  const afterPaint = (stamp, frameStart) => requestAnimationFrame((begin) => {
    if (frameStart) frameStart(begin);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => stamp(now());
    channel.port2.postMessage(0);
  });

  const NativeSocket = window.WebSocket;
  class StampedSocket extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = now();
        try {
          const frame = JSON.parse(event.data);
          const body = frame && frame.message && frame.message.customBody;
          if (!body || (body.arg1 !== 1012 && body.arg1 !== 1013)) return;
          const bytes = Uint8Array.from(atob(body.data), (c) => c.charCodeAt(0));
          const payload = JSON.parse(new TextDecoder().decode(bytes));
          if (String(payload.streamId || '').includes('story_opening_')) return;
          probe.arrivals.push({ at, event: payload.eventType, length: [...(payload.text || '')].length, segmentId: payload.segmentId });
        } catch (error) {}
      });
    }
  }
  window.WebSocket = StampedSocket;

  const nativeSetInterval = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms !== 35 || typeof callback !== 'function') return nativeSetInterval(callback, ms, ...rest);
    return nativeSetInterval(() => {
      probe.ticks.push({ at: now() });
      callback();
    }, ms, ...rest);
  };

  probe.watch = (selector, prefix, text) => {
    let shown = 0;
    const measure = () => {
      for (const element of document.querySelectorAll(selector)) {
        const content = element.textContent || '';
        const start = content.indexOf(prefix);
        if (start < 0) continue;
        let count = 0;
        while (count < text.length && content[start + count] === text[count]) count += 1;
        if (count <= shown) return;
        shown = count;
        const growth = { at: now(), shown: count, frame: null, paint: null };
        probe.growths.push(growth);
        afterPaint((time) => { growth.paint = time; }, (begin) => { growth.frame = Math.max(begin, growth.at); });
        return;
      }
    };
    const observer = new MutationObserver(measure);
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
    probe.stopWatching = () => observer.disconnect();
    measure();
  };

  // A row shows on screen when at least half of it (or of the list's height) is inside the visible box of its list.
  const shownIn = (element, list) => {
    const row = element.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return Math.min(row.bottom, box.bottom) - Math.max(row.top, box.top) >= Math.min(row.height, box.height) / 2;
  };

  probe.paintOf = (selector, text, listSelector) => new Promise((resolve) => {
    // Checked as each frame begins: a scroll moves a row into view without changing the DOM.
    const check = () => {
      for (const element of document.querySelectorAll(selector)) {
        if (!(element.textContent || '').includes(text)) continue;
        const list = element.closest(listSelector);
        if (list === null || !shownIn(element, list)) continue;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(now());
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();
`;

export interface FrameArrival {
  readonly at: number;
  readonly event: string;
  readonly length: number;
  readonly segmentId: string;
}

export interface CursorTick {
  /** When the step began to run. */
  readonly at: number;
}

export interface TextGrowth {
  readonly at: number;
  readonly shown: number;
  /** When the frame that draws the change began (not before the change). */
  readonly frame: number | null;
  /** When that frame had been painted. */
  readonly paint: number | null;
}

export interface ProbeRecords {
  readonly arrivals: readonly FrameArrival[];
  readonly ticks: readonly CursorTick[];
  readonly growths: readonly TextGrowth[];
}

/** The tick that made a change: the last one called before it. */
function tickBefore(ticks: readonly CursorTick[], at: number): CursorTick | null {
  let found: CursorTick | null = null;
  for (const tick of ticks) {
    if (tick.at > at) break;
    found = tick;
  }
  return found;
}

/**
 * From each reveal step to the frame that paints it: that frame's begin less the step's start. A
 * step drawn in the next frame takes less than one frame (16.7 ms at 60 Hz); one that misses it,
 * more. (The timer's own drift is the typewriter's pacing, not counted.)
 */
export function stepToPaintMs(records: ProbeRecords): number[] {
  return records.growths.flatMap((growth) => {
    const tick = tickBefore(records.ticks, growth.at);
    if (tick === null || growth.frame === null) return [];
    return [growth.frame - tick.at];
  });
}

/**
 * From each middle frame's arrival to the frame that first paints text it brought, less the
 * typewriter's pacing: counted from the later of the arrival and the start of the reveal step
 * that shows it.
 */
export function frameToPaintMs(records: ProbeRecords, segmentId: string): number[] {
  const frames = records.arrivals.filter((arrival) => arrival.segmentId === segmentId);
  const latencies: number[] = [];
  for (let k = 1; k < frames.length; k++) {
    const frame = frames[k]!;
    if (frame.event !== 'SEGMENT_TEXT') continue;
    const before = frames[k - 1]!.length;
    const growth = records.growths.find((candidate) => candidate.at >= frame.at && candidate.shown > before);
    if (growth === undefined || growth.frame === null) continue;
    const tick = tickBefore(records.ticks, growth.at);
    // No step after the arrival: the frame's own handling showed the text.
    const from = tick === null || tick.at < frame.at ? frame.at : tick.at;
    latencies.push(growth.frame - from);
  }
  return latencies;
}
