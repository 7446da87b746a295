import type { ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import type { AppNavigator } from '#/core/router/app_navigator';
import { BARRIER_60, BARRIER_70, showOverlayRoute, type DialogHandle } from './overlay_route';
import './dialogs.css';

export interface ConfirmDialogOptions {
  readonly barrierDismissible?: boolean;
  /** There is one navigator; kept for the callers that name it. */
  readonly useRootNavigator?: boolean;
  readonly navigator?: AppNavigator;
}

export interface ConfirmCallbacksOptions extends ConfirmDialogOptions {
  /** "取消" by default. */
  readonly leftButtonText?: string;
  /** "确定" by default. */
  readonly rightButtonText?: string;
  /** Design points. */
  readonly width?: number;
  readonly height?: number;
  /** The back action closes the dialog; true by default. */
  readonly backKeyAllowed?: boolean;
}

interface DialogCardProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly leftText: string;
  readonly rightText: string;
  readonly onLeft: () => void;
  readonly onRight: () => void;
  readonly width?: number;
  readonly height?: number;
}

/** The shared two-button card: the title on top, the body, then the left and right buttons. */
export function ConfirmDialogCard({ title, body, leftText, rightText, onLeft, onRight, width = 295, height }: DialogCardProps) {
  return (
    <div className="confirm-dialog" style={{ width: dp(width), ...(height === undefined ? {} : { minHeight: dp(height) }) }}>
      {title !== '' && <h2 className="confirm-dialog-title">{title}</h2>}
      <div className="confirm-dialog-body">{body}</div>
      <div className="confirm-dialog-actions">
        <button type="button" className="confirm-dialog-left" onClick={onLeft}>
          {leftText}
        </button>
        <button type="button" className="confirm-dialog-right" onClick={onRight}>
          {rightText}
        </button>
      </div>
    </div>
  );
}

/** The shared confirm dialog. */
export const CommonConfirmDialog = {
  /** Completes with true for confirm, false for cancel, undefined when closed another way. */
  show(title: string, content: string, cancelText: string, confirmText: string, options: ConfirmDialogOptions = {}): Promise<boolean | undefined> {
    return showOverlayRoute<boolean>({
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: BARRIER_60,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (dialog) => <ConfirmDialogCard title={title} body={<p className="confirm-dialog-text">{content}</p>} leftText={cancelText} rightText={confirmText} onLeft={() => dialog.close(false)} onRight={() => dialog.close(true)} />,
    });
  },

  /**
   * The dialog whose buttons only run their actions; each action closes the dialog itself through
   * the handle it is given. Completes when the dialog is closed.
   */
  async showWithCallbacks(title: string, content: ReactNode, onLeft: (dialog: DialogHandle) => void, onRight: (dialog: DialogHandle) => void, options: ConfirmCallbacksOptions = {}): Promise<void> {
    await showOverlayRoute<unknown>({
      kind: 'dialog',
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: BARRIER_70,
      blocksBack: options.backKeyAllowed === false,
      ...(options.navigator === undefined ? {} : { navigator: options.navigator }),
      render: (dialog) => (
        <ConfirmDialogCard
          title={title}
          body={content}
          leftText={options.leftButtonText ?? '取消'}
          rightText={options.rightButtonText ?? '确定'}
          onLeft={() => onLeft(dialog)}
          onRight={() => onRight(dialog)}
          {...(options.width === undefined ? {} : { width: options.width })}
          {...(options.height === undefined ? {} : { height: options.height })}
        />
      ),
    });
  },
};
