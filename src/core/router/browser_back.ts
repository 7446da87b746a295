import { SystemNavigator } from '../platform/system_navigator';
import type { AppNavigator } from './app_navigator';

/** The part of `window` the back binding needs. */
export interface BackTarget {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'back' | 'go' | 'state'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  close(): void;
}

export interface BrowserBackOptions {
  /** What is shown when the app closes itself other than by a back action (a tab cannot be closed by its page). */
  readonly showEnded?: () => void;
}

const GUARD = { zimbrookBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { zimbrookBackGuard?: unknown }).zimbrookBackGuard === true;
}

/**
 * The browser's back action and the Escape key reach the top route's back handler. One history
 * entry of the page's own is kept above its first as a guard: a back action spends it, the
 * navigator handles the back and the guard is put back. Closing the app by a back action
 * (nothing left to go back to, or the home page's second press) leaves the page's history
 * entries instead; the app closing itself otherwise (a button) shows the ended page.
 */
export function bindBrowserBack(navigator: AppNavigator, target: BackTarget, options: BrowserBackOptions = {}): () => void {
  let atGuard = false;
  let closing = false;
  let handlingBack = false;
  const arm = (): void => {
    target.history.pushState(GUARD, '');
    atGuard = true;
  };
  const leave = (): void => {
    closing = true;
    if (atGuard) target.history.go(-2);
    else target.history.back();
    setTimeout(() => target.close(), 300);
  };
  const back = (): void => {
    handlingBack = true;
    try {
      if (navigator.handleBack() === 'exit') leave();
    } finally {
      handlingBack = false;
    }
  };
  const end = (): void => {
    closing = true;
    (options.showEnded ?? (() => undefined))();
  };
  const onPopState = (): void => {
    atGuard = false;
    back();
    if (!closing) arm();
  };
  const onKeyDown = (event: Event): void => {
    if ((event as KeyboardEvent).key !== 'Escape') return;
    event.preventDefault();
    back();
  };
  // After a reload the page starts on its old guard entry: that entry becomes the page's own.
  if (isGuard(target.history.state)) target.history.replaceState(null, '');
  arm();
  SystemNavigator.setCloser(() => (handlingBack ? leave() : end()));
  target.addEventListener('popstate', onPopState);
  target.addEventListener('keydown', onKeyDown);
  return () => {
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('keydown', onKeyDown);
  };
}
