/** Runs a callback once after the next frame has been drawn. */
export type AfterNextFrame = (callback: () => void) => void;

/**
 * The browser's "after the next paint": a frame request, then a task queued from inside it, so
 * the callback runs once that frame is on screen. Without frames (Node) a plain task is used.
 */
export const afterNextFrame: AfterNextFrame = (callback) => {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
};
