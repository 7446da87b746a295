import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Clock } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import type { UnlockOverlayRequest } from './unlock_animation_manager';
import type { UnlockGiftAnimationController } from './unlock_gift_animation_controller';
import { UnlockOverlaySession } from './unlock_overlay_session';

export interface UnlockGiftPlayerOverlayProps {
  readonly request: UnlockOverlayRequest;
  readonly controller: UnlockGiftAnimationController;
  readonly clock: Clock;
  readonly upload: (key: string, message: string) => void;
}

/**
 * The gift over the whole app: while the controller plays an effect, a dimmed layer under the
 * engine's picture; nothing before. A tap skips it; the overlay's load and total timers close a
 * gift that never starts or never ends.
 */
export function UnlockGiftPlayerOverlay({ request, controller, clock, upload }: UnlockGiftPlayerOverlayProps) {
  const view = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.view,
  );
  const session = useMemo(() => new UnlockOverlaySession({ clock, animationId: request.animationId, url: request.url, onComplete: request.onComplete, upload }), [clock, request, upload]);
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const showing = view.current !== null && view.textureId !== null;
  useEffect(() => {
    if (showing) session.animationStarted();
  }, [session, showing]);
  if (!showing) return null;
  const skip = () => {
    logger.info(`[UnlockGiftPlayerOverlay] 用户点击跳过(id=${request.animationId})`);
    request.onComplete(request.animationId);
  };
  return (
    <div className="unlock-animation-overlay unlock-gift-overlay" role="dialog" aria-label="关系解锁动画" data-animation-id={request.animationId} onClick={skip}>
      <div className="unlock-gift-texture" data-texture-id={view.textureId} data-frozen={view.frozen ? 'true' : 'false'} />
    </div>
  );
}
