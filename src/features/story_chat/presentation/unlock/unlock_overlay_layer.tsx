import { useEffect, useMemo } from 'react';
import type { Root } from 'react-dom/client';
import { uploadTrazoLog } from '#/core/network/log_upload/upload_trazo_log';
import { systemClock, type Clock } from '#/core/utils/clock';
import { UnlockAnimationManager, type UnlockOverlayPort, type UnlockOverlayRequest } from './unlock_animation_manager';
import { UnlockOverlaySession } from './unlock_overlay_session';
import { appUnlockGiftEngine } from './unlock_gift_engine_app';
import { UnlockGiftPlayerOverlay } from './unlock_gift_player_overlay';
import './unlock_overlay.css';

/** Files a line under the topic "unlock_animation"; never waited for. */
export function uploadUnlockDiagnostic(key: string, message: string): void {
  void uploadTrazoLog(null, 'unlock_animation', key, null, message);
}

export interface UnlockAnimationOverlayProps {
  readonly request: UnlockOverlayRequest;
  readonly clock: Clock;
}

/** The full-screen unlock animation: a dimmed layer with the animation in the middle; a tap skips it. */
export function UnlockAnimationOverlay({ request, clock }: UnlockAnimationOverlayProps) {
  const session = useMemo(() => new UnlockOverlaySession({ clock, animationId: request.animationId, url: request.url, onComplete: request.onComplete, upload: uploadUnlockDiagnostic }), [clock, request]);
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  return (
    <div className="unlock-animation-overlay" role="dialog" aria-label="关系解锁动画" data-animation-id={request.animationId} onClick={() => session.tapped()}>
      <img className="unlock-animation-picture" src={request.url} alt="" onLoad={() => session.animationStarted()} />
    </div>
  );
}

/** Draws each animation in a layer of its own above the whole app. */
export const documentUnlockOverlay: UnlockOverlayPort = {
  show(request) {
    if (typeof document === 'undefined') return null;
    const host = document.createElement('div');
    host.className = 'unlock-animation-layer';
    document.body.appendChild(host);
    let root: Root | null = null;
    let removed = false;
    // The app's renderer is loaded by the start already; importing it here keeps it out of this chunk.
    void import('react-dom/client').then(({ createRoot }) => {
      if (removed) return;
      root = createRoot(host);
      const gift = request.gift;
      root.render(
        gift === null ? (
          <UnlockAnimationOverlay request={request} clock={systemClock} />
        ) : (
          <UnlockGiftPlayerOverlay request={request} controller={gift} clock={systemClock} upload={uploadUnlockDiagnostic} />
        ),
      );
    });
    return {
      remove: () => {
        removed = true;
        root?.unmount();
        host.remove();
      },
    };
  },
};

let shared: UnlockAnimationManager | null = null;

/** The app's one unlock animation queue, made on first use. */
export function appUnlockAnimationManager(): UnlockAnimationManager {
  shared ??= new UnlockAnimationManager({ overlay: documentUnlockOverlay, upload: uploadUnlockDiagnostic, gift: appUnlockGiftEngine(uploadUnlockDiagnostic) });
  return shared;
}
