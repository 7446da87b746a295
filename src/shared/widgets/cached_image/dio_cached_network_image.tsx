import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { HeaderMap } from '#/core/network/http';
import { dp } from '#/core/platform/design_size';
import { appImageLoader } from './app_image_loader';
import type { CachedImageLoader } from './cached_image_loader';

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface DioCachedNetworkImageProps {
  readonly imageUrl: string;
  /** In design points; absent: the width of the surrounding box. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  /** CSS object-position, "center" by default. */
  readonly alignment?: string;
  /** The identity key the picture is cached under instead of its address. */
  readonly cacheKey?: string | null;
  readonly httpHeaders?: HeaderMap;
  readonly placeholder?: () => ReactNode;
  readonly errorBuilder?: (error: unknown) => ReactNode;
  /** Draws the loaded picture's address another way (a background, a blurred copy ...). */
  readonly imageBuilder?: (src: string) => ReactNode;
  /** In milliseconds. */
  readonly fadeInDuration?: number;
  /** Kept for callers that size the decoded picture; the browser decodes at the drawn size. */
  readonly memCacheWidth?: number;
  readonly borderRadius?: number;
  readonly className?: string;
  readonly alt?: string;
  readonly loader?: CachedImageLoader;
}

type LoadedImage = { readonly kind: 'loaded'; readonly src: string };
type ImageLoad = { readonly kind: 'loading' } | LoadedImage | { readonly kind: 'failed'; readonly error: unknown };

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** A picture the page has loaded before is drawn in the first render, without a placeholder first. */
function heldLoad(loader: CachedImageLoader, url: string, cacheKey: string | null | undefined): LoadedImage | null {
  const src = url === '' ? null : loader.loaded({ url, cacheKey });
  return src === null ? null : { kind: 'loaded', src };
}

function useImageLoad(loader: CachedImageLoader, url: string, cacheKey: string | null | undefined, headers: HeaderMap | undefined): [ImageLoad, (error: unknown) => void] {
  const [load, setLoad] = useState<ImageLoad>(() => heldLoad(loader, url, cacheKey) ?? { kind: 'loading' });
  useEffect(() => {
    if (url === '') {
      setLoad({ kind: 'failed', error: new Error('图片地址为空') });
      return undefined;
    }
    const held = heldLoad(loader, url, cacheKey);
    if (held !== null) {
      setLoad((current) => (current.kind === 'loaded' && current.src === held.src ? current : held));
      return undefined;
    }
    let alive = true;
    setLoad({ kind: 'loading' });
    loader.load({ url, cacheKey, ...(headers === undefined ? {} : { headers }) }).then(
      (src) => alive && setLoad({ kind: 'loaded', src }),
      (error: unknown) => alive && setLoad({ kind: 'failed', error }),
    );
    return () => {
      alive = false;
    };
    // The headers are read when the address or key changes; a new map object alone does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loader, url, cacheKey]);
  return [load, (error) => setLoad({ kind: 'failed', error })];
}

/** What stands in a picture's box, at the box's size, when the picture cannot be shown and the caller drew nothing else. */
function ImagePlaceholder() {
  return <span className="cached-image-placeholder" aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%', background: '#2A2A2A' }} />;
}

/** A network picture loaded through the app's disk cache, with a placeholder and an error view; without an error view a failed picture shows the placeholder. */
export function DioCachedNetworkImage(props: DioCachedNetworkImageProps) {
  const { imageUrl, width, height, fit = 'cover', alignment = 'center', cacheKey, httpHeaders, placeholder, errorBuilder, imageBuilder, fadeInDuration = 200, borderRadius } = props;
  const [load, fail] = useImageLoad(props.loader ?? appImageLoader, imageUrl, cacheKey, httpHeaders);
  // A picture the page held already shows at once; one that comes fades in.
  const [shown, setShown] = useState(load.kind === 'loaded');
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    overflow: 'hidden',
    width: width === undefined ? '100%' : dp(width),
    height: height === undefined ? (fit === 'fitWidth' ? 'auto' : '100%') : dp(height),
    ...(borderRadius === undefined ? {} : { borderRadius: dp(borderRadius) }),
  };
  let content: ReactNode;
  switch (load.kind) {
    case 'loading':
      content = placeholder?.() ?? null;
      break;
    case 'failed':
      content = errorBuilder?.(load.error) ?? placeholder?.() ?? <ImagePlaceholder />;
      break;
    case 'loaded':
      content =
        imageBuilder?.(load.src) ?? (
          <img
            src={load.src}
            alt={props.alt ?? ''}
            draggable={false}
            onLoad={() => setShown(true)}
            onError={() => fail(new Error(`图片加载失败: ${imageUrl}`))}
            style={{
              display: 'block',
              width: '100%',
              height: fit === 'fitWidth' ? 'auto' : '100%',
              objectFit: objectFit[fit],
              objectPosition: alignment,
              opacity: shown ? 1 : 0,
              transition: `opacity ${fadeInDuration}ms ease-in`,
            }}
          />
        );
      break;
  }
  return (
    <span className={props.className === undefined ? 'cached-image' : `cached-image ${props.className}`} data-state={load.kind} style={box}>
      {content}
    </span>
  );
}
