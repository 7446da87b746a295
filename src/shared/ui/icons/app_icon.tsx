import { dp } from '#/core/platform/design_size';
import { iconShapeOf, type AppIconName } from './app_icon_names';

export interface AppIconProps {
  readonly name: AppIconName;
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
export function AppIcon({ name, size, color, strokeWidth = 2, className, label }: AppIconProps) {
  const Shape = iconShapeOf(name);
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
