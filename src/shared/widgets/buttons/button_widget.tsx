import type { CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';

export interface ButtonWidgetProps {
  readonly text: string;
  readonly textStyle?: CSSProperties;
  readonly backgroundColor?: string;
  /** Design points left and right. */
  readonly horizontalPadding?: number;
  /** Design points top and bottom. */
  readonly verticalPadding?: number;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
}

/** The app's standard button: flat, corner radius 10, a transparent border and a faint grey shadow colour. */
export function ButtonWidget({ text, textStyle, backgroundColor = '#FFFFFF', horizontalPadding = 16, verticalPadding = 10, onTap, disabled = false }: ButtonWidgetProps) {
  return (
    <button
      type="button"
      className="button-widget"
      disabled={disabled}
      onClick={onTap}
      style={{
        background: backgroundColor,
        borderRadius: dp(10),
        border: '1px solid transparent',
        // Without elevation its shadow (0xFFDDDDDD) is never drawn.
        boxShadow: 'none',
        padding: `${dp(verticalPadding)} ${dp(horizontalPadding)}`,
        ...textStyle,
      }}
    >
      {text}
    </button>
  );
}
