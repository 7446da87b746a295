import { localFileUrl } from '#/shared/presentation/viewers/local_file_url';

/** What a stage video's owner does with its player. */
export interface VideoSurface {
  readonly element: HTMLVideoElement;
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
  /** Removes the element and frees the file's page address. */
  dispose(): void;
}

export interface VideoSurfaceOptions {
  readonly loop: boolean;
  readonly startPaused: boolean;
  readonly className: string;
  /** An error after the first frame. */
  readonly onError: () => void;
  readonly onEnded?: () => void;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Opens a local video file muted in a transparent `<video>` inside `container` and waits for its
 * first frame and the end of that frame; null when it cannot play (the element is gone again).
 */
export async function openVideoSurface(container: HTMLElement, localPath: string, options: VideoSurfaceOptions): Promise<VideoSurface | null> {
  let src: string;
  try {
    src = await localFileUrl(localPath);
  } catch {
    return null;
  }
  const element = document.createElement('video');
  element.className = options.className;
  element.muted = true;
  element.playsInline = true;
  element.loop = options.loop;
  element.preload = 'auto';
  element.style.opacity = '0';
  let started = false;
  const surface: VideoSurface = {
    element,
    get isPlaying() {
      return !element.paused && !element.ended;
    },
    play: () => void element.play().catch(() => undefined),
    pause: () => element.pause(),
    dispose: () => {
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
    },
  };
  const firstFrame = new Promise<boolean>((resolve) => {
    element.addEventListener('loadeddata', () => resolve(true), { once: true });
    element.addEventListener('error', () => (started ? options.onError() : resolve(false)));
  });
  element.addEventListener('ended', () => options.onEnded?.());
  element.src = src;
  container.appendChild(element);
  if (!options.startPaused) surface.play();
  const shown = await firstFrame;
  if (shown) await nextFrame();
  if (!shown || element.error !== null) {
    surface.dispose();
    return null;
  }
  started = true;
  return surface;
}
