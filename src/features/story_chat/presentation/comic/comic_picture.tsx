/*
 * Turns a comic record into a picture request, loads it through the cached image widget and draws
 * it under a CSS transform. The picture's own size is known only at its load event, which stores
 * it in state; the render that follows works out the fill scale from it and the frame's measured
 * size and hands both to the zoom hook. The hook's view comes back as the scale and offset of the
 * transform.
 */
import type { StoryComic } from '#/features/messageModule';
import { useMemo, useRef, useState } from 'react';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import { fillScaleOf } from './comic_picture_request';
import { pictureRequestOf, type ComicViewerServices } from './comic_viewer_flows';
import { useComicZoom, type ComicGestureClaim } from './comic_zoom_gestures';

function BrokenPicture() {
  return (
    <div className="comic-viewer-broken" role="img" aria-label="图片加载失败">
      <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true">
        <path fill="none" stroke="currentColor" strokeWidth="1.5" d="M4 4h16v16H4zM4 15l4-4 5 5 3-3 4 4M15 8h.01" />
      </svg>
    </div>
  );
}

/**
 * One picture of the viewer: fitted whole at the top, or filling the width when it is tall; zoomed
 * from 0.8 to 4 times the fill scale by a pinch or a double tap, and panned within its bounds.
 */
export function ComicPicture({ record, services, current, claim }: { readonly record: StoryComic; readonly services: ComicViewerServices; readonly current: boolean; readonly claim: ComicGestureClaim }) {
  // Memoised so that renders caused by zooming reuse the same request and headers object. Null,
  // for an address that is not http(s), shows the broken picture without a fetch.
  const request = useMemo(() => pictureRequestOf(services, record), [services, record]);
  const frame = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // On the first render there is no element yet, so the area is null and the fill scale 1 until a
  // later render can measure the frame.
  const area = frame.current === null ? null : { width: frame.current.clientWidth, height: frame.current.clientHeight };
  // A 750 by 3000 picture in a 375 by 700 frame fits whole at 7/30 and fills the width at 1/2, so
  // its fill scale is 15/7, about 2.14.
  const fill = area === null ? 1 : fillScaleOf(area, natural);
  const zoom = useComicZoom(frame, natural, fill, claim, current);
  const { scale, x, y } = zoom.view;
  return (
    <div
      ref={frame}
      className="comic-viewer-picture"
      data-message-id={record.messageId}
      data-scale={scale.toFixed(2)}
      data-fill-scale={fill.toFixed(2)}
      style={{ touchAction: zoom.pansAcross ? 'none' : 'pan-x' }}
      onDoubleClick={(event) => {
        event.stopPropagation();
        // The event counts from the window's corner, the zoom from the frame's, so the frame's
        // position is taken off.
        const box = event.currentTarget.getBoundingClientRect();
        zoom.doubleTap({ x: event.clientX - box.left, y: event.clientY - box.top });
      }}
    >
      {request === null ? (
        <BrokenPicture />
      ) : (
        <DioCachedNetworkImage
          imageUrl={request.url}
          httpHeaders={request.headers}
          fit="contain"
          alignment="top center"
          alt="漫画"
          className="comic-viewer-image"
          placeholder={() => <div className="comic-viewer-loading" />}
          errorBuilder={() => <BrokenPicture />}
          imageBuilder={(src) => (
            <img
              src={src}
              alt="漫画"
              className="comic-viewer-img"
              draggable={false}
              style={{ transform: `translate(${x}px, ${y}px) scale(${scale})`, transition: zoom.settling ? undefined : 'none' }}
              onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
            />
          )}
        />
      )}
    </div>
  );
}
