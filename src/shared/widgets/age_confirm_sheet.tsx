/*
 * Draws the age question and hands each button's answer to `AgeConfirmDialog` with the navigator
 * it was given. It keeps no state and never closes itself; the dialog removes the route.
 */
import type { AppNavigator } from '../../core/router/app_navigator';
import { dp } from '../../core/platform/design_size';
import { logger } from '../../core/utils/logger';
import { AgeConfirmDialog } from './age_confirm_dialog';

const log = logger.tagged('AgeConfirmDialog');

/** The age question with its two answers. */
export default function AgeConfirmSheet({ navigator }: { readonly navigator: AppNavigator }) {
  // A click handler awaits nothing, so a port that rejects during an answer would surface as an
  // unhandled rejection; here it ends as a logged warning.
  const run = (step: Promise<void>): void => {
    step.catch((error: unknown) => log.warn('年龄确认处理失败', error));
  };
  return (
    <div className="sheet-card" style={{ padding: dp(24) }}>
      <h2 className="sheet-title" style={{ fontSize: dp(18) }}>
        年龄确认
      </h2>
      <p className="sheet-text" style={{ fontSize: dp(14) }}>
        您是否已满18周岁？
      </p>
      <div className="sheet-actions">
        <button type="button" className="button-dark" onClick={() => run(AgeConfirmDialog.answerNo(navigator))}>
          未满18周岁
        </button>
        <button type="button" className="button-light" onClick={() => run(AgeConfirmDialog.answerYes(navigator))}>
          已满18周岁
        </button>
      </div>
    </div>
  );
}
