/*
 * Renders the head of a story chat: portrait, local date and, when there is a summary, its text
 * between two rows of marks. The profile-based component passes its fields to the plain widget,
 * which leaves the text to a block that holds the expansion state. That block measures its own
 * element after layout and offers the toggle when the clamped text is cut off.
 */
import type { StoryProfile } from '#/features/messageModule';
import { useLayoutEffect, useRef, useState } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { messageImage } from '#/features/chat_ui';
import './story_widgets.css';

const EXPAND_ICON = 'assets/images/Message/message_page_introduce_expand.png';
const COLLAPSE_ICON = 'assets/images/Message/message_page_introduce_collapse.png';

/**
 * Two digits at least: 3 becomes "03", 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The header's date in local time, such as 2024.03.07. */
export function bioHeaderDate(time: number): string {
  const at = new Date(time);
  return `${at.getFullYear()}.${pad(at.getMonth() + 1)}.${pad(at.getDate())}`;
}

export interface StoryChatBioHeaderWidgetProps {
  readonly cover: string;
  readonly summary: string;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** The summary, ten lines at most until the reader expands it; collapsed again when the summary changes. */
function SummaryBlock({ summary }: { readonly summary: string }) {
  const [expanded, setExpanded] = useState(false);
  // The summary the current expansion state belongs to; a different prop value marks that state as
  // stale.
  const [shown, setShown] = useState(summary);
  const [overflows, setOverflows] = useState(false);
  const text = useRef<HTMLDivElement>(null);
  // Setting state during render makes React render again at once with the new values, before the
  // old expansion is painted with the new text. Storing the summary first makes the condition
  // false on the next pass, which ends the loop.
  if (shown !== summary) {
    setShown(summary);
    setExpanded(false);
  }
  // A layout effect runs after the DOM is updated but before the browser paints, so the toggle
  // does not appear a frame late.
  useLayoutEffect(() => {
    const element = text.current;
    // Expanded text is not clamped and would measure as fitting, which would remove the toggle
    // needed to collapse it. Skipping keeps the last collapsed result.
    if (element === null || expanded) return;
    // One pixel of tolerance, since both heights are rounded: 201 against 200 counts as fitting,
    // 202 does not.
    setOverflows(element.scrollHeight > element.clientHeight + 1);
  }, [summary, expanded]);
  return (
    <>
      <div ref={text} className={expanded ? 'story-bio-summary' : 'story-bio-summary story-bio-summary-collapsed'}>
        {summary}
      </div>
      {overflows && (
        <button type="button" className="story-bio-toggle" aria-label={expanded ? '收起' : '展开'} onClick={() => setExpanded((value) => !value)}>
          <img src={messageImage(expanded ? COLLAPSE_ICON : EXPAND_ICON)} alt="" aria-hidden="true" />
        </button>
      )}
    </>
  );
}

/** The block that opens a story chat: the cover, the date and the story's summary. */
export function StoryChatBioHeaderWidget({ cover, summary, time }: StoryChatBioHeaderWidgetProps) {
  return (
    <section className="story-bio-header">
      <span className="story-bio-avatar">
        <ZimbrookPortraitView size={75} imageUrl={cover === '' ? '' : UrlUtil.getAlbumImageUrl(cover, ImageSizeType.SMALL)} />
      </span>
      <div className="story-bio-date">
        <span className="story-bio-line" />
        <span>{bioHeaderDate(time)}</span>
        <span className="story-bio-line" />
      </div>
      {summary !== '' && (
        <>
          <div className="story-bio-stars">***</div>
          <SummaryBlock summary={summary} />
          <div className="story-bio-stars">***</div>
        </>
      )}
    </section>
  );
}

export interface StoryBioHeaderProps {
  readonly profile: StoryProfile;
  readonly time: number;
}

export function StoryBioHeader({ profile, time }: StoryBioHeaderProps) {
  return <StoryChatBioHeaderWidget cover={profile.coverImage} summary={profile.summary} time={time} />;
}
