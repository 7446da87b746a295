import type { ReactNode } from 'react';
import { StoryAsset, type StoryAssetName } from './story_asset';

export interface StoryActionProps {
  readonly label: string;
  /** Absent: the action is disabled. */
  readonly onPress?: (() => void) | undefined;
  readonly icon?: StoryAssetName;
  readonly primary?: boolean;
  readonly outlined?: boolean;
  /** Design points. */
  readonly height?: number;
  readonly fontSize?: number;
}

/** A full-width text button: primary (white, round), outlined (the panel's look) or plain; grey while disabled. */
export function StoryAction({ label, onPress, icon, primary = false, outlined = false, height = 46, fontSize = 14 }: StoryActionProps) {
  const look = onPress === undefined ? 'disabled' : primary ? 'primary' : outlined ? 'outlined' : 'plain';
  return (
    <button type="button" className="story-action" data-look={look} disabled={onPress === undefined} onClick={onPress} style={{ height: `calc(var(--dp) * ${height})`, fontSize: `calc(var(--dp) * ${fontSize})` }}>
      {icon === undefined ? null : <StoryAsset name={icon} size={14} />}
      <span>{label}</span>
    </button>
  );
}

/** An icon button (the editor's back); disabled without `onPress`. */
export function StoryIconAction({ icon, tooltip, onPress }: { readonly icon: StoryAssetName; readonly tooltip: string; readonly onPress?: (() => void) | undefined }) {
  return (
    <button type="button" className="story-icon-action" aria-label={tooltip} title={tooltip} disabled={onPress === undefined} onClick={onPress}>
      <StoryAsset name={icon} size={22} />
    </button>
  );
}

/** A small icon whose whole box is one button announced by `label`. */
export function StoryCompactIconAction({ icon, label, onTap, children }: { readonly icon: StoryAssetName; readonly label: string; readonly onTap: () => void; readonly children?: ReactNode }) {
  return (
    <button type="button" className="story-compact-icon-action" aria-label={label} onClick={onTap}>
      <StoryAsset name={icon} size={18} />
      {children}
    </button>
  );
}
