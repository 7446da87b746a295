import type { ReactNode } from 'react';
import './real_certify.css';

export const CERTIFY_IMAGES = {
  checked: '/assets/images/real_certify/ic_real_person_checked.png',
  unchecked: '/assets/images/real_certify/ic_real_person_unchecked.png',
  warning: '/assets/images/real_certify/ic_certify_warning.svg',
  guardian: '/assets/images/real_certify/ic_guardian.svg',
} as const;

function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The dark frame of the certification pages: the app bar, the scrolling body and what is pinned below it. A tap outside a field closes the keyboard. */
export function CertifyFrame({ title, onBack, body, bottom }: { readonly title: string; readonly onBack: (() => void) | null; readonly body: ReactNode; readonly bottom?: ReactNode }) {
  return (
    <div
      className="certify-page"
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) blurActive();
      }}
    >
      <header className="certify-app-bar">
        {onBack === null ? null : (
          <button type="button" className="certify-back" aria-label="返回" onClick={onBack}>
            ‹
          </button>
        )}
        {title === '' ? null : <h1>{title}</h1>}
      </header>
      <div className="certify-scroll">{body}</div>
      {bottom === undefined ? null : <div className="certify-bottom">{bottom}</div>}
    </div>
  );
}

/** The pill button at the bottom: faded and inert unless enabled, a spinner while busy. */
export function CertifyPillButton({ label, enabled, busy, onTap }: { readonly label: string; readonly enabled: boolean; readonly busy: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className="certify-pill" disabled={!enabled} aria-busy={busy} aria-label={label} onClick={onTap}>
      {busy ? <span className="certify-spinner" role="progressbar" aria-label="加载中" /> : label}
    </button>
  );
}

export function CertifySpinner() {
  return <div className="certify-spinner certify-page-spinner" role="progressbar" aria-label="加载中" />;
}

/** A read-only row of the info pages: the label above a rounded box with the value. */
export function CertifyInfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div>
      <p className="certify-field-label">{label}</p>
      <div className="certify-info-value" aria-label={label}>
        {value}
      </div>
    </div>
  );
}
