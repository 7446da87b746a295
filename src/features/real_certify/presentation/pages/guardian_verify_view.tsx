/*
 * Draws the guardian form from values the page owns and reports edits and taps through callbacks.
 * Typed text passes through a field's filter before it reaches onField, so the page stores the
 * filtered text and hands it back as the input's value. The cubit's state is read here just to
 * show the button as busy. The code link depends on separate values from the page, because the
 * countdown is not part of the cubit's state.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { GuardianState } from '../cubit/guardian_state';
import { GuardianCodeCountdown } from '../guardian_code_countdown';
import { CertifyAgreementRow } from '../widgets/certify_agreement_row';
import { CERTIFY_IMAGES, CertifyFrame, CertifyPillButton } from '../widgets/certify_frame';
import { idNumberInput } from './real_certify_view';

/**
 * Holds the text as typed, outer spaces included; the page trims a copy on submit.
 */
export interface GuardianForm {
  readonly guardianName: string;
  readonly idCard: string;
  readonly phone: string;
  readonly code: string;
  readonly agreed: boolean;
}

/**
 * The text fields alone; agreed is a boolean and has its own callback.
 */
export type GuardianField = 'guardianName' | 'idCard' | 'phone' | 'code';

export interface GuardianVerifyActions {
  readonly onField: (field: GuardianField, text: string) => void;
  readonly onAgreed: (agreed: boolean) => void;
  readonly onRequestCode: () => void;
  readonly onSubmit: () => void;
  readonly onBack: () => void;
}

/**
 * The link can be tapped when secondsLeft is 0 and sending is false.
 */
export interface GuardianCodeLink {
  readonly secondsLeft: number;
  readonly sending: boolean;
}

/**
 * Drops everything but 0 to 9 and then cuts to max, so separators do not use up the limit: with a
 * max of 11, "139 0000 0009" becomes "13900000009".
 */
const digits = (max: number) => (text: string) => text.replace(/\D/g, '').slice(0, max);

/**
 * The order here is both the order on screen and the order in which Enter moves the focus. The
 * code field is left out because its row also holds the request button and has no label above it.
 */
const FIELDS: readonly { field: Exclude<GuardianField, 'code'>; label: string; hint: string; accept: (text: string) => string; inputMode?: 'tel' }[] = [
  { field: 'guardianName', label: '监护人姓名*', hint: '请输入监护人姓名', accept: (text) => text },
  { field: 'idCard', label: '监护人身份证号*', hint: '请输入监护人身份证号', accept: idNumberInput },
  { field: 'phone', label: '监护人手机号*', hint: '请输入监护人手机号', accept: digits(11), inputMode: 'tel' },
];

/** A label ending in "*" draws the star in the accent colour. */
function StarredLabel({ text, htmlFor }: { readonly text: string; readonly htmlFor: string }): ReactNode {
  // The star is cut from the text and drawn as its own span, so "监护人姓名*" gives "监护人姓名" followed by
  // a styled star.
  const starred = text.endsWith('*');
  return (
    <label className="certify-field-label" htmlFor={htmlFor}>
      {starred ? text.slice(0, -1) : text}
      {starred ? <span className="certify-star">*</span> : null}
    </label>
  );
}

/**
 * Looks the element up by id when the key is pressed, so the next input need not exist yet when
 * the handler is made. The ids must keep the "guardian-" prefix. After the phone, the last entry
 * in FIELDS, the fallback "code" leads to "guardian-code".
 */
const focusNext = (id: string) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key === 'Enter') document.getElementById(id)?.focus();
};

/**
 * Asks just for something other than spaces in the four text fields. A phone of 3 digits still
 * enables the button; the page's own check then rejects it on submit with a message.
 */
export const guardianFormFilled = (form: GuardianForm): boolean => [form.guardianName, form.idCard, form.phone, form.code].every((value) => value.trim() !== '');

/** The guardian verification screen over a state source; the pinned agreement and button hide while the keyboard is up. */
export function GuardianVerifyView({ source, form, codeLink, keyboardVisible, actions }: { readonly source: StateSource<GuardianState>; readonly form: GuardianForm; readonly codeLink: GuardianCodeLink; readonly keyboardVisible: boolean; readonly actions: GuardianVerifyActions }) {
  const state = useCubit(source);
  // Repeats the condition the page tests before a request, so the link looks disabled exactly when
  // a tap would be ignored.
  const codeLinkIdle = codeLink.secondsLeft === 0 && !codeLink.sending;
  return (
    <CertifyFrame
      title=""
      onBack={actions.onBack}
      body={
        <>
          <div className="certify-guardian-header">
            <img src={CERTIFY_IMAGES.guardian} alt="" />
            <h2>监护人信息验证与同意</h2>
            <p>请完成监护人信息验证后继续使用</p>
          </div>
          {FIELDS.map(({ field, label, hint, accept, inputMode }, at) => (
            <div key={field}>
              <StarredLabel text={label} htmlFor={`guardian-${field}`} />
              <div className="certify-input-row">
                {field === 'phone' ? <span className="certify-prefix">+86</span> : null}
                <input
                  id={`guardian-${field}`}
                  placeholder={hint}
                  enterKeyHint="next"
                  {...(inputMode === undefined ? {} : { inputMode, type: 'tel' })}
                  value={form[field]}
                  onChange={(event) => actions.onField(field, accept(event.target.value))}
                  onKeyDown={focusNext(`guardian-${FIELDS[at + 1]?.field ?? 'code'}`)}
                />
              </div>
            </div>
          ))}
          <div className="certify-input-row">
            <input
              id="guardian-code"
              aria-label="验证码"
              placeholder="输入验证码"
              inputMode="numeric"
              enterKeyHint="done"
              value={form.code}
              onChange={(event) => actions.onField('code', digits(6)(event.target.value))}
              onKeyDown={(event) => {
                // This is the last input, so Enter gives up the focus instead of moving it, and
                // does not submit the form.
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
            <button type="button" className="certify-code-link" disabled={!codeLinkIdle} onClick={actions.onRequestCode}>
              {GuardianCodeCountdown.label(codeLink.secondsLeft)}
            </button>
          </div>
          <div className="certify-spacer" />
        </>
      }
      {...(keyboardVisible
        ? {}
        : {
            bottom: (
              <>
                <CertifyAgreementRow agreed={form.agreed} onChanged={actions.onAgreed} />
                <CertifyPillButton label="确认提交" enabled={guardianFormFilled(form) && form.agreed} busy={state.kind === 'GuardianLoading'} onTap={actions.onSubmit} />
              </>
            ),
          })}
    />
  );
}
