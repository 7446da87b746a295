import type { CSSProperties, ReactNode } from 'react';

/** What moves with the picture when a viewer is swiped away. */
export type HeroSlideType = 'onlyImage' | 'wholePage';

export interface HeroWidgetProps {
  readonly children: ReactNode;
  readonly tag: string;
  /** Only an active hero takes part in the transition (one per tag on screen). */
  readonly enabled: boolean;
  readonly slideType?: HeroSlideType;
  /** The key of the page that slides out. */
  readonly slidePageKey?: string;
}

/**
 * Marks a picture that moves between a list and the full-screen viewer: an active hero carries
 * its tag as the view-transition name, so a page change run as a view transition animates it.
 */
export function HeroWidget({ children, tag, enabled, slideType = 'onlyImage' }: HeroWidgetProps) {
  const style: CSSProperties = enabled && tag !== '' ? { viewTransitionName: heroTransitionName(tag) } : {};
  return (
    <div className="hero-widget" data-slide={slideType} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', ...style }}>
      {children}
    </div>
  );
}

/** A tag as a valid CSS identifier. */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, (char) => `_${char.codePointAt(0)!.toString(16)}`)}`;
}
