import { afterNextFrame } from '#/features/chat_ui';

/** Settles once the frame being made is on screen; at once in a hidden page, which draws none. */
export function nextPaintSettled(): Promise<void> {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => afterNextFrame(resolve));
}
