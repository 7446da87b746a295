import { useCallback, useEffect, useRef, useState } from 'react';

/** A snack bar's default time on screen. */
export const SNACK_BAR_MS = 4000;

export interface SnackBarMessage {
  readonly text: string;
  readonly id: number;
}

/**
 * The page's snack bar: one short text at the bottom at a time, a new one replacing it. It lives in
 * the page, so a page that has gone shows nothing.
 */
export function useSnackBar(): { readonly message: SnackBarMessage | null; readonly show: (text: string, durationMs?: number) => void } {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string, durationMs: number = SNACK_BAR_MS) => {
    if (timer.current !== null) clearTimeout(timer.current);
    const id = ++nextId.current;
    setMessage({ text, id });
    timer.current = setTimeout(() => setMessage((shown) => (shown?.id === id ? null : shown)), durationMs);
  }, []);
  return { message, show };
}

export function SnackBar({ message }: { readonly message: SnackBarMessage | null }) {
  if (message === null) return null;
  return (
    <div className="debug-snack-bar" role="status" key={message.id}>
      {message.text}
    </div>
  );
}
