import type { ReactNode } from 'react';

/** The dark rounded box the authoring sections sit in. */
export function StoryPanel({ children, bottomSpacing = 0 }: { readonly children: ReactNode; readonly bottomSpacing?: number }) {
  return (
    <div className="story-panel" style={{ marginBottom: `calc(var(--dp) * ${bottomSpacing})` }}>
      {children}
    </div>
  );
}

/** A field label with the accent "*". */
export function StoryRequiredLabel({ text }: { readonly text: string }) {
  return (
    <p className="story-required-label">
      {text}
      <span className="story-required-mark">*</span>
    </p>
  );
}

/** A section's title. */
export function StorySectionTitle({ text }: { readonly text: string }) {
  return <h2 className="story-section-title">{text}</h2>;
}

export const STORY_CONTENT_NOTICE = '注：侵权、违规、低俗等违反社会良俗内容会被清除';

export function StoryContentNotice() {
  return <p className="story-content-notice">{STORY_CONTENT_NOTICE}</p>;
}
