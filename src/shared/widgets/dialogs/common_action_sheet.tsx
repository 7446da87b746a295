/*
 * Builds a bottom sheet from labelled values and opens it as an overlay route, whose promise goes
 * straight back to the caller. Each button only closes the sheet with its result, so acting on the
 * choice is left to the caller.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { BARRIER_60, showOverlayRoute } from './overlay_route';
import './dialogs.css';

export interface CommonActionSheetOption<T> {
  readonly label: string;
  readonly value: T;
}

/** A bottom sheet of options and "取消"; answers the chosen option's value, or undefined when dismissed. */
export function showCommonActionSheet<T>(options: readonly CommonActionSheetOption<T>[], settings: { readonly navigator?: AppNavigator } = {}): Promise<T | undefined> {
  // An option whose own value is undefined cannot be told from a cancelled sheet.
  return showOverlayRoute<T>({
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    ...(settings.navigator === undefined ? {} : { navigator: settings.navigator }),
    // Buttons are keyed by position, so options may share a label or value.
    render: (sheet) => (
      <div className="action-sheet">
        <div className="action-sheet-group">
          {options.map((option, index) => (
            <button key={index} type="button" className="action-sheet-option" onClick={() => sheet.close(option.value)}>
              {option.label}
            </button>
          ))}
        </div>
        <button type="button" className="action-sheet-option action-sheet-cancel" onClick={() => sheet.close(undefined)}>
          取消
        </button>
      </div>
    ),
  });
}
