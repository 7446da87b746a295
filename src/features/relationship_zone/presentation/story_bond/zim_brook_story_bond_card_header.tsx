import type { StoryBondCardProps } from './story_bond_card_props';

/** The bond card in the story chat's app bar; a tap opens the story's heart zone. */
export function ZimBrookStoryBondCardHeader({ onTap }: StoryBondCardProps) {
  return (
    <button type="button" className="story-bond-card" onClick={onTap}>
      共鸣值
    </button>
  );
}
