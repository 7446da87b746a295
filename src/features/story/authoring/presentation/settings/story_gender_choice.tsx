import { StorySelectionButton } from '../components/story_selection_button';

const CHOICES = ['男', '女', '其他'] as const;

/** "男" 0, "女" 1, "其他" 2; nothing selected for a gender not yet chosen. */
export function StoryGenderChoice({ gender, onPick }: { readonly gender: unknown; readonly onPick: (gender: number) => void }) {
  return (
    <div className="story-choice-row" role="radiogroup">
      {CHOICES.map((label, value) => (
        <StorySelectionButton key={label} label={label} selected={gender === value} onPress={() => onPick(value)} />
      ))}
    </div>
  );
}
