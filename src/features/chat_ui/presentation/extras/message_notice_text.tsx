import type { CSSProperties } from 'react';
import type { ChatMessage } from '#/features/messageModule';
import { parseRedirectSegments, redirectRulesOf, type RedirectRule } from '#/shared/widgets/bracket_text/redirect_segments';
import { runRedirectAction } from '#/shared/widgets/bracket_text/redirect_jump';
import './extras.css';

export interface MessageNoticeTextProps {
  readonly text: string;
  readonly rules: readonly RedirectRule[];
  readonly align: 'left' | 'center';
  readonly style?: CSSProperties;
  /** Runs a link's page-jump action; through the page-jump handler as content by default. */
  readonly onLink?: (action: string) => void;
}

/** The link rules a notice shows: its link list when its "has_redirect" flag reads 1, else none. */
export function noticeLinkRules(message: ChatMessage): RedirectRule[] {
  return message.hasRedirect === 1 ? redirectRulesOf(message.redirectTargets) : [];
}

const runAction = (action: string) => void runRedirectAction(action);

/** A system notice of a chat, its links tappable. Every piece is drawn as text. */
export function MessageNoticeText({ text, rules, align, style, onLink = runAction }: MessageNoticeTextProps) {
  const segments = parseRedirectSegments(text, rules);
  const textStyle: CSSProperties = { ...style, textAlign: align };
  if (!segments.some((segment) => segment.goto !== null)) return <p className="message-notice-text" style={textStyle}>{text}</p>;
  return (
    <p className="message-notice-text" style={textStyle}>
      {segments.map((segment, index) =>
        segment.goto === null ? (
          <span key={index}>{segment.text}</span>
        ) : (
          <span
            key={index}
            role="link"
            tabIndex={0}
            className={segment.style === 'gradient' ? 'notice-link notice-link-gradient' : 'notice-link'}
            onClick={() => segment.goto !== '' && onLink(segment.goto!)}
          >
            {segment.text}
          </span>
        ),
      )}
    </p>
  );
}
