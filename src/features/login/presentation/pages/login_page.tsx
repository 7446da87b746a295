/*
 * Takes a mainland phone number, asks for an SMS code and moves on to the verify page when the
 * code was sent. A tap closes the keyboard, waits, and then calls the cubit; the answer comes back
 * as a state that the listener turns into navigation, a toast or a captcha. A solved captcha leads
 * into the same request again, this time with its pass. With `isBind` the binding request is used
 * instead of the login one, and the page can't be popped or closed.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { InformationReport } from '#/core/utils/information_report';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { LoginCubit } from '../cubit/login_cubit';
import { isLoginBusy } from '../cubit/login_state';
import { LoginGeetestSession } from '../login_geetest_session';
import { isMainlandMobile } from '../phone_rules';
import { useStartTracking } from '../use_start_tracking';
import { useStateListener } from '../use_state_listener';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginFilledField, LoginFlowFrame, LoginLoader, LoginSectionHeader } from '../widgets/login_flow_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

/** The keyboard closes before the code is asked for. */
const KEYBOARD_SETTLE_MS = 500;

/** Route "/login_page": the mainland number and its SMS code request (with a captcha when the server asks). */
export default function LoginPage({ isBind }: { readonly isBind: boolean }) {
  const deps = usePageDeps(loginPageDeps);
  usePageLifecycle('LoginPageState');
  const cubit = usePageCubit(() => new LoginCubit(deps.loginCubitDeps()));
  const state = useCubit(cubit);
  const [phone, setPhone] = useState('');
  // Covers the wait between tap and request, when the cubit is not busy yet and the button is
  // still enabled.
  const requesting = useRef(false);
  const geetest = useRef<LoginGeetestSession | null>(null);
  // Created once and kept across renders, so the cleanup disposes the same session that showed the
  // captcha.
  geetest.current ??= new LoginGeetestSession();
  const input = useRef<HTMLInputElement>(null);
  // Tells the delayed request whether the page is still there.
  const alive = useRef(true);
  const phoneValid = isMainlandMobile(phone);
  useStartTracking(() => trackView('reglogin_page_phone_show'));

  useEffect(() => {
    alive.current = true;
    const frame = requestAnimationFrame(() => input.current?.focus());
    const session = geetest.current;
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      // Closes a captcha that is still open when the page goes away.
      session?.dispose();
    };
  }, []);

  const requestCode = (captcha?: CaptchaPass): void => {
    // Cleared before the number check, so a return there doesn't leave the button without effect.
    // From the request on, the cubit's busy state disables it instead.
    requesting.current = false;
    if (!isMainlandMobile(phone)) return;
    InformationReport.add('phone_number');
    trackClick('reglogin_page_getcode_click', { type: 'send' });
    // The same trimmed number goes to the verify page, so the code is checked against the number
    // it was sent to.
    const trimmed = phone.trim();
    void (isBind ? cubit.requestBindCode(trimmed, captcha) : cubit.requestLoginCode(trimmed, captcha));
  };

  useStateListener(cubit, (next) => {
    switch (next.kind) {
      case 'LoginOptSent':
        // `success: false` does nothing here: the user stays on the page and can try again.
        if (next.success) deps.navigator.pushNamed('/verify_page', { phone: phone.trim(), isBind }).catch(() => undefined);
        return;
      case 'LoginOptError':
        CustomToastUtil.showToast(next.message);
        return;
      case 'LoginOptShowGt4':
        // The server refused to send a code without a captcha, so the request is repeated with the
        // pass. If the captcha is closed or fails, no callback comes and the user has to tap the
        // button again.
        geetest.current?.start((pass) => requestCode(pass));
        return;
      case 'LoginInitial':
      case 'LoginLoading':
      case 'LoginError':
      case 'LoginSuccess':
      case 'LoginOptSending':
      case 'VerifyBindSuccess':
      case 'LoginDefaultDataLoading':
      case 'LoginDefaultDataLoaded':
      case 'LoginDefaultDataError':
        return;
    }
  });

  const onNext = (): void => {
    // A tap at 0 ms sends its request at about 500 ms; a second tap at 200 ms stops here, so one
    // code is requested.
    if (!phoneValid || requesting.current) return;
    requesting.current = true;
    input.current?.blur();
    setTimeout(() => {
      // If the page was left during the wait, no code is requested and no SMS is sent for it.
      if (!alive.current) requesting.current = false;
      else requestCode();
    }, KEYBOARD_SETTLE_MS);
  };

  // While busy the loader replaces the input. The number is kept in `phone`, not in the element,
  // so it is still there when the field returns.
  const busy = isLoginBusy(state);
  return (
    <LoginFlowFrame
      canPop={!isBind}
      showClose={!isBind}
      dismissKeyboardOnTap
      closeDelayMs={300}
      progress={82}
      ctaBottomInset={20}
      body={
        <>
          <LoginSectionHeader icon="phone" title="输入你的手机号" subtitle="未注册过的手机号验证通过后自动注册" />
          {busy ? (
            <LoginLoader />
          ) : (
            <LoginFilledField>
              <span className="login-field-prefix">+86</span>
              <span className="login-field-divider" />
              <input
                ref={input}
                type="tel"
                inputMode="tel"
                aria-label="手机号"
                placeholder="请输入手机号"
                maxLength={11}
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
              />
            </LoginFilledField>
          )}
        </>
      }
      cta={<LoginCtaButton label="下一步" enabled={phoneValid && !busy} onTap={onNext} />}
    />
  );
}
