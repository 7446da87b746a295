/*
 * Builds a consent dialog whose body lists the given policies as links, and hands it to
 * `CommonConfirmDialog` with one callback per button. One navigator is chosen up front and serves
 * both the dialog and the agreement pages opened from it. A tap on a link only pushes a page; the
 * user's answer is reported through `onAgree` or `onDisagree`.
 */
import { Fragment } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import { CommonConfirmDialog } from '../dialogs/common_confirm_dialog';
import { agreementPageArgs, type PrivatePolicyInfo } from './private_policy_info';
import { sharedPageDeps } from '../../presentation/shared_page_deps';

export const CLEAN_WEBVIEW_PAGE = '/clean_webview_page';

export interface PrivacyAgreementDialogOptions {
  readonly onAgree: () => void;
  readonly onDisagree: () => void;
  readonly policies: readonly PrivatePolicyInfo[];
  readonly navigator?: AppNavigator;
}

/** Opens an agreement's page over the dialog. */
function openAgreement(navigator: AppNavigator, policy: PrivatePolicyInfo): void {
  // The click handler does not wait for this promise, so a failed push is swallowed here instead
  // of surfacing as an unhandled rejection.
  navigator.pushNamed(CLEAN_WEBVIEW_PAGE, agreementPageArgs(policy)).catch(() => undefined);
}

/** The agreement dialog "服务协议及隐私保护"; a tap outside does not close it, each button closes it and runs its action. */
export function showPrivacyAgreementDialog(options: PrivacyAgreementDialogOptions): Promise<void> {
  // The shared dependencies are looked up only when the caller passed no navigator.
  const navigator = options.navigator ?? sharedPageDeps().navigator;
  const body = (
    <p className="confirm-dialog-text">
      为了更好的保障您的合法权益，请阅读并同意
      {options.policies.map((policy, index) => (
        <Fragment key={policy.title}>
          {index > 0 && '、'}
          <span role="link" style={{ color: '#FFFFFF', cursor: 'pointer' }} onClick={() => openAgreement(navigator, policy)}>
            《{policy.title}》
          </span>
        </Fragment>
      ))}
    </p>
  );
  return CommonConfirmDialog.showWithCallbacks(
    '服务协议及隐私保护',
    body,
    (dialog) => {
      // Closing comes before the action in both callbacks, so an action that throws cannot skip
      // the close.
      dialog.close();
      options.onDisagree();
    },
    (dialog) => {
      dialog.close();
      options.onAgree();
    },
    { leftButtonText: '不同意', rightButtonText: '同意', barrierDismissible: false, navigator },
  );
}
