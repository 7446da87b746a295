/**
 * Draws the top section of the page from texts that arrive ready to show, so counts are formatted
 * by the caller and nothing is computed here.
 */
export interface WorldBookDetailHeadingProps {
  readonly title: string;
  /**
   * Null and the empty string both leave the subtitle paragraph out.
   */
  readonly subtitle: string | null;
  readonly chatCountText: string;
  readonly storyCountText: string;
  /**
   * The empty string leaves the creator out; the two count chips are drawn regardless.
   */
  readonly creatorText: string;
}

export function WorldBookDetailStatChip({ value, label }: { readonly value: string; readonly label: string }) {
  return (
    <span className="wbd-stat-chip">
      <span className="wbd-stat-value">{value}</span>
      <span className="wbd-stat-label">{label}</span>
    </span>
  );
}

/** The book's title and subtitle, its counts and its creator. */
export function WorldBookDetailHeading(props: WorldBookDetailHeadingProps) {
  // The texts are rendered as React children, so markup inside a title or subtitle appears
  // literally instead of becoming elements.
  return (
    <section className="wbd-heading">
      <h1 className="wbd-title">{props.title}</h1>
      {props.subtitle !== null && props.subtitle !== '' && <p className="wbd-subtitle">{props.subtitle}</p>}
      <div className="wbd-stats">
        <WorldBookDetailStatChip value={props.chatCountText} label="聊天" />
        <WorldBookDetailStatChip value={props.storyCountText} label="关联故事" />
        {props.creatorText !== '' && <span className="wbd-creator">{props.creatorText}</span>}
      </div>
      <div className="wbd-divider wbd-heading-divider" />
    </section>
  );
}
