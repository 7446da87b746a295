import { useEffect, useRef, type RefObject } from 'react';
import type { DiscoverFeedState } from '../cubit/discover_feed_state';

/** What a feed shows, as far as its first screen goes: still loading, its cards, or its empty or error view. */
type FeedFirstView = 'loading' | 'cards' | 'message';

function firstViewOf(state: DiscoverFeedState): FeedFirstView {
  switch (state.kind) {
    case 'FeedError':
      return 'message';
    case 'FeedRecommendLoaded':
      return state.items.length === 0 ? 'message' : 'cards';
    default:
      return 'loading';
  }
}

/**
 * Calls `onShown` once, when the feed first shows its first screen: its first cards with every
 * cover drawn shown or failed, or its empty or error view; a frame later, so it is on screen.
 * A refresh afterwards does not call it again.
 */
export function useFirstScreenSignal(state: DiscoverFeedState, cards: RefObject<HTMLElement | null>, onShown: (() => void) | undefined): void {
  const view = firstViewOf(state);
  const shown = useRef(false);
  const signal = useRef(onShown);
  signal.current = onShown;
  const wanted = onShown !== undefined;
  useEffect(() => {
    if (!wanted || shown.current || view === 'loading') return undefined;
    let cancelPaint: () => void = () => undefined;
    const report = () => {
      cancelPaint = afterPaint(() => {
        shown.current = true;
        signal.current?.();
      });
    };
    const root = cards.current;
    if (view === 'message' || root === null) {
      report();
      return () => cancelPaint();
    }
    const stopWatch = whenCoversSettled(root, report);
    return () => {
      stopWatch();
      cancelPaint();
    };
  }, [view, cards, wanted]);
}

/**
 * Calls `settled` once `root` holds at least one cell and every cover drawn in it is shown or has
 * failed; cells and covers that arrive in the meantime are waited for too. Answers a stop.
 */
function whenCoversSettled(root: HTMLElement, settled: () => void): () => void {
  let done = false;
  const observer = new MutationObserver(() => check());
  const stop = () => {
    done = true;
    observer.disconnect();
    root.removeEventListener('load', check, true);
    root.removeEventListener('error', check, true);
  };
  function check() {
    if (done || !coversSettled(root)) return;
    stop();
    settled();
  }
  // A cover's picture fades in once the page has taken its load (its style changes): until then it is not on screen.
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state', 'style'] });
  // A picture's load and error events do not bubble; the capture phase sees them.
  root.addEventListener('load', check, true);
  root.addEventListener('error', check, true);
  check();
  return stop;
}

function coversSettled(root: HTMLElement): boolean {
  if (root.querySelector('.discover-feed-cell') === null) return false;
  return [...root.querySelectorAll('.discover-story-cover')].every((cover) => cover.getAttribute('data-state') === 'failed' || pictureShown(cover.querySelector('img')));
}

/**
 * A cover's picture is in and drawn: the image widget keeps a loaded picture transparent until it
 * has handled its load, so a picture the browser has but the page has not shown yet is not on screen.
 */
function pictureShown(image: HTMLImageElement | null): boolean {
  return image !== null && image.complete && image.style.opacity !== '0';
}

/** Runs `run` once the frame after the next one begins, so what the page holds now is on screen; answers a cancel. */
function afterPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
