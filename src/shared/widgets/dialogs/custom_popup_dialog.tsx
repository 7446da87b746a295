/*
 * Opens a modal popup whose buttons come from the caller. The button layout is settled first, then
 * showOverlayRoute gets a render function that draws the card from the options and the dialog
 * handle. A tap closes the route through that handle, which resolves the promise the caller holds,
 * and then runs the button's own action.
 */
import type { CSSProperties } from 'react';
import { dp } from '#/core/platform/design_size';
import type { AppNavigator } from '#/core/router/app_navigator';
import { BARRIER_60, showOverlayRoute } from './overlay_route';
import './dialogs.css';

/** One button of a popup. */
export interface PopupButton {
  readonly text: string;
  readonly backgroundColor?: string;
  /**
   * White when omitted, over a background that falls back to #2A2B2F.
   */
  readonly textColor?: string;
  /**
   * Without it the button only closes the popup.
   */
  readonly onTap?: () => void;
}

/** Automatic: side by side for exactly two buttons, one under the other otherwise. */
export type PopupButtonLayout = 'auto' | 'horizontal' | 'vertical';

export interface CustomPopupDialogOptions {
  readonly title: string;
  readonly content: string;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly buttons: readonly PopupButton[];
  readonly buttonLayout?: PopupButtonLayout;
  readonly barrierDismissible?: boolean;
  readonly navigator?: AppNavigator;
}

/**
 * An explicit layout wins over the count: 'horizontal' keeps three buttons side by side. Under
 * 'auto', two buttons give true, while one or three give false.
 */
export function popupLayoutIsHorizontal(layout: PopupButtonLayout, buttonCount: number): boolean {
  return layout === 'horizontal' || (layout === 'auto' && buttonCount === 2);
}

/** A popup with a title, a text and its buttons; a tap on a button closes it (with true) and then runs the button's action. */
export const CustomPopupDialog = {
  // Whichever button is tapped, the result is true, so a caller that must tell the buttons apart
  // does so through onTap.
  show(options: CustomPopupDialogOptions): Promise<boolean | undefined> {
    const horizontal = popupLayoutIsHorizontal(options.buttonLayout ?? 'auto', options.buttons.length);
    return showOverlayRoute<boolean>({
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: BARRIER_60,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (dialog) => (
        <div className="confirm-dialog popup-dialog" style={{ width: dp(295) }}>
          {options.title !== '' && <h2 className="confirm-dialog-title">{options.title}</h2>}
          <p className="confirm-dialog-text" style={{ textAlign: options.textAlign ?? 'center' }}>
            {options.content}
          </p>
          <div className="popup-dialog-buttons" data-layout={horizontal ? 'horizontal' : 'vertical'}>
            {options.buttons.map((button, index) => (
              <button
                key={index}
                type="button"
                style={{ background: button.backgroundColor ?? '#2A2B2F', color: button.textColor ?? '#FFFFFF' }}
                onClick={() => {
                  // Closing comes first, so an action that opens another dialog runs after this
                  // one has been told to leave, and an action that throws can't hold the popup
                  // open.
                  dialog.close(true);
                  button.onTap?.();
                }}
              >
                {button.text}
              </button>
            ))}
          </div>
        </div>
      ),
    });
  },
};
