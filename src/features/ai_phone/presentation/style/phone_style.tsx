import type { CSSProperties, ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';

/** The AI phone screens' small style helpers (the membership screens share some of them). */

export const whiteWithOpacity = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;
export const blackWithOpacity = (opacity: number): string => `rgba(0, 0, 0, ${opacity})`;

/** All four corners rounded with `radius` design points. */
export const circularRadius = (radius: number): string => dp(radius);

export function verticalGap(height: number): ReactNode {
  return <div aria-hidden style={{ height: dp(height), flexShrink: 0 }} />;
}

export function horizontalGap(width: number): ReactNode {
  return <div aria-hidden style={{ width: dp(width), flexShrink: 0 }} />;
}

export interface PhoneInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** CSS padding or margin from the given sides, 0 for the others. */
export function insetsOnly({ left = 0, top = 0, right = 0, bottom = 0 }: PhoneInsets): string {
  return `${dp(top)} ${dp(right)} ${dp(bottom)} ${dp(left)}`;
}

export interface PhoneTextStyle {
  readonly color?: string;
  readonly size: number;
  readonly family?: string;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly weight?: number;
}

export function phoneTextStyle({ color = '#fff', size, family, lineHeight, letterSpacing, weight = 400 }: PhoneTextStyle): CSSProperties {
  return {
    color,
    fontSize: dp(size),
    fontWeight: weight,
    ...(family === undefined ? {} : { fontFamily: family }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
    ...(letterSpacing === undefined ? {} : { letterSpacing: dp(letterSpacing) }),
  };
}

/** A text in the phone's style, white unless given; `lines` cuts it with an ellipsis. */
export function PhoneText(props: PhoneTextStyle & { readonly text: string; readonly align?: CSSProperties['textAlign']; readonly lines?: number }) {
  const { text, align, lines, ...style } = props;
  const clamp: CSSProperties = lines === undefined ? {} : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };
  return <span style={{ ...phoneTextStyle(style), textAlign: align, ...clamp }}>{text}</span>;
}
