/*
 * Draws a full-height error view whose picture is either a drawn icon or an image file, depending
 * on whether `image` names an entry of `STATE_ICONS`. The whole area and the button inside it lead
 * to the same `onRetry`.
 */
import { dp } from '#/core/platform/design_size';
import { AppIcon, STATE_ICONS } from '#/shared/ui/icons';
import { assetUrl } from './asset_path';

/**
 * Tests own keys only, so an inherited name such as "toString" is treated as a path. The type
 * guard lets `image` be passed on as an icon name.
 */
const drawnState = (image: string): image is keyof typeof STATE_ICONS => Object.hasOwn(STATE_ICONS, image);

export const DEFAULT_ERROR_MESSAGE = '加载失败，请稍后重试';

export interface ErrorStateWidgetProps {
  readonly image: string;
  /**
   * Missing and empty both give `DEFAULT_ERROR_MESSAGE`.
   */
  readonly message?: string;
  readonly onRetry: () => void;
}

/** The shared centred error view: the picture, the message and a "重试" button; a tap anywhere retries. */
export function ErrorStateWidget({ image, message = '', onRetry }: ErrorStateWidgetProps) {
  return (
    <div className="error-state" onClick={onRetry} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: dp(12), cursor: 'pointer' }}>
      {drawnState(image) ? (
        <AppIcon set={STATE_ICONS} name={image} size={100} strokeWidth={1} color="rgba(255, 255, 255, 0.5)" />
      ) : (
        <img src={assetUrl(image)} alt="" style={{ width: dp(100), height: dp(100), objectFit: 'contain' }} />
      )}
      <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.6)', fontSize: dp(14) }}>{message === '' ? DEFAULT_ERROR_MESSAGE : message}</p>
      <button
        type="button"
        onClick={(event) => {
          // The button lies inside the clickable container; without this the click would bubble up
          // and run `onRetry` twice.
          event.stopPropagation();
          onRetry();
        }}
        style={{ border: 'none', borderRadius: dp(18), padding: `${dp(8)} ${dp(28)}`, background: '#FFFFFF', color: '#000000', fontSize: dp(14) }}
      >
        重试
      </button>
    </div>
  );
}
