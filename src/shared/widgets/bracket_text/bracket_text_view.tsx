import type { CSSProperties, ReactNode } from 'react';
import { parseBracketRuns } from './bracket_parser';
import { runRedirectAction } from './redirect_jump';
import { parseRedirectSegments, type RedirectRule, type RedirectTextSegment } from './redirect_segments';
import './bracket_text.css';

export interface BracketTextViewProps {
  readonly text: string;
  /** The base style of the text. */
  readonly style?: CSSProperties;
  /** Dim the parts between asterisks and in parentheses; on by default. */
  readonly bracketStyling?: boolean;
  /** The opacity of the dimmed parts; 0.5 by default. */
  readonly bracketOpacity?: number;
  /** Leave the asterisks and the parentheses of those parts out. */
  readonly hideMarkers?: boolean;
  /** Link rules ("text", "replace", "goto", "style"); their links are tappable. */
  readonly redirectTargets?: readonly RedirectRule[];
  /** A tap on the text (not on a link). */
  readonly onTap?: () => void;
  /** A tap on a link; by default its action goes through the page-jump handler. */
  readonly onRedirect?: (action: string) => void;
  readonly className?: string;
}

function bracketed(text: string, keyBase: string, opacity: number, hideMarkers: boolean, styling: boolean): ReactNode[] {
  if (!styling) return [text];
  return parseBracketRuns(text)
    .filter((run) => !(hideMarkers && run.mark === 'marker'))
    .map((run, index) =>
      run.mark === 'plain' ? (
        run.text
      ) : (
        <span key={`${keyBase}-${index}`} className="bracket-part" style={{ opacity }}>
          {run.text}
        </span>
      ),
    );
}

function RedirectLink({ segment, onRedirect }: { readonly segment: RedirectTextSegment; readonly onRedirect: (action: string) => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className={segment.style === 'gradient' ? 'redirect-link redirect-link-gradient' : 'redirect-link'}
      onClick={(event) => {
        event.stopPropagation();
        if (segment.goto) onRedirect(segment.goto);
      }}
    >
      {segment.text}
    </span>
  );
}

/** A chat text with its bracketed and starred parts dimmed and its link segments tappable. */
export function BracketTextView({ text, style, bracketStyling = true, bracketOpacity = 0.5, hideMarkers = false, redirectTargets = [], onTap, onRedirect, className }: BracketTextViewProps) {
  const redirect = onRedirect ?? ((action: string) => void runRedirectAction(action));
  const segments = redirectTargets.length === 0 ? [{ text, goto: null, style: '' }] : parseRedirectSegments(text, redirectTargets);
  return (
    <span className={className === undefined ? 'bracket-text' : `bracket-text ${className}`} style={style} onClick={onTap}>
      {segments.map((segment, index) =>
        segment.goto === null ? (
          bracketed(segment.text, String(index), bracketOpacity, hideMarkers, bracketStyling)
        ) : (
          <RedirectLink key={`link-${index}`} segment={segment} onRedirect={redirect} />
        ),
      )}
    </span>
  );
}
