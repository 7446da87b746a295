import { BracketTextView } from '#/shared/widgets/bracket_text/bracket_text_view';
import './story_cell_views.css';

export interface StoryMessageTextProps {
  /** The revealed part of the text. */
  readonly text: string;
  /** Dark text, for the light bubble of the user's side. */
  readonly lightBubble: boolean;
  readonly narration: boolean;
  readonly rewritten: boolean;
}

/** A story line: asides between asterisks or in parentheses dimmed, their marks hidden; drawn as text. */
export function StoryMessageText({ text, lightBubble, narration, rewritten }: StoryMessageTextProps) {
  const tone = narration ? 'narration' : lightBubble ? 'light' : 'dark';
  return (
    <div className={`story-message-text story-message-text-${tone}`}>
      <BracketTextView text={text} hideMarkers bracketOpacity={lightBubble ? 0.5 : 0.6} />
      {rewritten && <div className="story-message-rewritten">已改写</div>}
    </div>
  );
}
