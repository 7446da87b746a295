/** A curve over the animation's progress, 0 to 1. */
export type ScrollCurve = (t: number) => number;

export const easeOut: ScrollCurve = (t) => 1 - (1 - t) ** 3;
export const easeInOut: ScrollCurve = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface ScrollAnimation {
  /** Stops the animation where it is. */
  cancel(): void;
}

/**
 * Scrolls `element` from where it is to `to()` vertically in `durationMs`, one step a frame. The
 * target is read on every frame, so an end that grows while the animation runs (a line added to a
 * list) is still reached. The browser's own smooth scroll has no fixed duration and can trail far
 * behind a target that keeps moving.
 */
export function animateScrollTop(element: HTMLElement, to: () => number, durationMs: number, curve: ScrollCurve): ScrollAnimation {
  const from = element.scrollTop;
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    element.scrollTop = from + (to() - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return { cancel: () => cancelAnimationFrame(frame) };
}
