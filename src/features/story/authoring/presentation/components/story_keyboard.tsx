import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Takes the focus from the field that has it, which lowers the keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

const isField = (target: EventTarget | null): boolean => target instanceof HTMLElement && target.closest('input, textarea, [contenteditable="true"]') !== null;

/** Any tap inside that is not on a field lowers the keyboard. */
export function StoryKeyboardDismissArea({ children }: { readonly children: ReactNode }) {
  return (
    <div
      className="story-keyboard-dismiss-area"
      onPointerDown={(event) => {
        if (!isField(event.target)) hideKeyboard();
      }}
    >
      {children}
    </div>
  );
}

/** The on-screen keyboard is up when the visual viewport is shorter than the window. */
export function useKeyboardShowing(): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    // Absent where the browser has no visual viewport.
    const viewport = window.visualViewport as VisualViewport | null | undefined;
    if (viewport === null || viewport === undefined) return;
    const check = () => setShowing(window.innerHeight - viewport.height > 80);
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return showing;
}

const KeyboardShowing = createContext(false);

/** Tells the parts below whether the keyboard is up. */
export function StoryKeyboardVisibility({ visible, children }: { readonly visible: boolean; readonly children: ReactNode }) {
  return <KeyboardShowing.Provider value={visible}>{children}</KeyboardShowing.Provider>;
}

export function useStoryKeyboardVisible(): boolean {
  return useContext(KeyboardShowing);
}
