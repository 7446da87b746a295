import type { ReactNode } from 'react';

/** Draws the selection border over its child while selected. */
export function StorySelectionOutline({ selected, radius = 12, children }: { readonly selected: boolean; readonly radius?: number; readonly children: ReactNode }) {
  return (
    <span className="story-selection-outline" data-selected={selected} style={{ borderRadius: `calc(var(--dp) * ${radius})` }}>
      {children}
    </span>
  );
}

/** A choice chip; the selected one carries the accent gradient and its border. */
export function StorySelectionButton({ label, selected, onPress }: { readonly label: ReactNode; readonly selected: boolean; readonly onPress: () => void }) {
  return (
    <button type="button" className="story-selection-button" role="radio" aria-checked={selected} data-selected={selected} onClick={onPress}>
      <StorySelectionOutline selected={selected}>{label}</StorySelectionOutline>
    </button>
  );
}
