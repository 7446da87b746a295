import { useEffect, useRef, useState } from 'react';
import { logger } from '#/core/utils/logger';
import { showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';

const log = logger.tagged('ZimBrookVipSuccessVideo');

/** The default success video's address, a build setting; empty plays nothing and closes at once. */
export const DEFAULT_SUCCESS_VIDEO_URL: string = (import.meta.env.VITE_VIP_SUCCESS_VIDEO_URL as string | undefined) ?? '';

/**
 * Plays the success video once over everything and closes when it ends, on a tap or when it
 * cannot play; completes when the overlay has closed.
 */
function show(videoUrl?: string | null): Promise<void> {
  const url = videoUrl === undefined || videoUrl === null || videoUrl === '' ? DEFAULT_SUCCESS_VIDEO_URL : videoUrl;
  return showOverlayRoute<void>({
    name: 'vip_success_video',
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: '#000000',
    render: (dialog) => <SuccessVideo dialog={dialog} url={url} />,
  }).then(() => undefined);
}

function SuccessVideo({ dialog, url }: { readonly dialog: DialogHandle; readonly url: string }) {
  const [ready, setReady] = useState(false);
  const closed = useRef(false);
  const close = () => {
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: closing an overlay twice is closing it once
    if (closed.current) return;
    // Stryker disable next-line BooleanLiteral: closing an overlay twice is closing it once
    closed.current = true;
    dialog.close();
  };
  useEffect(() => {
    if (url === '') close();
    // Runs once for the overlay's one address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="vip-video" data-testid="vip-success-video" onClick={close}>
      {url !== '' ? (
        <video
          src={url}
          autoPlay
          muted
          playsInline
          loop={false}
          data-ready={ready}
          onPlaying={() => setReady(true)}
          onEnded={close}
          onError={(event) => {
            log.warn(`VIP 成功视频播放错误: ${String(event.currentTarget.error?.message ?? 'error')}`);
            close();
          }}
        />
      ) : null}
    </div>
  );
}

export const ZimBrookVipSuccessVideoOverlay = { show } as const;
