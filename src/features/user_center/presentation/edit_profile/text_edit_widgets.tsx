import { useEffect, useRef } from 'react';
import './edit_profile.css';

/** The bar's "保存": bright and tappable only while there is something to save. */
export function SaveAction({ enabled, onSave }: { readonly enabled: boolean; readonly onSave: () => void }) {
  return (
    <button type="button" className={enabled ? 'text-edit-save text-edit-save-on' : 'text-edit-save'} aria-disabled={!enabled} onClick={() => enabled && onSave()}>
      保存
    </button>
  );
}

/** A field that asks for the focus after the first paint, so the keyboard opens. */
export function useFocusAfterFirstPaint<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

