/**
 * The page's static launch screen (index.html): the splash drawn before the app's script runs, as
 * a phone shows the app's launch picture. Its logo's animation is the splash's hold.
 */
const LAUNCH_SCREEN_ID = 'launch-screen';

/** The launch screen's logo while the launch screen is shown, or null. */
export function launchScreenLogo(page: Document = document): Element | null {
  return page.getElementById(LAUNCH_SCREEN_ID)?.querySelector('.splash-logo') ?? null;
}

export function removeLaunchScreen(page: Document = document): void {
  page.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/**
 * Calls `ended` once the animation of `element` ends or is cancelled, at once when it no longer
 * runs (it ended before the app's script ran); the returned function stops the wait.
 */
export function whenAnimationEnds(element: Element, ended: () => void): () => void {
  const playing = element.getAnimations().some((animation) => animation.playState === 'running' || animation.playState === 'paused');
  if (!playing) {
    ended();
    return () => undefined;
  }
  element.addEventListener('animationend', ended);
  element.addEventListener('animationcancel', ended);
  return () => {
    element.removeEventListener('animationend', ended);
    element.removeEventListener('animationcancel', ended);
  };
}
