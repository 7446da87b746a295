/*
 * Holds the guardian form and drives GuardianCubit through the whole verification. User actions
 * call the cubit, and the state listener answers each result with a toast, a timer, a captcha or
 * the next cubit call. After a submit the steps chain without another tap: verifyGuardian,
 * startGuardianCertify, verifyGuardianFace, then close. The code request runs beside that chain
 * with its own sending flag, because sendVerifyCode emits no loading state.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { systemClock } from '#/core/utils/clock';
import { LoginGeetestSession, useStateListener } from '#/features/login';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { validateIdCardNumber } from '../../../../../shared_wire/validate_id_card_number';
import { realCertifyPageDeps } from '../real_certify_page_deps';
import type { GuardianState } from '../cubit/guardian_state';
import { GuardianCodeCountdown } from '../guardian_code_countdown';
import { GuardianVerifyView, type GuardianForm } from './guardian_verify_view';

const PHONE_LENGTH = 11;

/** The first failing entry check's message, or none, in the order the page checks them. */
export function guardianFormProblem(form: GuardianForm): string | null {
  // Expects trimmed values: a name of spaces would pass this comparison.
  if (form.guardianName === '') return '请输入监护人姓名';
  const idProblem = validateIdCardNumber(form.idCard);
  if (idProblem !== null) return idProblem;
  // Tests length alone; the view's input filter is what limits the field to digits.
  if (form.phone.length !== PHONE_LENGTH) return '请输入正确的手机号';
  if (form.code === '') return '请输入验证码';
  return form.agreed ? null : '请先同意相关协议';
}

const trimmed = (form: GuardianForm): GuardianForm => ({ ...form, guardianName: form.guardianName.trim(), idCard: form.idCard.trim(), phone: form.phone.trim(), code: form.code.trim() });

/** The on-screen keyboard is up when the visual viewport is shorter than the window. */
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return undefined;
    // With a window 800 high and a viewport of 500 at offset 0 the difference is 300, so the
    // keyboard counts as up; at 800 it is 0 and counts as down.
    const measure = () => setVisible(window.innerHeight - viewport.height - viewport.offsetTop > 0);
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return visible;
}

/**
 * Route "/guardian_verify_page": the guardian's name, ID number and phone, an SMS code (with a
 * captcha when the server asks), the agreements; then the server's check and the guardian's own
 * face certification. Closes with true once the guardian is certified.
 */
export default function GuardianVerifyPage() {
  usePageLifecycle('GuardianVerifyPageState');
  const deps = usePageDeps(realCertifyPageDeps);
  const cubit = usePageCubit(() => deps.createGuardianCubit());
  const entry = useRouteEntry();
  const [form, setForm] = useState<GuardianForm>({ guardianName: '', idCard: '', phone: '', code: '', agreed: false });
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [sending, setSending] = useState(false);
  const keyboardVisible = useKeyboardVisible();
  const countdown = useRef<GuardianCodeCountdown | null>(null);
  // Created on the first render and kept in the ref, so later renders reuse the same timer. Each
  // tick goes to setSecondsLeft, which redraws the code link.
  countdown.current ??= new GuardianCodeCountdown(systemClock, setSecondsLeft);
  const captcha = useRef<LoginGeetestSession | null>(null);
  captcha.current ??= new LoginGeetestSession();
  // The name and ID number as submitted. The certification starts after the server's check
  // returns, and must use the checked values even if the fields were edited meanwhile.
  const pending = useRef({ guardianName: '', idCard: '' });
  const phoneRef = useRef('');
  // Refreshed on each render so that a captcha callback, which runs long after the render that
  // created it, reads the phone number now in the field.
  phoneRef.current = form.phone;

  useEffect(() => {
    const running = countdown.current;
    const session = captcha.current;
    // Stops the interval and disposes of the captcha session on unmount, so a running countdown
    // does not go on setting state for a page that is gone.
    return () => {
      running?.stop();
      session?.dispose();
    };
  }, []);

  const requestCode = (pass?: CaptchaPass): void => {
    const phone = phoneRef.current.trim();
    if (phone.length !== PHONE_LENGTH) {
      CustomToastUtil.showToast('请输入正确的手机号');
      return;
    }
    // Blocks a second tap until the reply; the three code outcomes in the listener each set it
    // back to false.
    setSending(true);
    void cubit.sendVerifyCode(phone, pass);
  };

  useStateListener<GuardianState>(cubit, (next) => {
    switch (next.kind) {
      case 'GuardianCodeSent':
        setSending(false);
        // The countdown begins on a confirmed send, so a failed request leaves the link free to be
        // tapped again at once.
        countdown.current?.start();
        CustomToastUtil.showToast('验证码已发送');
        return;
      case 'GuardianCodeFailed':
        setSending(false);
        CustomToastUtil.showToast(next.message);
        return;
      case 'GuardianNeedCaptcha':
        setSending(false);
        // The passed captcha repeats the same request with the pass attached, which checks the
        // phone length again and sets sending again.
        captcha.current?.start((pass) => requestCode(pass));
        return;
      case 'GuardianVerifyFailed':
      case 'GuardianCertifyError':
        CustomToastUtil.showToast(next.message);
        return;
      case 'GuardianVerifySuccess':
        void cubit.startGuardianCertify(pending.current.guardianName, pending.current.idCard);
        return;
      case 'GuardianCertifyStartSuccess':
        void cubit.verifyGuardianFace(next.start.bizId ?? '', next.start.certifyId ?? '');
        return;
      case 'GuardianCertifyFinishSuccess':
        deps.refreshSidebar();
        CustomToastUtil.showToast('认证成功');
        deps.reportFaceCollected();
        // Closing with true reports success to the opener; the back action closes without a
        // result.
        if (entry !== null) deps.close(entry, true);
        return;
      case 'GuardianInitial':
      case 'GuardianLoading':
        return;
    }
  });

  const onSubmit = (): void => {
    const values = trimmed(form);
    const problem = guardianFormProblem(values);
    if (problem !== null) {
      CustomToastUtil.showToast(problem);
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Must be set before verifyGuardian is called, since the listener reads it when that call
    // succeeds.
    pending.current = { guardianName: values.guardianName, idCard: values.idCard };
    void cubit.verifyGuardian(values.guardianName, values.idCard, values.phone, values.code);
  };

  return (
    <GuardianVerifyView
      source={cubit}
      form={form}
      codeLink={{ secondsLeft, sending }}
      keyboardVisible={keyboardVisible}
      actions={{
        onField: (field, text) => setForm((current) => ({ ...current, [field]: text })),
        onAgreed: (agreed) => setForm((current) => ({ ...current, agreed })),
        onRequestCode: () => {
          // A request needs both an expired countdown and no request under way: at 12 seconds
          // left, or while sending, the tap does nothing.
          if (secondsLeft === 0 && !sending) requestCode();
        },
        onSubmit,
        onBack: () => {
          if (entry !== null) deps.close(entry);
        },
      }}
    />
  );
}
