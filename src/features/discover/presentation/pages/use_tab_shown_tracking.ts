import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';

/**
 * A tab's page follows its enclosing page's lifecycle, and counts as seen only while its tab is
 * the one shown: `send` runs when the page becomes visible with its tab shown, and when its tab is
 * chosen while the page is visible.
 */
export function useTabShownTracking(typeName: string, shown: boolean, send: () => void): void {
  const latest = useRef({ shown, send });
  latest.current = { shown, send };
  const lifecycle = usePageLifecycle(typeName, {
    onPageVisible: () => {
      if (latest.current.shown) latest.current.send();
    },
  });
  const shownBefore = useRef(shown);
  useEffect(() => {
    const chosen = shown && !shownBefore.current;
    shownBefore.current = shown;
    if (chosen && lifecycle.visible) latest.current.send();
  }, [shown, lifecycle]);
}
