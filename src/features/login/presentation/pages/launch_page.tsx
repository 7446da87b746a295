import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppShell } from '#/app_shell_context';
import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { SystemNavigator } from '#/core/platform/system_navigator';
import { AppNavigator } from '#/core/router/app_navigator';
import { useBackHandler } from '#/core/router/navigator_view';
import { SDKInitHandler } from '#/core/sdk_handler/sdk_init_handler';
import { getIt } from '#/core/services/service_locator';
import { useCubit } from '#/core/state/use_cubit';
import { eventBus } from '#/core/utils/global/event_global';
import { LoginPageShownEvent } from '#/core/utils/global/events/account_events';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { oneClickLoginOf } from '../../login_injections';
import { agreementLinks } from '../agreement_links';
import { LaunchStartUp } from '../launch_start_up';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginIcon } from '../widgets/login_icons';
import { LoginConsentRow, openAgreement, showLoginConfirmDialog, showPrivacyAgreementDialog } from '../widgets/login_dialogs';
import { LoginLoader } from '../widgets/login_flow_frame';
import { PrivacyGuideBody } from '../widgets/privacy_guide_body';

/** Route "/launch_page": the first-start privacy guide, then the phone-login entry behind a consent tick. */
export default function LaunchPage() {
  const shell = useAppShell();
  const navigator = AppNavigator.instance;
  usePageLifecycle('LaunchPageState');
  const account = useCubit(shell.account);
  const guest = account.kind === 'AccountUnauthenticated' && account.isGuest;
  const [consentChecked, setConsentChecked] = useState(false);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const startUp = useMemo(
    () =>
      new LaunchStartUp({
        globalStore: getIt.get(AppMMKV),
        oneClick: oneClickLoginOf(getIt),
        initPostSDK: () => SDKInitHandler.initPostSDK(),
        config: getIt.get(AppConfigCubit),
        enterGuestMode: () => getIt.get(AccountCubit).enterGuestMode(),
      }),
    [],
  );
  useBackHandler(() => (guest ? 'pass' : 'handled'));

  useEffect(() => {
    mounted.current = true;
    eventBus.fire(new LoginPageShownEvent());
    const frame = requestAnimationFrame(() => {
      if (startUp.isPrivacyPolicyAccepted()) {
        void startUp.startAfterPrivacyAgreement().catch(() => undefined);
        return;
      }
      showLoginConfirmDialog(navigator, {
        routeName: 'privacy_guide_dialog',
        title: '个人信息保护指引',
        body: <PrivacyGuideBody links={agreementLinks()} onOpen={(link) => openAgreement(navigator, link)} />,
        left: '不同意',
        right: '同意并继续',
        onLeft: () => SystemNavigator.pop(),
        onRight: () => {
          startUp.markPrivacyPolicyAccepted();
          if (mounted.current) setLoading(true);
          void startUp.agree(() => mounted.current);
        },
      });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [navigator, startUp]);

  const openPhoneLogin = (): void => {
    const preLogin = oneClickLoginOf(getIt).preLoginResult;
    navigator.pushNamed(preLogin?.success === true ? '/one_click_login_page' : '/login_page').catch(() => undefined);
  };
  const onPhoneLogin = (): void => {
    if (consentChecked) {
      openPhoneLogin();
      return;
    }
    showPrivacyAgreementDialog(navigator, agreementLinks(), () => {
      openPhoneLogin();
      setConsentChecked(true);
    });
  };

  return (
    <div className="launch-page">
      <div className="launch-fade">
        <div className="launch-collage" aria-hidden="true" />
        <div className="launch-logo-word">
          <span className="launch-logo-mark">Z</span>
          <span className="launch-logo-text">汀岚</span>
          <span className="launch-slogan">与故事里的角色相遇</span>
        </div>
        <div className="launch-actions">
          <LoginCtaButton label="手机号登录" leading={<LoginIcon name="phone" size={18} />} onTap={onPhoneLogin} />
          <LoginConsentRow checked={consentChecked} onToggle={() => setConsentChecked((checked) => !checked)} links={agreementLinks()} onOpen={(link) => openAgreement(navigator, link)} />
        </div>
        {guest ? (
          <button type="button" className="launch-guest-back" aria-label="返回" onClick={() => navigator.pop()}>
            ‹
          </button>
        ) : null}
      </div>
      {loading ? (
        <div className="launch-loading">
          <LoginLoader />
        </div>
      ) : null}
    </div>
  );
}
