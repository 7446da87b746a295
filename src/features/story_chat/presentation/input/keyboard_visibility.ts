import { afterNextFrame } from '#/features/chat_ui';

/** The on-screen keyboard coming and going, as the platform reports it. */
export interface KeyboardVisibility {
  /** Calls `listener` with every change; returns the function that stops it. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** The keyboard is taken to be up while the visual viewport is this much shorter than the window (CSS pixels). */
const KEYBOARD_MIN_HEIGHT_PX = 120;

/**
 * The browser's signal: a phone's keyboard shrinks the visual viewport. The keyboard's first state
 * is read once the next frame is drawn: the window's height, read in the commit that mounts the
 * input, would lay out the whole page before the browser does. A resize before that read is the
 * first state itself (the field cannot have been focused before the page was drawn).
 */
export const viewportKeyboard: KeyboardVisibility = {
  subscribe(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return () => undefined;
    const keyboardUp = (): boolean => window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT_PX;
    let visible: boolean | null = null;
    let live = true;
    afterNextFrame(() => {
      if (live) visible ??= keyboardUp();
    });
    const onResize = (): void => {
      const now = keyboardUp();
      const before = visible;
      visible = now;
      if (before !== null && now !== before) listener(now);
    };
    viewport.addEventListener('resize', onResize);
    return () => {
      live = false;
      viewport.removeEventListener('resize', onResize);
    };
  },
};
