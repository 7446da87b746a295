/*
 * Shows the SIM card's number found by the pre-login step and turns a tap into a carrier login.
 * The login button goes through the consent gate to the cubit, and the outcome comes back through
 * the state listener as either the post-login continuation or a move to the phone login page. The
 * pre-login result also decides the operator, and with it the agreement links and the provider
 * name on screen.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { LoginEntryChannels } from '../../domain/login_entry_channel';
import type { OneClickOperator } from '../../domain/one_click_login_port';
import { oneClickAgreementLinks } from '../agreement_links';
import { OneClickLoginCubit } from '../cubit/one_click_login_cubit';
import { continueAfterLogin } from '../login_success';
import { useStartTracking } from '../use_start_tracking';
import { useStateListener } from '../use_state_listener';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginIcon } from '../widgets/login_icons';
import { LoginConsentRow, openAgreement, showPrivacyAgreementDialog } from '../widgets/login_dialogs';
import { LoginFlowFrame, LoginLoader } from '../widgets/login_flow_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

/**
 * The Record type makes the compiler ask for a name for each operator; "other" also serves when
 * the operator is unknown.
 */
const CARRIER_NAMES: Readonly<Record<OneClickOperator, string>> = { unicom: '中国联通', mobile: '中国移动', telecom: '中国电信', other: '其他' };
/**
 * Taken by position, so reordering LoginEntryChannels changes the register type sent from here
 * without a compile error.
 */
const FAST_LOGIN_REGISTER_TYPE = LoginEntryChannels[2]!.registerType;

/**
 * Route "/one_click_login_page": the SIM card's number, authorised by its carrier, behind the
 * agreements; `policyAccepted` when the launch page's consent already covered them.
 */
export default function OneClickLoginPage({ policyAccepted: acceptedBefore = false }: { readonly policyAccepted?: boolean }) {
  const deps = usePageDeps(loginPageDeps);
  usePageLifecycle('OneClickLoginPageState');
  const cubit = usePageCubit(() => new OneClickLoginCubit(deps.oneClickCubitDeps()));
  const state = useCubit(cubit);
  // The prop only seeds this state; a later change of the prop does not tick or untick the box.
  const [policyAccepted, setPolicyAccepted] = useState(acceptedBefore);
  const navigator = deps.navigator;
  // May be null: the page then shows "未知" as the number and "其他" as the provider.
  const preLogin = deps.oneClick().preLoginResult;
  const operator = preLogin?.operatorType ?? null;
  const links = oneClickAgreementLinks(operator);
  useStartTracking(() => trackView('reglogin_page_fastlogin_show'));

  useStateListener(cubit, (next) => {
    switch (next.kind) {
      case 'OneClickLoginSuccess':
        continueAfterLogin(next.isNewUser, FAST_LOGIN_REGISTER_TYPE);
        return;
      case 'OneClickLoginFail':
        // The push is not awaited, so the toast appears at once, and a rejected navigation is
        // swallowed instead of surfacing as an unhandled rejection.
        navigator.pushNamed('/login_page').catch(() => undefined);
        CustomToastUtil.showToast(next.message);
        return;
      case 'OneClickLoginInitial':
      case 'OneClickLoginLoading':
        return;
    }
  });

  // Runs the action at once when the agreements are accepted, otherwise only from the dialog's
  // callback. The callback calls the action directly because the new policyAccepted value is not
  // visible until the next render.
  const runWithPolicyConsent = (action: () => void): void => {
    if (policyAccepted) {
      action();
      return;
    }
    showPrivacyAgreementDialog(navigator, links, () => {
      setPolicyAccepted(true);
      action();
    });
  };

  const oneClickLogin = (): void => {
    trackClick('reglogin_page_fastlogin_click');
    void cubit.login();
  };
  // Goes around the consent gate, as no carrier login is started here.
  const otherNumberLogin = (): void => {
    navigator.pushNamed('/login_page').catch(() => undefined);
    trackClick('reglogin_page_fastlogin_other_click');
  };

  const frame = { canPop: true, showClose: true, dismissKeyboardOnTap: false, closeDelayMs: 0, ctaBottomInset: 20 } as const;
  // The loader replaces the whole body, so there is no login button to tap again while a login is
  // running.
  if (state.kind === 'OneClickLoginLoading') {
    return <LoginFlowFrame {...frame} body={<div className="one-click-loading"><LoginLoader /></div>} />;
  }
  return (
    <LoginFlowFrame
      {...frame}
      body={
        <div className="one-click-body">
          <span className="one-click-icon">
            <LoginIcon name="phone" size={48} />
          </span>
          <p className="one-click-caption">本机登录号码</p>
          <p className="one-click-number">{preLogin?.displayPhone ?? '未知'}</p>
          <p className="one-click-caption">{`认证服务由${CARRIER_NAMES[operator ?? 'other']}提供`}</p>
          <div className="one-click-spacer" />
          <LoginCtaButton label="一键登录" onTap={() => runWithPolicyConsent(oneClickLogin)} />
          <LoginCtaButton label="其他手机号码登录" tone="muted" onTap={otherNumberLogin} />
          <LoginConsentRow className="one-click-consent" checked={policyAccepted} onToggle={() => setPolicyAccepted((accepted) => !accepted)} links={links} onOpen={(link) => openAgreement(navigator, link)} />
        </div>
      }
    />
  );
}
