import { useEffect, useMemo, useRef } from 'react';
import type { Clock } from '#/core/utils/clock';
import { RecommendationExposure } from './recommendation_exposure';

/** How a list of recommended story cards reports what was seen. */
export interface SeenCards {
  readonly exposure: RecommendationExposure;
  /** A card's ref: watches the element, which carries `data-story-id` and `data-index`. */
  readonly observe: (element: HTMLElement | null) => void;
}

/**
 * Watches the cards of one list on screen and calls `onSeen` (the latest one given) with the
 * story ids newly seen; stops watching when the list is gone.
 */
export function useSeenCards(clock: Clock, onSeen: (storyIds: readonly string[]) => void): SeenCards {
  const onSeenRef = useRef(onSeen);
  onSeenRef.current = onSeen;
  const exposure = useMemo(() => new RecommendationExposure(clock, (ids) => onSeenRef.current(ids)), [clock]);
  const observer = useMemo(
    () =>
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                const card = entry.target as HTMLElement;
                exposure.visibilityChanged(card.dataset.storyId ?? '', Number(card.dataset.index), entry.isIntersecting ? entry.intersectionRatio : 0);
              }
            },
            { threshold: [0, 0.5, 1] },
          ),
    [exposure],
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      exposure.dispose();
    },
    [observer, exposure],
  );
  return { exposure, observe: (element) => element !== null && observer?.observe(element) };
}

/** The seen ids that are whole numbers, as the exposure report sends them. */
export function numericStoryIds(ids: readonly string[]): number[] {
  return ids.filter((id) => /^-?\d+$/.test(id)).map(Number).filter(Number.isSafeInteger);
}

/** Runs one opening at a time: a tap while a story is open is ignored until it is closed. */
export function useOneAtATime(): (open: () => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return async (open) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await open();
    } finally {
      busy.current = false;
    }
  };
}
