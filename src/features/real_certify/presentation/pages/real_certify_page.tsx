/*
 * Collects the real name and ID number and takes the user through one certification. Submitting
 * starts it, a successful start opens a confirmation dialog, and confirming there runs the face
 * step. The state listener handles each result, and the value passed to close tells the opener how
 * it ended. Success and a 413 refusal also change things outside the page, such as youth mode, so
 * the order of calls in those branches matters.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler, useRouteEntry } from '#/shared/router/navigator_view';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { logger } from '#/core/utils/logger';
import { useStateListener } from '#/features/login';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { useAppShell } from '#/shared/shell';
import { validateIdCardNumber } from '../../../../../shared_wire/validate_id_card_number';
import { certifyYouthMode } from '../certify_youth_mode_port';
import { realCertifyPageDeps } from '../real_certify_page_deps';
import type { RealCertifyState } from '../cubit/real_certify_state';
import { RealCertifyView, type RealCertifyForm } from './real_certify_view';

const log = logger.tagged('Certify');

/** What the page closes with when the server refused the certification; its openers test for it. */
export const CERTIFY_REFUSED_RESULT = 413;

/**
 * Warns the user before the face step that the details must be their own.
 */
const CONFIRM_BODY = '请填写本人真实信息，如非本人实名将无法提现，账号丢失也无法找回。';

/** The first failing entry check's message, or none: the name, the ID number, the agreements. */
export function certifyFormProblem(name: string, idNumber: string, agreed: boolean): string | null {
  // Works on trimmed text, which onSubmit supplies. The agreements come last, so a wrong number is
  // reported even while they are unticked.
  if (name === '') return '请输入真实姓名';
  const idProblem = validateIdCardNumber(idNumber);
  if (idProblem !== null) return idProblem;
  return agreed ? null : '请先同意相关协议';
}

/**
 * Route "/certify_page": the real name and ID number, the agreements, then the face step. It
 * closes with true after a certification, with 413 when the server refused one (the user then
 * enters forced youth mode), and without a result when the user leaves.
 */
export default function RealCertifyPage({ certifyScene, fromTimeLimitExpired }: { readonly certifyScene: string; readonly fromTimeLimitExpired: boolean }) {
  usePageLifecycle('RealCertifyPageState');
  const deps = usePageDeps(realCertifyPageDeps);
  const cubit = usePageCubit(() => deps.createRealCertifyCubit());
  const shell = useAppShell();
  const entry = useRouteEntry();
  const [form, setForm] = useState<RealCertifyForm>({ name: '', idNumber: '', agreed: false });
  // Tells onFinished whether the page is still mounted when the result arrives.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // After an expired time limit the back action is reported as handled, so it is not passed on;
  // otherwise it passes through.
  useBackHandler(() => (fromTimeLimitExpired ? 'handled' : 'pass'));

  const close = (result?: unknown): void => {
    if (entry !== null) deps.close(entry, result);
  };

  // The report, the sidebar refresh and the youth mode change do not depend on the page being
  // mounted; closing it does.
  const onFinished = (): void => {
    CustomToastUtil.showToast('实名认证成功');
    log.debug('认证成功，返回上一页');
    deps.reportFaceCollected();
    deps.refreshSidebar();
    const youthMode = certifyYouthMode();
    // Called with refreshConfig false because the next statement requests the config refresh
    // itself, whether or not youth mode was on.
    if (youthMode.isYouthModeOn()) youthMode.onYouthModeClosed({ refreshConfig: false });
    // Not awaited: the page closes without waiting for the refresh, and a rejected refresh is
    // logged and does not undo the success.
    void shell.configChecks.refreshConfigAndCheckAge().catch((error: unknown) => log.debug(`刷新配置失败: ${String(error)}`));
    if (alive.current) close(true);
  };

  useStateListener<RealCertifyState>(cubit, (next) => {
    switch (next.kind) {
      case 'RealCertifyStartSuccess': {
        // The ids are taken from this state and held by the dialog's callback, so the face step
        // uses the order the user is confirming.
        const { bizId, certifyId } = next.start;
        void CommonConfirmDialog.showWithCallbacks(
          '提示',
          <p className="confirm-dialog-text">{CONFIRM_BODY}</p>,
          (dialog) => dialog.close(),
          (dialog) => {
            dialog.close();
            // The face step begins here, on the right button. The left one just closes the dialog,
            // leaving the form filled in for correction and a new start.
            void cubit.verifyFace(bizId ?? '', certifyId ?? '');
          },
          { leftButtonText: '修改信息', rightButtonText: '确定', barrierDismissible: false },
        );
        return;
      }
      case 'RealCertifyStartError':
        // A refusal with code 413 shows a fixed text in place of the server's message and ends the
        // page. Other start errors, including those with a null code, show their message and leave
        // the form open for another try.
        if (next.code === CERTIFY_REFUSED_RESULT) {
          CustomToastUtil.showToast('未满足认证条件');
          close(CERTIFY_REFUSED_RESULT);
          // Started after the close call and not awaited; a failure here is logged, and the opener
          // has its 413 either way.
          void certifyYouthMode().startForcedYouthMode().catch((error: unknown) => log.debug(`进入强制未成年人模式失败: ${String(error)}`));
          return;
        }
        CustomToastUtil.showToast(next.message);
        return;
      case 'RealCertifyFinishSuccess':
        onFinished();
        return;
      case 'RealCertifyFinishError':
        CustomToastUtil.showToast(next.message);
        return;
      case 'RealCertifyInitial':
      case 'RealCertifyLoading':
        return;
    }
  });

  const onSubmit = (): void => {
    // The trimmed values are both checked and sent, while the form keeps what was typed.
    const name = form.name.trim();
    const idNumber = form.idNumber.trim();
    const problem = certifyFormProblem(name, idNumber, form.agreed);
    if (problem !== null) {
      CustomToastUtil.showToast(problem);
      return;
    }
    // Takes the focus off the input, which lowers the on-screen keyboard before the request
    // starts.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void cubit.startCertify(certifyScene, name, idNumber);
  };

  return (
    <RealCertifyView
      source={cubit}
      form={form}
      locked={fromTimeLimitExpired}
      actions={{
        // The updater form builds on the latest form, so edits that arrive before a redraw do not
        // overwrite each other.
        onName: (name) => setForm((current) => ({ ...current, name })),
        onIdNumber: (idNumber) => setForm((current) => ({ ...current, idNumber })),
        onAgreed: (agreed) => setForm((current) => ({ ...current, agreed })),
        onSubmit,
        // Wrapped so that close gets no argument, and the opener sees no result when the user
        // leaves.
        onBack: () => close(),
      }}
    />
  );
}
