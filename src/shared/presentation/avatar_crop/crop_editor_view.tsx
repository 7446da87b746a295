/*
 * Shows a picture under a crop frame and turns pointer and wheel input into a scale and position
 * for it. The measured area determines the frame, and image and frame together determine the
 * starting transform. Every gesture then goes through the geometry helpers, which keep the frame
 * covered. Each render publishes the resulting crop through the controller, so the owner can ask
 * for it at any time without holding the transform itself.
 */
import { useEffect, useRef, useState } from 'react';
import type { CropEditorState } from '../cubit/crop_editor_helper';
import { CropFrameOverlay, type CropFrameStyle } from './crop_frame_overlay';
import { clampTransform, cropFrame, cropRectOf, initialTransform, zoomAbout, type ImageTransform, type Insets, type Rect } from './crop_geometry';

/** Gives the page the editor's current edit (the image and the crop under the frame). */
export interface CropEditorController {
  /**
   * Call it when the edit is needed instead of keeping the function, since each render of the
   * editor installs a new one.
   */
  current: () => CropEditorState | null;
}

export interface CropEditorViewProps {
  /** The decoded picture, or null when it failed to load. */
  readonly image: HTMLImageElement | null;
  readonly ratio: number;
  readonly insets: Insets;
  readonly frameStyle: CropFrameStyle;
  readonly controller: CropEditorController;
}

/**
 * Zooming in multiplies by 1.1 and out divides by it, so one step each way returns to the same
 * scale unless a limit was hit.
 */
const WHEEL_ZOOM_STEP = 1.1;

/**
 * The editable picture under a fixed crop frame: the person moves the picture by dragging and
 * zooms it by pinching (or the mouse wheel); the frame itself cannot be moved or resized.
 */
export function CropEditorView({ image, ratio, insets, frameStyle, controller }: CropEditorViewProps) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [transform, setTransform] = useState<ImageTransform | null>(null);
  // The last known position of each pressed pointer, by pointer id. It is a ref because changes to
  // it need no render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const element = areaRef.current;
    if (element === null) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    // Measured once directly so that the first size doesn't wait for the observer.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const size = image === null ? null : { width: image.naturalWidth, height: image.naturalHeight };
  // A new object on every render, which is why the effect below depends on the area's numbers and
  // not on the frame.
  const frame: Rect | null = area === null ? null : cropFrame(area, insets, ratio);

  useEffect(() => {
    // A picture of width 0 would make the cover scale infinite.
    if (size === null || frame === null || size.width === 0) return;
    setTransform(initialTransform(size, frame));
    // The frame follows the area: a new area starts the edit again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image, area?.width, area?.height]);

  // Null until there is a decoded image, a measured area and a starting transform. The rotation is
  // fixed at 0, as no gesture turns the picture.
  controller.current = () => (image === null || size === null || frame === null || transform === null ? null : { image, cropRect: cropRectOf(transform, size, frame), rotationDegrees: 0 });

  const move = (change: (current: ImageTransform) => ImageTransform) => {
    if (size === null || frame === null) return;
    // The updater form matters: several pointer events can arrive before a render, and each must
    // build on the one before.
    setTransform((current) => (current === null ? current : clampTransform(change(current), size, frame)));
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (previous === undefined || size === null || frame === null) return;
    // Offsets are relative to the event's target. The picture and the overlay take no pointer
    // events, so that target is the area itself, the same origin the frame uses.
    const point = { x: event.nativeEvent.offsetX, y: event.nativeEvent.offsetY };
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    // Stored at once so that the next event measures only its own small movement.
    pointers.current.set(event.pointerId, point);
    const other = others[0];
    if (other !== undefined) {
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(point.x - other.x, point.y - other.y);
      // With one finger at x 100 and the other moving from 200 to 250, the factor is 150 / 100 =
      // 1.5 about the midpoint 175. The check on `before` avoids dividing by zero when both points
      // coincide.
      if (before > 0) setTransform((current) => (current === null ? current : zoomAbout(current, after / before, (point.x + other.x) / 2, (point.y + other.y) / 2, size, frame)));
      return;
    }
    move((current) => ({ ...current, x: current.x + point.x - previous.x, y: current.y + point.y - previous.y }));
  };

  const onWheel = (event: React.WheelEvent) => {
    if (size === null || frame === null) return;
    const factor = event.deltaY < 0 ? WHEEL_ZOOM_STEP : 1 / WHEEL_ZOOM_STEP;
    const { offsetX, offsetY } = event.nativeEvent;
    setTransform((current) => (current === null ? current : zoomAbout(current, factor, offsetX, offsetY, size, frame)));
  };

  return (
    <div
      ref={areaRef}
      data-testid="crop-editor"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        // Capture keeps the move and release events coming when the finger leaves the area. A
        // missed release would leave its entry in the map, and the next drag would be taken for a
        // pinch.
        (event.target as Element).setPointerCapture?.(event.pointerId);
        pointers.current.set(event.pointerId, { x: event.nativeEvent.offsetX, y: event.nativeEvent.offsetY });
      }}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => pointers.current.delete(event.pointerId)}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={onWheel}
    >
      {image === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}>图片加载失败</div>
      ) : transform !== null && size !== null ? (
        <img
          src={image.src}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: transform.x, top: transform.y, width: size.width * transform.scale, height: size.height * transform.scale, pointerEvents: 'none', maxWidth: 'none' }}
        />
      ) : null}
      {area !== null && frame !== null ? <CropFrameOverlay area={area} frame={frame} style={frameStyle} /> : null}
    </div>
  );
}
