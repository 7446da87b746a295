import { BracketTextView } from '#/shared/widgets/bracket_text/bracket_text_view';
import { redirectRulesOf } from '#/shared/widgets/bracket_text/redirect_segments';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import './story_cell_views.css';

export interface StoryNoticeCardProps {
  readonly text: string;
  /** The notice's link rules; links open only through `onRedirect`. */
  readonly redirectTargets: readonly Readonly<Record<string, unknown>>[];
  readonly onRedirect: (action: string) => void;
}

/** A faint card with a notice's text; nothing at all for an empty text. */
export function StoryNoticeCard({ text, redirectTargets, onRedirect }: StoryNoticeCardProps) {
  if (text === '') return null;
  return (
    <div className="story-notice-card">
      <BracketTextView className="story-notice-text" text={text} bracketStyling={false} redirectTargets={redirectRulesOf(redirectTargets)} onRedirect={onRedirect} />
    </div>
  );
}

/** A notice's links: read from the payload only when it says it has some. */
export function noticeRedirectTargets(message: ChatMessage): readonly Readonly<Record<string, unknown>>[] {
  return message.hasRedirect === 1 ? message.redirectTargets : [];
}
