/*
 * Draws a sideways strip of full-screen pictures and keeps the shown index in step with its scroll
 * position. An effect scrolls the strip to the opening picture, and each scroll event turns the
 * offset back into an index, which selects the enabled hero and the counter text.
 */
import { useEffect, useRef, useState } from 'react';
import { HeroWidget } from '../../widgets/hero/hero_widget';
import { ViewerImage } from './viewer_image';
import './viewers.css';
import { sharedPageDeps } from '../shared_page_deps';

export interface ImageViewerPageProps {
  readonly imageUrls: readonly string[];
  /** One per picture, the empty text where there is none. */
  readonly localImagePaths?: readonly string[] | null;
  /**
   * Values outside the pictures are allowed, since clampIndex pulls them into range.
   */
  readonly initialIndex?: number;
  readonly heroTags?: readonly string[] | null;
}

/** The index the gallery opens at: the given one, kept within the pictures. */
export function clampIndex(index: number, count: number): number {
  // With no pictures, the line below would give -1.
  if (count <= 0) return 0;
  // With 3 pictures, 7 gives 2, -1 gives 0 and 1.9 gives 1.
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The full-screen picture gallery: swipe between pictures, a tap closes it. */
export default function ImageViewerPage({ imageUrls, localImagePaths, initialIndex = 0, heroTags }: ImageViewerPageProps) {
  // The longer list sets the slide count; a slide missing from the other list gets an empty text
  // there.
  const count = Math.max(imageUrls.length, localImagePaths?.length ?? 0);
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const track = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = track.current;
    if (element !== null) element.scrollLeft = clampIndex(initialIndex, count) * element.clientWidth;
  }, [initialIndex, count]);
  const onScroll = (): void => {
    const element = track.current;
    // A track without width would make the division below give NaN or Infinity.
    if (element === null || element.clientWidth === 0) return;
    // At a width of 400, an offset of 250 is 0.625, which rounds to picture 1.
    setIndex(clampIndex(Math.round(element.scrollLeft / element.clientWidth), count));
  };
  const close = (): void => {
    sharedPageDeps().navigator.pop();
  };
  return (
    <div className="image-viewer" onClick={close}>
      <div className="image-viewer-track" ref={track} onScroll={onScroll}>
        {Array.from({ length: count }, (_, at) => (
          <div className="image-viewer-slide" key={at} aria-hidden={at !== index}>
            <HeroWidget tag={heroTags?.[at] ?? ''} enabled={at === index}>
              <ViewerImage url={imageUrls[at] ?? ''} localPath={localImagePaths?.[at] ?? ''} />
            </HeroWidget>
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className="image-viewer-index" aria-live="polite">
          {index + 1}/{count}
        </div>
      )}
    </div>
  );
}
