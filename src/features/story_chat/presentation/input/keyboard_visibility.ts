/** The on-screen keyboard coming and going, as the platform reports it. */
export interface KeyboardVisibility {
  /** Calls `listener` with every change; returns the function that stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** The keyboard is taken to be up while the visual viewport is this much shorter than the window (CSS pixels). */
const KEYBOARD_MIN_HEIGHT_PX = 120;

/** The browser's signal: a phone's keyboard shrinks the visual viewport. */
export const viewportKeyboard: KeyboardVisibility = {
  subscribe(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => undefined;
    let visible = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT_PX;
    const onResize = (): void => {
      const now = window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT_PX;
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};
