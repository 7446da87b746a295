/*
 * Measures the window through one function, for the first render and again on each resize event of
 * the window or its visual viewport, and re-renders the calling component with the result.
 */
import { useEffect, useState } from 'react';
import type { OverlayScreen } from './overlay_placement';

function screenOf(target: Window): OverlayScreen {
  const viewport = target.visualViewport;
  // With innerHeight 800, a viewport height of 500 and an offsetTop of 20 the inset is 280; a
  // negative difference becomes 0.
  const keyboardInset = viewport === null ? 0 : Math.max(0, target.innerHeight - viewport.height - viewport.offsetTop);
  return { width: target.innerWidth, height: target.innerHeight, paddingTop: 0, paddingBottom: 0, keyboardInset };
}

/** The window's size and the keyboard's inset, kept current across resizes. */
export function useOverlayScreen(): OverlayScreen {
  const [screen, setScreen] = useState(() => screenOf(window));
  useEffect(() => {
    const update = () => setScreen(screenOf(window));
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return screen;
}
