import type { CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';
import { DioCachedNetworkImage } from '../cached_image/dio_cached_network_image';

export interface ZimbrookPortraitViewProps {
  /** Design points. */
  readonly size: number;
  readonly imageUrl: string;
  /** Design points; half the size (a circle) by default. */
  readonly borderRadius?: number;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  /** The user's avatar frame, drawn around the avatar when not empty. */
  readonly avatarFrameUrl?: string;
  readonly backgroundColor?: string;
  /** Shown while there is no picture. */
  readonly placeholderColor?: string;
  /** Gaussian blur of the picture (sigma 5). */
  readonly blur?: boolean;
  /** Where the avatar sits in its box (CSS place-self), centred by default. */
  readonly alignment?: CSSProperties['placeSelf'];
}

/** The frame is drawn this much larger than the avatar, centred on it. */
const frameScale = 1.4;

/** The shared avatar: a picture clipped to a circle or a rounded square, with an optional ring and frame. */
export function ZimbrookPortraitView({ size, imageUrl, borderRadius, borderColor, borderWidth = 0, avatarFrameUrl = '', backgroundColor = 'transparent', placeholderColor = '#2A2A2A', blur = false, alignment = 'center' }: ZimbrookPortraitViewProps) {
  const radius = borderRadius ?? size / 2;
  const ground = <span style={{ display: 'block', width: '100%', height: '100%', background: placeholderColor }} />;
  return (
    <span className="portrait-view" data-frame={avatarFrameUrl !== '' ? 'yes' : 'no'} style={{ position: 'relative', display: 'inline-block', width: dp(size), height: dp(size), placeSelf: alignment, flex: 'none' }}>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          borderRadius: dp(radius),
          background: backgroundColor,
          boxSizing: 'border-box',
          border: borderWidth > 0 ? `${dp(borderWidth)} solid ${borderColor ?? 'transparent'}` : undefined,
        }}
      >
        {imageUrl === '' ? (
          ground
        ) : (
          <DioCachedNetworkImage
            imageUrl={imageUrl}
            fit="cover"
            placeholder={() => ground}
            errorBuilder={() => ground}
            imageBuilder={blur ? (src) => <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(5px)' }} /> : undefined}
          />
        )}
      </span>
      {avatarFrameUrl !== '' && (
        <span style={{ position: 'absolute', left: '50%', top: '50%', width: dp(size * frameScale), height: dp(size * frameScale), transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          <DioCachedNetworkImage imageUrl={avatarFrameUrl} fit="contain" />
        </span>
      )}
    </span>
  );
}

/** A circular portrait of the size with a black ring 2 wide. */
ZimbrookPortraitView.circle = function CirclePortrait({ imageUrl, size }: { readonly imageUrl: string; readonly size: number }) {
  return <ZimbrookPortraitView imageUrl={imageUrl} size={size} borderColor="#000000" borderWidth={2} />;
};
