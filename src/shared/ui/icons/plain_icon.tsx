import { createElement, forwardRef } from 'react';
import type { LucideIconData } from 'lucide-react';
import type { IconShape } from './icon_set';

/**
 * An icon of the set drawn from its shapes alone: the same SVG the set's own component draws for
 * the props `AppIcon` passes (a colour, a line width, a class, a style and its label or
 * `aria-hidden`), without the set's drawing code, which the start would otherwise carry for the
 * tab bar's and the error state's four icons.
 */
export function plainIcon(icon: LucideIconData): IconShape {
  const size = icon.size ?? 24;
  const Icon = forwardRef<SVGSVGElement, Parameters<IconShape>[0]>(({ color = 'currentColor', strokeWidth = 2, className, size: _size, absoluteStrokeWidth: _absolute, nonScalingStroke: _nonScaling, children, ...rest }, ref) =>
    createElement(
      'svg',
      {
        ref,
        xmlns: 'http://www.w3.org/2000/svg',
        width: 24,
        height: 24,
        viewBox: `0 0 ${size} ${size}`,
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: ['lucide', `lucide-${icon.name}`, ...(className?.split(' ').filter(Boolean) ?? [])].join(' '),
        ...(labelled(rest) ? {} : { 'aria-hidden': 'true' }),
        ...rest,
      },
      ...icon.node.map(([tag, attrs]) => createElement(tag, attrs)),
      children,
    ),
  );
  Icon.displayName = icon.name;
  return Icon;
}

/** Whether the props say what the icon is, or that it is decoration: else it is hidden from assistive technology. */
function labelled(props: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(props).some(([name, value]) => (name.startsWith('aria-') || name === 'role' || name === 'title') && value != null);
}
