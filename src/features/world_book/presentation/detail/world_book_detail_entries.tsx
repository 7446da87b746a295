/*
 * Draws a book's entries as cards with dividers between them, inside a clip that can be cut to a
 * given height. It keeps no state: the page measures the column through `entriesRef`, passes the
 * result back as `measure`, and owns `expanded`, which the arrow flips through `onToggle`. The
 * height cap is set on the outer clip and the ref on the column inside it, so the cap is not put
 * on the measured element itself.
 */
import { Fragment, type Ref } from 'react';
import { entrySettingBadges, entrySettingsOf } from '#/shared/world_book_entry';
import type { WorldBookEntryDTO } from '../../data/models/world_book_detail_model';
import { entriesLayout, type EntriesMeasure } from './world_book_entry_collapse';
import { worldBookEntryContent } from './world_book_entry_content';

export interface WorldBookDetailEntryBlockProps {
  readonly entries: readonly WorldBookEntryDTO[];
  /** Put on the column the page measures. */
  readonly entriesRef: Ref<HTMLDivElement>;
  /**
   * While `measured` is false the column is drawn whole and without an arrow, whatever
   * `collapsible` says.
   */
  readonly measure: EntriesMeasure;
  readonly expanded: boolean;
  /** In CSS pixels. */
  readonly collapsedHeight: number;
  readonly onToggle: () => void;
}

export function WorldBookDetailEntryCard({ entry }: { readonly entry: WorldBookEntryDTO }) {
  // These come trimmed and without blank items, so the length checks below are enough to leave out
  // empty lists. Each `data-gap` is true only when something follows that element in the card.
  const { title, keywords, paragraphs } = worldBookEntryContent(entry);
  // The badge texts double as React keys, so they have to differ within one entry. Keywords and
  // paragraphs may repeat, which is why they are keyed by position.
  const badges = entrySettingBadges(entrySettingsOf(entry));
  return (
    <article className="wbd-entry">
      {title !== '' && <h2 className="wbd-entry-title" data-gap={keywords.length > 0 || paragraphs.length > 0 || badges.length > 0}>{title}</h2>}
      {badges.length > 0 && (
        <ul className="wbd-entry-badges" aria-label="高级设置摘要">
          {badges.map((badge) => (
            <li key={badge} className="wbd-entry-badge">{badge}</li>
          ))}
        </ul>
      )}
      {keywords.length > 0 && (
        <ul className="wbd-keywords" data-gap={paragraphs.length > 0} aria-label="触发关键词">
          {keywords.map((keyword, index) => (
            <li key={index} className="wbd-keyword">{keyword}</li>
          ))}
        </ul>
      )}
      {paragraphs.map((paragraph, index) => (
        <p key={index} className="wbd-paragraph">{paragraph}</p>
      ))}
    </article>
  );
}

/** The entries, cut with a fade when they are taller than the collapsed height, and the arrow that expands them. */
export function WorldBookDetailEntryBlock(props: WorldBookDetailEntryBlockProps) {
  const layout = entriesLayout(props.measure, props.expanded);
  // Kept apart from `expanded`, because the arrow has to stay once the entries are open or they
  // could not be folded again. A measured, too tall column gives 'cut' with a fade and an arrow,
  // then 'expanded' with the arrow alone.
  const collapsible = props.measure.measured && props.measure.collapsible;
  return (
    <section className="wbd-entries" data-layout={layout}>
      <div className="wbd-entries-clip" style={layout === 'cut' ? { maxHeight: `${props.collapsedHeight}px` } : undefined}>
        <div ref={props.entriesRef} className="wbd-entries-column">
          {props.entries.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 && <div className="wbd-divider wbd-entry-divider" />}
              <WorldBookDetailEntryCard entry={entry} />
            </Fragment>
          ))}
        </div>
        {layout === 'cut' && <div className="wbd-entries-fade" aria-hidden="true" />}
      </div>
      {collapsible && (
        <button type="button" className="wbd-expand" aria-label={props.expanded ? '收起' : '展开'} aria-expanded={props.expanded} onClick={props.onToggle}>
          <svg viewBox="0 0 11 11" aria-hidden="true">
            <path d="M2 4l3.5 3.5L9 4" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <div className="wbd-entries-gap" />
    </section>
  );
}
