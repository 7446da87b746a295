/*
 * Loads a picked image into an image element, lets an editor view place it under a frame, and
 * turns the covered part into a file whose path goes to `onClose`. The editor owns position and
 * zoom and publishes them through a controller object that both sides share; the page reads it
 * only when a crop starts. From there the steps run strictly in order: crop, compress, write,
 * close. A failure in the crop, the compression or the write is printed and leaves the page open
 * for another try.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { systemClock, type Clock } from '#/core/utils/clock';
import { colorFromHex } from '#/core/utils/color_from_hex';
import { TapGuard } from '#/core/utils/widget_utils';
import { cropWithImageEditor, type EditImageInfo, type CropEditorState } from '../cubit/crop_editor_helper';
import type { AvatarCropFiles } from './avatar_crop_files';
import { compressCroppedJpeg, type ImageCompressor } from './avatar_jpeg_compression';
import { browserImageCompressor } from './browser_image_compressor';
import { CropEditorView, type CropEditorController } from './crop_editor_view';
import type { CropFrameStyle } from './crop_frame_overlay';
import type { Insets } from './crop_geometry';
import { debugPrint } from '#/core/utils/debug_print';

/**
 * Decides the frame's look, the insets, which way back is shown and one word of the file name. The
 * edit handed to the crop doesn't carry the mode, only the image, a rectangle and a rotation.
 */
export type CropMode = 'circle' | 'square';

/** The text form of a crop mode, "CropMode." and the member name. */
export function cropModeText(mode: CropMode): string {
  return `CropMode.${mode}`;
}

/** What the page works with besides its parameters. */
export interface AvatarCropServices {
  /**
   * Keep this object the same between renders: the loading effect depends on it, so a new one
   * reads and decodes the file again, and the new image restarts the edit.
   */
  readonly files: AvatarCropFiles;
  readonly compressor?: ImageCompressor;
  /**
   * Receives null when the editor has no usable edit, for example after a failed decode.
   * `cropWithImageEditor` is used when this is left out.
   */
  readonly crop?: (state: CropEditorState | null) => Promise<EditImageInfo>;
  /**
   * Supplies both the back guard's time and the number in the output's file name.
   */
  readonly clock?: Pick<Clock, 'now'>;
  /** The debug console. */
  readonly print?: (line: string) => void;
}

export interface AvatarCropPageProps {
  /** The picked image (a local file). */
  readonly imagePath: string;
  readonly cropMode: CropMode;
  /** Width to height of the crop frame. */
  readonly cropRatio: number;
  readonly services: AvatarCropServices;
  /** Closes the page, handing the cropped file's path (or nothing) to the caller that waits. */
  readonly onClose: (result: string | null) => void;
}

const roundInsets: Insets = { left: 20, top: 20, right: 20, bottom: 20 };
/**
 * The deeper bottom inset lifts the frame above the button row. In an area of 375 by 700 with
 * ratio 1 the room is 355 by 630, so the frame is 355 wide and starts at y 10 + (630 - 355) / 2 =
 * 147.5.
 */
const squareInsets: Insets = { left: 10, top: 10, right: 10, bottom: 60 };

function frameStyle(mode: CropMode): CropFrameStyle {
  return mode === 'circle'
    ? { shape: 'round', maskOpacity: 0.4, lineWidth: 0.01, cornerLength: 30, cornerWidth: 5 }
    : { shape: 'rect', maskOpacity: 0.8, lineWidth: 1, cornerLength: 30, cornerWidth: 5 };
}

/** The picked file decoded; null while it loads; `image` null when it could not be decoded. */
function usePickedImage(path: string, files: AvatarCropFiles): { image: HTMLImageElement | null } | null {
  const [loaded, setLoaded] = useState<{ image: HTMLImageElement | null } | null>(null);
  useEffect(() => {
    let alive = true;
    // Declared outside the promise so that the cleanup can reach a URL created later by the read.
    let url: string | null = null;
    const done = (image: HTMLImageElement | null) => {
      // A result that arrives after the path changed or the page went must not replace the current
      // state.
      if (alive) setLoaded({ image });
    };
    void files.read(path).then(
      (bytes) => {
        // A missing file, a rejected read and a failed decode all end as `image: null`, so the
        // page leaves its loading state in each case.
        if (bytes === null) return done(null);
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        const image = new Image();
        image.onload = () => done(image);
        image.onerror = () => done(null);
        image.src = url;
      },
      () => done(null),
    );
    // The URL is kept until cleanup, not released in `onload`, because the editor renders a second
    // image element from the same `src`.
    return () => {
      alive = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path, files]);
  return loaded;
}

/**
 * Cuts a round or square picture out of a picked image: the person moves and zooms the image
 * under a fixed frame; "下一步" writes the crop as a JPEG of at most 512 KiB in the temporary
 * directory and closes the page with its path. Leaving by the back arrow or "返回" gives nothing.
 */
export function AvatarCropPage({ imagePath, cropMode, cropRatio, services, onClose }: AvatarCropPageProps) {
  const loaded = usePickedImage(imagePath, services.files);
  // Only the object's identity is fixed here. The editor replaces its `current` function on every
  // render, and until the first of those the answer is null.
  const controller = useRef<CropEditorController>({ current: () => null }).current;
  const [cropping, setCropping] = useState(false);
  // The ref blocks re-entry at once; the `cropping` state changes only with the next render, so
  // two quick taps could both see it as false.
  const croppingRef = useRef(false);
  const alive = useRef(true);
  const clock = services.clock ?? systemClock;
  // One guard lives as long as the clock stays the same, instead of a new one per render.
  const backGuard = useMemo(() => new TapGuard(clock), [clock]);
  const print = services.print ?? debugPrint;

  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and the effect once
    // more in development while the ref keeps its value; without this line it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const popPage = (result: string | null) => onClose(result);

  const cropImage = async () => {
    if (croppingRef.current) return;
    croppingRef.current = true;
    setCropping(true);
    try {
      // The edit is read at this moment, so dragging the picture while the crop is running doesn't
      // change the result.
      const cropped = await (services.crop ?? ((state) => cropWithImageEditor(state, print)))(controller.current());
      // The clock reading keeps successive crops apart, since `writeTemporary` replaces a file of
      // the same name.
      const name = `cropped_avatar_${cropMode === 'circle' ? 'circle' : 'square'}_${clock.now()}.jpg`;
      const compressed = await compressCroppedJpeg(cropped.data, services.compressor ?? browserImageCompressor, print);
      const path = await services.files.writeTemporary(name, compressed);
      // If the person left during the work, the file is still written but `onClose` isn't called a
      // second time.
      if (alive.current) popPage(path);
    } catch (error) {
      print(`save failed: ${String(error)}\n ${error instanceof Error ? (error.stack ?? '') : ''}`);
    } finally {
      // Runs after failure as well as success, so 下一步 works again after an error.
      croppingRef.current = false;
      if (alive.current) setCropping(false);
    }
  };

  // A failed decode counts as ready too: the editor then shows its message, and the buttons are
  // there to leave the page.
  const ready = loaded !== null;
  const button = (label: string, color: string, background: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{ color, background, fontSize: dp(14), fontWeight: 500, border: 'none', borderRadius: dp(20), padding: `${dp(10)} ${dp(24)}` }}
    >
      {label}
    </button>
  );

  // In circle mode an empty span stands where square mode has 返回, so that `space-between` still
  // pushes 下一步 to the right edge.
  return (
    <div data-page="AvatarCropPage" data-cropping={cropping} style={{ position: 'fixed', inset: 0, background: colorFromHex('#000000'), overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        {!ready ? (
          <div role="progressbar" aria-label="加载中" style={{ position: 'absolute', left: '50%', top: '50%', width: dp(36), height: dp(36), marginLeft: dp(-18), marginTop: dp(-18), borderRadius: '50%', border: `2px solid rgba(255,255,255,0.54)`, borderTopColor: 'transparent' }} />
        ) : (
          <>
            <CropEditorView image={loaded.image} ratio={cropRatio} insets={cropMode === 'circle' ? roundInsets : squareInsets} frameStyle={frameStyle(cropMode)} controller={controller} />
            {cropMode === 'circle' ? (
              <button
                type="button"
                aria-label="返回"
                onClick={() => void backGuard.tap(() => popPage(null))}
                style={{ position: 'absolute', left: dp(16), top: dp(8), width: dp(24), height: dp(24), padding: 0, border: 'none', background: 'transparent', color: 'white', fontSize: dp(24), lineHeight: 1 }}
              >
                ‹
              </button>
            ) : null}
            <div style={{ position: 'absolute', left: dp(16), right: dp(16), bottom: dp(10), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              {cropMode === 'square' ? button('返回', 'white', 'rgba(128,128,128,0.3)', () => popPage(null)) : <span />}
              {button('下一步', colorFromHex('#000000'), colorFromHex('#FEF100'), () => void cropImage())}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
