import type { LucideProps } from 'lucide-react';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

/** An icon of the set, drawn as an SVG in the current text colour. */
export type IconShape = ForwardRefExoticComponent<Omit<LucideProps, 'ref'> & RefAttributes<SVGSVGElement>>;

/**
 * A place's icons by the names its code looks them up by: the asset path where the app names an
 * image of its own, else a short name. Each place has a file of its own, so a screen brings only
 * its place's icons (the start bundles the tab bar's three), and only the icons named are bundled.
 */
export type IconSet = Readonly<Record<string, IconShape>>;
