import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RecordingOverlayHandle } from './recording_overlay_handle';

/**
 * A place on a page for the input's recording panel: `show` inserts a handle's content, `element`
 * is what the page renders (nothing while no panel is shown).
 */
export function useRecordingOverlaySlot(): { readonly element: ReactNode; readonly show: (handle: RecordingOverlayHandle) => void } {
  const [element, setElement] = useState<ReactNode>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const show = useCallback((handle: RecordingOverlayHandle) => {
    handle.insert((content) => {
      if (alive.current) setElement(content);
      return () => {
        if (alive.current) setElement((shown: ReactNode) => (shown === content ? null : shown));
      };
    });
  }, []);
  return { element, show };
}
