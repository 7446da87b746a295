/*
 * Takes the SMS code and, depending on isBind, logs in or binds the phone. Requests go to the
 * cubit and their outcomes return through the state listener, which also releases the two refs
 * that block repeated submits and resends. The countdown pushes its view into component state and
 * decides when a resend is possible. Countdown and captcha session live as long as the mounted
 * page and are shut down when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { navigateToHome } from '#/core/router/navigation_steps';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { systemClock } from '#/core/utils/clock';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { LoginEntryChannels } from '../../domain/login_entry_channel';
import { LoginCubit } from '../cubit/login_cubit';
import { isLoginBusy } from '../cubit/login_state';
import { LoginGeetestSession } from '../login_geetest_session';
import { continueAfterLogin } from '../login_success';
import { displayedPhone, isSmsCode } from '../phone_rules';
import { useStartTracking } from '../use_start_tracking';
import { useStateListener } from '../use_state_listener';
import { VerifyCountdown, type CountdownView } from '../verify_countdown';
import { LoginCtaButton } from '../widgets/login_cta_button';
import { LoginFilledField, LoginFlowFrame, LoginLoader, LoginSectionHeader } from '../widgets/login_flow_frame';
import { usePageDeps } from '#/core/state/use_page_deps';
import { loginPageDeps } from '../login_page_deps';

/**
 * Picked by position, so the order of LoginEntryChannels matters here.
 */
const PHONE_REGISTER_TYPE = LoginEntryChannels[1]!.registerType;

/**
 * Route "/verify_page": the 4-digit code, its resend timer, then the login (or the binding). A
 * resend counts as sent only once the server accepted it; a captcha it demands is shown here.
 */
export default function VerifyPage({ phone, isBind }: { readonly phone: string; readonly isBind: boolean }) {
  const deps = usePageDeps(loginPageDeps);
  usePageLifecycle('VerifyPageState');
  const cubit = usePageCubit(() => new LoginCubit(deps.loginCubitDeps()));
  const state = useCubit(cubit);
  const [code, setCode] = useState('');
  // Matches the first view of a started countdown, so the first render already reads 60 seconds.
  const [timer, setTimer] = useState<CountdownView>({ countdown: 60, canResend: false });
  const countdown = useRef<VerifyCountdown | null>(null);
  // Created on the first render and kept in the ref; a new instance per render would leave the
  // running timer out of reach.
  countdown.current ??= new VerifyCountdown(systemClock, setTimer);
  const geetest = useRef<LoginGeetestSession | null>(null);
  geetest.current ??= new LoginGeetestSession();
  // A ref and not state, because its new value is readable at once: a tap and an Enter before the
  // next render cannot both submit.
  const submitting = useRef(false);
  const resending = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const codeValid = isSmsCode(code);
  useStartTracking(() => trackView('phonepage_codefill_show'));

  // The refs are copied so that the cleanup stops the same objects the effect started with. Focus
  // waits for the next animation frame, which is cancelled if the page goes first.
  useEffect(() => {
    const running = countdown.current;
    const session = geetest.current;
    running?.start();
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      running?.stop();
      session?.dispose();
    };
  }, []);

  useStateListener(cubit, (next) => {
    switch (next.kind) {
      case 'LoginSuccess':
        submitting.current = false;
        // Ends the timer at once for a new user, leaving no tick pending while registration
        // follows.
        if (next.isNewUser) countdown.current?.finish();
        continueAfterLogin(next.isNewUser, PHONE_REGISTER_TYPE);
        return;
      case 'LoginError':
        submitting.current = false;
        CustomToastUtil.showToast(next.message);
        return;
      case 'VerifyBindSuccess':
        // The state's name does not settle the outcome; the flag does. On failure submitting is
        // released, while on success it stays set, so nothing is submitted again during the
        // reload.
        if (!next.success) {
          submitting.current = false;
          CustomToastUtil.showToast('绑定手机号失败');
          return;
        }
        CustomToastUtil.showToast('绑定手机号成功');
        void deps
          .reloadConfigAfterLogin()
          .catch(() => undefined)
          .then(() => navigateToHome());
        return;
      case 'LoginOptSent':
        // Reacts only to a resend started from this page. If the server did not accept it, the
        // timer is not restarted and a resend stays possible.
        if (!resending.current) return;
        resending.current = false;
        if (next.success) {
          countdown.current?.start();
          CustomToastUtil.showToast('验证码已重新发送');
        }
        return;
      case 'LoginOptError':
        resending.current = false;
        submitting.current = false;
        CustomToastUtil.showToast(next.message);
        return;
      case 'LoginOptShowGt4':
        // A solved captcha repeats the code request with its pass. The flag is raised before the
        // request, otherwise the LoginOptSent that follows would be ignored above.
        geetest.current?.start((pass) => {
          resending.current = true;
          void cubit.requestLoginCode(phone, pass);
        });
        return;
      case 'LoginInitial':
      case 'LoginLoading':
      case 'LoginOptSending':
      case 'LoginDefaultDataLoading':
      case 'LoginDefaultDataLoaded':
      case 'LoginDefaultDataError':
        return;
    }
  });

  // Checks the code itself because Enter gets here without going through the button's enabled
  // state. The listener lowers the flag again when an error comes back.
  const submit = (): void => {
    if (!codeValid || submitting.current) return;
    submitting.current = true;
    trackClick('phonepage_codefill_verify_click');
    const trimmed = code.trim();
    void (isBind ? cubit.bindPhone(phone, trimmed) : cubit.loginWithCode(phone, trimmed));
  };

  // Blocked while the timer runs or another request is open. The old digits are cleared, but the
  // countdown restarts only when LoginOptSent reports success.
  const resend = (): void => {
    if (!timer.canResend || submitting.current || resending.current) return;
    trackClick('reglogin_page_getcode_click', { type: 'resend' });
    setCode('');
    input.current?.focus();
    resending.current = true;
    void cubit.requestLoginCode(phone);
  };

  // While busy the loader stands in for the input; the digits live in state, so they are still
  // there when the field returns.
  const busy = isLoginBusy(state);
  return (
    <LoginFlowFrame
      canPop
      showClose
      dismissKeyboardOnTap
      closeDelayMs={300}
      progress={162}
      ctaBottomInset={20}
      body={
        <>
          <LoginSectionHeader icon="message" title="输入验证码" subtitle={`验证码已发送至手机 ${displayedPhone(phone)}`} />
          {busy ? (
            <LoginLoader />
          ) : (
            <LoginFilledField>
              <input
                ref={input}
                inputMode="numeric"
                autoComplete="one-time-code"
                aria-label="验证码"
                placeholder="请输入验证码"
                maxLength={4}
                value={code}
                onChange={(event) => setCode(event.target.value.replace(/\D/g, ''))}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') submit();
                }}
              />
              <button type="button" className="login-resend" onClick={resend}>
                {VerifyCountdown.label(timer)}
              </button>
            </LoginFilledField>
          )}
        </>
      }
      cta={<LoginCtaButton label="下一步" enabled={codeValid && !busy} onTap={submit} />}
    />
  );
}
