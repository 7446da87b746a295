import { MessageNoticeText } from '#/features/chat_ui';
import type { RedirectRule } from '#/shared/widgets/bracket_text/redirect_segments';
import './story_cell_views.css';

export interface StoryNoticeCardProps {
  readonly text: string;
  /** The notice's link rules; links open only through `onRedirect`. */
  readonly rules: readonly RedirectRule[];
  readonly onRedirect: (action: string) => void;
}

const NOTICE_STYLE = { fontFamily: "'PingFang SC', sans-serif", whiteSpace: 'pre-wrap' } as const;

/** A faint card with a notice's text; nothing at all for an empty text. */
export function StoryNoticeCard({ text, rules, onRedirect }: StoryNoticeCardProps) {
  if (text === '') return null;
  return (
    <div className="story-notice-card">
      <MessageNoticeText text={text} rules={rules} align="left" style={NOTICE_STYLE} onLink={onRedirect} />
    </div>
  );
}
