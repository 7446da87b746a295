import { useEffect, useRef, useState, type RefObject } from 'react';
import { VideoCacheManager } from '#/core/asset';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '#/core/lifecycle/app_lifecycle';
import { getIt } from '#/core/services/service_locator';
import { UrlUtil } from '#/core/utils/url_util';
import { playFromVideoCache, type PlayAttempt } from './play_from_video_cache';
import { openVideoSurface, type VideoSurface } from './video_surface';

export interface StageVideoOptions {
  /** The video address or album file key; "" for none. */
  readonly videoUrl: string;
  /** A new value loads the video again from the start. */
  readonly revision: number;
  /** The owner wants the video paused (its page is hidden). */
  readonly paused: boolean;
  readonly loop: boolean;
  readonly className: string;
}

export interface StageVideo {
  /** Where the `<video>` goes; the hook adds and removes it. */
  readonly containerRef: RefObject<HTMLDivElement | null>;
  /** The first frame is shown. */
  readonly visible: boolean;
  /** The video is given up for this load: the cover shows. */
  readonly failed: boolean;
}

const BACKGROUND_STATES: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'hidden', 'paused']);

/**
 * A muted stage video played from the video cache over its cover: loaded at each new address or
 * revision, paused while the owner says so or the app is not in the foreground, and played again
 * only when this hook paused it. A video that ended stays on its last frame.
 */
export function useStageVideo(options: StageVideoOptions): StageVideo {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [visible, setVisible] = useState(false);
  const [failed, setFailed] = useState(false);
  const surfaceRef = useRef<VideoSurface | null>(null);
  const autoPaused = useRef(false);
  const completed = useRef(false);
  const pausedRef = useRef(options.paused);
  pausedRef.current = options.paused;
  const { videoUrl, revision, loop, className } = options;

  useEffect(() => {
    let current = true;
    const release = () => {
      surfaceRef.current?.dispose();
      surfaceRef.current = null;
    };
    const giveUp = () => {
      release();
      if (current) {
        setVisible(false);
        setFailed(true);
      }
    };
    autoPaused.current = false;
    completed.current = false;
    setVisible(false);
    setFailed(false);
    const address = UrlUtil.getAlbumVideoUrl(videoUrl.trim());
    const cache = getIt.maybeGet(VideoCacheManager);
    if (address === '' || cache === undefined) {
      setFailed(true);
      return () => void (current = false);
    }
    const tryPlay = async (localPath: string): Promise<PlayAttempt> => {
      const container = containerRef.current;
      if (container === null) return 'stale';
      const surface = await openVideoSurface(container, localPath, {
        loop,
        startPaused: pausedRef.current,
        className,
        onError: () => surfaceRef.current === surface && giveUp(),
        onEnded: () => void (completed.current = !loop),
      });
      if (surface === null) return 'failed';
      if (!current) {
        surface.dispose();
        return 'stale';
      }
      surfaceRef.current = surface;
      if (pausedRef.current) autoPaused.current = true;
      surface.element.style.opacity = '1';
      setVisible(true);
      return 'playing';
    };
    void playFromVideoCache(address, { cache, tryPlay, isCurrent: () => current }).then((result) => {
      if (result === 'failed') giveUp();
    });
    return () => {
      current = false;
      release();
    };
  }, [videoUrl, revision, loop, className]);

  useEffect(() => {
    const surface = surfaceRef.current;
    if (surface === null || completed.current) return;
    if (options.paused) {
      autoPaused.current = surface.isPlaying || autoPaused.current;
      surface.pause();
    } else if (autoPaused.current) {
      autoPaused.current = false;
      surface.play();
    }
  }, [options.paused]);

  useEffect(() => {
    const lifecycle = getIt.maybeGet(AppLifecycle);
    if (lifecycle === undefined) return undefined;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        const surface = surfaceRef.current;
        if (surface === null || completed.current) return;
        if (BACKGROUND_STATES.has(state)) {
          if (!surface.isPlaying) return;
          autoPaused.current = true;
          surface.pause();
        } else if (state === 'resumed' && !pausedRef.current && autoPaused.current) {
          autoPaused.current = false;
          if (!surface.isPlaying) surface.play();
        }
      },
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, []);

  return { containerRef, visible, failed };
}
