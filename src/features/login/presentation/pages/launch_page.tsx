/*
 * Shows the start page and decides what runs on it from the stored privacy agreement. If it was
 * accepted earlier, the start-up steps run in the background; if not, a guide dialog asks first,
 * and agreeing stores the answer and starts them. The phone button then opens either the one-click
 * page or the number page, once the user has consented to the agreements of that road. Which road
 * applies is read from the pre-login result at the moment it is needed, because it can change
 * while the page is open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppShell } from '#/shared/shell';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { SystemNavigator } from '#/core/platform/system_navigator';
import { useBackHandler } from '#/shared/router/navigator_view';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { useCubit } from '#/core/state/use_cubit';
import { LoginPageShownEvent } from '#/core/utils/global/events/account_events';
import { agreementLinks, oneClickAgreementLinks } from '../agreement_links';
import { LaunchStartUp } from '../launch_start_up';
import { useStartTracking } from '../use_start_tracking';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginIcon } from '../widgets/login_icons';
import { LoginConsentRow, openAgreement, showLoginConfirmDialog, showPrivacyAgreementDialog, type AgreementLink } from '../widgets/login_dialogs';
import { LoginLoader } from '../widgets/login_flow_frame';
import { PrivacyGuideBody } from '../widgets/privacy_guide_body';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps, type LoginPageDeps } from '../login_page_deps';

/** Route "/launch_page": the first-start privacy guide, then the phone-login entry behind a consent tick. */
export default function LaunchPage() {
  const shell = useAppShell();
  const deps = usePageDeps(loginPageDeps);
  const navigator = deps.navigator;
  usePageLifecycle('LaunchPageState');
  const account = useCubit(shell.account);
  const guest = account.kind === 'AccountUnauthenticated' && account.isGuest;
  const [consentChecked, setConsentChecked] = useState(false);
  // The agreements the tick stands for. The tick alone is not enough: the road, and with it the
  // list, may change after it was set.
  const consentedLinks = useRef<readonly AgreementLink[]>([]);
  const [loading, setLoading] = useState(false);
  // Lets callbacks that finish late see whether the page is still there; `agree` uses it to decide
  // about guest mode.
  const mounted = useRef(true);
  const startUp = useMemo(() => new LaunchStartUp(deps.launchStartUp()), [deps]);
  // A guest's back press is passed on, while for anyone else it counts as handled here and the
  // page stays.
  useBackHandler(() => (guest ? 'pass' : 'handled'));
  // Before the agreement no view is tracked here; `agree` sends it later, once the user has
  // accepted.
  useStartTracking(() => {
    if (startUp.isPrivacyPolicyAccepted()) trackView('startpage_show');
  });

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the ref outlives a re-run of
    // the effect.
    mounted.current = true;
    deps.fire(new LoginPageShownEvent());
    const frame = requestAnimationFrame(() => {
      if (startUp.isPrivacyPolicyAccepted()) {
        // Not awaited, so the page can be used meanwhile; a failed step is dropped and the number
        // page remains as a way in.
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
        // The answer is stored before anything starts, so a failing start-up doesn't make the
        // guide ask again next time.
        onRight: () => {
          startUp.markPrivacyPolicyAccepted();
          if (mounted.current) setLoading(true);
          void startUp.agree(() => mounted.current);
        },
      });
    });
    return () => {
      mounted.current = false;
      // Leaving before the frame has run means no guide opens over the next page.
      cancelAnimationFrame(frame);
    };
  }, [deps, navigator, startUp]);

  // The consent covers the agreements of the road the entry opens (the carrier's own on the
  // one-click road), and the one-click page takes it along: the user is asked once on either road.
  const links = phoneLoginAgreements(deps);
  // Callers must have the user's consent first, since the one-click page is told `policyAccepted:
  // true` and relies on it.
  const openPhoneLogin = (): void => {
    if (isOneClickRoad(deps)) navigator.pushNamed('/one_click_login_page', { policyAccepted: true }).catch(() => undefined);
    else navigator.pushNamed('/login_page').catch(() => undefined);
  };
  const onPhoneLogin = (): void => {
    trackClick('startpage_btn_click', { btn_type: 'phone' });
    // Worked out afresh at the tap: `links` is from the last render, and a pre-login that finishes
    // since then doesn't render the page by itself.
    const needed = phoneLoginAgreements(deps);
    // Say the user ticks the standard agreements and the pre-login succeeds afterwards. `needed`
    // is now the carrier's list, and if it holds a link the tick didn't cover, the dialog asks
    // again.
    if (consentChecked && coversAll(consentedLinks.current, needed)) {
      openPhoneLogin();
      return;
    }
    showPrivacyAgreementDialog(navigator, needed, () => {
      openPhoneLogin();
      // Accepting in the dialog counts like a tick for this list, so coming back and tapping again
      // asks nothing while the road stays the same.
      consentedLinks.current = needed;
      setConsentChecked(true);
    });
  };
  const toggleConsent = (): void => {
    // Ticking records the list shown in this render, which is what the user could read; unticking
    // empties it.
    consentedLinks.current = consentChecked ? [] : links;
    setConsentChecked(!consentChecked);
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
          <LoginConsentRow checked={consentChecked} onToggle={toggleConsent} links={links} onOpen={(link) => openAgreement(navigator, link)} />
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

/** The phone entry opens the carrier's one-click page when its pre-login succeeded. */
function isOneClickRoad(deps: LoginPageDeps): boolean {
  // No result yet (null) and a failed one both mean the number page.
  return deps.oneClick().preLoginResult?.success === true;
}

/** The agreements the phone entry's road asks for. */
function phoneLoginAgreements(deps: LoginPageDeps): readonly AgreementLink[] {
  return isOneClickRoad(deps) ? oneClickAgreementLinks(deps.oneClick().preLoginResult?.operatorType) : agreementLinks();
}

/** Whether the agreements consented to include every one of `needed`. */
function coversAll(consented: readonly AgreementLink[], needed: readonly AgreementLink[]): boolean {
  // Compares title and url rather than object identity, so a list built anew still matches.
  // Consent to A and B covers A, but not A and C; extra consents do no harm.
  return needed.every((link) => consented.some((given) => given.title === link.title && given.url === link.url));
}
