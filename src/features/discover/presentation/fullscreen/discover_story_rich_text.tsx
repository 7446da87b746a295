import { useMemo } from 'react';
import { parseSceneSegments } from './scene_segments';

/** An opening line with its stage directions dimmed; more than six lines scroll inside a six-line box. */
export function DiscoverStoryRichText(props: { readonly text: string }) {
  const segments = useMemo(() => parseSceneSegments(props.text), [props.text]);
  return (
    <div className="full-card-rich-text">
      {segments.map((segment, index) => (
        <span key={index} className={segment.isScene ? 'full-card-scene' : undefined}>
          {segment.text}
        </span>
      ))}
    </div>
  );
}
