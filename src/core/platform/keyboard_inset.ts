/** The on-screen keyboard's height as the window reports it. */
export interface KeyboardInsetSource {
  /** The part of the window the keyboard covers now, in CSS pixels. */
  current(): number;
  /** Calls `listener` on every change of the window's metrics; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The keyboard of a phone's browser: what the visual viewport leaves out at the bottom of the window. */
export function windowKeyboardInset(target: Window = window): KeyboardInsetSource {
  const viewport = target.visualViewport ?? null;
  return {
    current: () => (viewport === null ? 0 : Math.max(0, target.innerHeight - viewport.height - viewport.offsetTop)),
    subscribe(listener) {
      if (viewport === null) return () => undefined;
      viewport.addEventListener('resize', listener);
      viewport.addEventListener('scroll', listener);
      return () => {
        viewport.removeEventListener('resize', listener);
        viewport.removeEventListener('scroll', listener);
      };
    },
  };
}
