import { useRef, type ReactNode } from 'react';
import { storySelectionBorderStroke } from '#/core/widget/painters/stroke_geometry';
import { RoundedRectStrokeSvg } from '#/shared/widgets/painters/stroke_svg';
import { useDesignSizeOf, type DesignBox } from './use_design_size_of';

/**
 * Draws the selection border over its child while selected: the painter's 0.5-point gradient line
 * inside the item's edge, with the item's corner radius (none: a pill).
 */
export function StorySelectionOutline({ selected, radius = 12, children }: { readonly selected: boolean; readonly radius?: number | null; readonly children: ReactNode }) {
  const box = useRef<HTMLSpanElement>(null);
  const size = useDesignSizeOf(box);
  return (
    <span ref={box} className="story-selection-outline" data-selected={selected} style={radius === null ? { borderRadius: '9999px' } : { borderRadius: `calc(var(--dp) * ${radius})` }}>
      {children}
      {selected && size !== null ? <SelectionBorder size={size} radius={radius} /> : null}
    </span>
  );
}

function SelectionBorder({ size, radius }: { readonly size: DesignBox; readonly radius: number | null }) {
  return <RoundedRectStrokeSvg className="story-selection-border" stroke={storySelectionBorderStroke(size.width, size.height, radius)} width={size.width} height={size.height} />;
}

/** A choice chip; the selected one carries the accent gradient and its border. */
export function StorySelectionButton({ label, selected, onPress }: { readonly label: ReactNode; readonly selected: boolean; readonly onPress: () => void }) {
  return (
    <button type="button" className="story-selection-button" role="radio" aria-checked={selected} data-selected={selected} onClick={onPress}>
      <StorySelectionOutline selected={selected}>{label}</StorySelectionOutline>
    </button>
  );
}
