import { afterNextFrame } from '#/features/chat_ui';

/**
 * Settles once the frame being made is on screen; at once in a hidden page, which draws none, and
 * outside a browser (no frames), as `afterNextPaint` runs its callback.
 */
export function nextPaintSettled(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => afterNextFrame(resolve));
}
