import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { RealCertifyState } from '../cubit/real_certify_state';
import { CertifyAgreementRow } from '../widgets/certify_agreement_row';
import { CERTIFY_IMAGES, CertifyFrame, CertifyPillButton } from '../widgets/certify_frame';

export interface RealCertifyForm {
  readonly name: string;
  readonly idNumber: string;
  readonly agreed: boolean;
}

export interface RealCertifyActions {
  readonly onName: (text: string) => void;
  readonly onIdNumber: (text: string) => void;
  readonly onAgreed: (agreed: boolean) => void;
  readonly onSubmit: () => void;
  readonly onBack: () => void;
  readonly openAgreement?: (page: string) => void;
}

/** The ID field takes digits, "X" and "x" only, 18 at most. */
export const idNumberInput = (text: string): string => text.replace(/[^0-9Xx]/g, '').slice(0, 18);

/** Both fields hold text once trimmed. */
export const canSubmitForm = (form: RealCertifyForm): boolean => form.name.trim() !== '' && form.idNumber.trim() !== '';

/** The real-name certification screen over a state source; `locked` (the daily limit used up) has no way back. */
export function RealCertifyView({ source, form, locked, actions }: { readonly source: StateSource<RealCertifyState>; readonly form: RealCertifyForm; readonly locked: boolean; readonly actions: RealCertifyActions }) {
  const state = useCubit(source);
  const loading = state.kind === 'RealCertifyLoading';
  return (
    <CertifyFrame
      title="实名认证"
      onBack={locked ? null : actions.onBack}
      body={
        <>
          <p className="certify-warning">
            <img src={CERTIFY_IMAGES.warning} alt="" />
            您的真实姓名、身份证号用于未成年校验时实名认证。
          </p>
          <div className="certify-input-row is-right">
            <label htmlFor="certify-name">真实姓名</label>
            <input
              id="certify-name"
              placeholder="请输入真实姓名"
              enterKeyHint="next"
              value={form.name}
              onChange={(event) => actions.onName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') document.getElementById('certify-id-number')?.focus();
              }}
            />
          </div>
          <div className="certify-input-row is-right">
            <label htmlFor="certify-id-number">身份证号</label>
            <input
              id="certify-id-number"
              placeholder="请输入身份证号"
              enterKeyHint="done"
              maxLength={18}
              value={form.idNumber}
              onChange={(event) => actions.onIdNumber(idNumberInput(event.target.value))}
              onKeyDown={(event) => {
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
          </div>
          {locked ? <p className="certify-limit-note">已达到未成年模式使用上限，如需继续使用请进行实名认证。</p> : null}
        </>
      }
      bottom={
        <>
          <CertifyAgreementRow agreed={form.agreed} onChanged={actions.onAgreed} {...(actions.openAgreement === undefined ? {} : { open: actions.openAgreement })} />
          <CertifyPillButton label="进行人脸识别" enabled={!loading && canSubmitForm(form) && form.agreed} busy={loading} onTap={actions.onSubmit} />
        </>
      }
    />
  );
}
