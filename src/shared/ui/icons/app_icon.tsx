import { dp } from '#/core/platform/design_size';
import type { IconSet, IconShape } from './icon_set';

export interface AppIconProps<S extends IconSet> {
  /** The place's icons. */
  readonly set: S;
  readonly name: keyof S & string;
  /** Width and height in design points. */
  readonly size: number;
  /** CSS colour; the text colour when absent. */
  readonly color?: string;
  /** Line width in the set's 24-point grid. */
  readonly strokeWidth?: number;
  readonly className?: string;
  /** What the icon says when it stands alone; without it the icon is decoration for its button's label. */
  readonly label?: string;
}

/** One of the app's icons, at a size in design points. */
export function AppIcon<S extends IconSet>({ set, name, size, color, strokeWidth = 2, className, label }: AppIconProps<S>) {
  const Shape: IconShape = set[name]!;
  return (
    <Shape
      data-icon={name}
      className={className}
      color={color ?? 'currentColor'}
      strokeWidth={strokeWidth}
      style={{ width: dp(size), height: dp(size), flex: 'none' }}
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
    />
  );
}
