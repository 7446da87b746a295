import type { CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';

/** The editor's greys over its near-black pages. */
export const WorldBookColors = {
  secondary: 'rgba(255, 255, 255, 0.5)',
  hint: 'rgba(255, 255, 255, 0.4)',
  divider: 'rgba(255, 255, 255, 0.15)',
  accent: '#CCFD0D',
} as const;

export interface WorldBookTextStyleOptions {
  readonly color?: string;
  readonly height?: number;
  /** "PingFang SC" when true (the default), the platform font otherwise. */
  readonly pingFang?: boolean;
  readonly weight?: number;
}

/** A text style of `size` design points. */
export function worldBookTextStyle(size: number, { color = '#fff', height, pingFang = true, weight }: WorldBookTextStyleOptions = {}): CSSProperties {
  return {
    fontSize: dp(size),
    color,
    ...(height === undefined ? {} : { lineHeight: height }),
    ...(weight === undefined ? {} : { fontWeight: weight }),
    ...(pingFang ? { fontFamily: '"PingFang SC", system-ui, sans-serif' } : {}),
  };
}
