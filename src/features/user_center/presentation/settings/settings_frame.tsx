import type { ReactNode } from 'react';
import './settings.css';

/** The frame of the settings pages: the dark bar with the back arrow and the centred title, and the page body. */
export function SettingsFrame({ title, onBack, children, className = '', action }: { readonly title: string; readonly onBack: () => void; readonly children: ReactNode; readonly className?: string; readonly action?: ReactNode }) {
  return (
    <div className={`settings-page ${className}`.trim()}>
      <header className="settings-app-bar">
        <button type="button" className="settings-back" aria-label="返回" onClick={onBack}>
          <img src="/assets/images/ic_common_back_white.png" alt="" />
        </button>
        <h1 className="settings-title">{title}</h1>
        {action}
      </header>
      <main className="settings-body">{children}</main>
    </div>
  );
}

/** One tappable row of a settings card: the label, an optional trailing text and a chevron. */
export function SettingsLinkRow({ label, trailing, onTap, bold = false }: { readonly label: string; readonly trailing?: string | null; readonly onTap: () => void; readonly bold?: boolean }) {
  return (
    <button type="button" className={bold ? 'settings-link-row settings-link-row-bold' : 'settings-link-row'} onClick={onTap}>
      <span className="settings-link-label">{label}</span>
      <span className="settings-link-gap" />
      {trailing !== undefined && trailing !== null && <span className="settings-link-trailing">{trailing}</span>}
      <span className="settings-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export function SettingsSpinner() {
  return <div className="settings-center" role="progressbar" aria-label="加载中"><span className="settings-spinner" /></div>;
}

export function SettingsMessage({ text }: { readonly text: string }) {
  return <div className="settings-center settings-message">{text}</div>;
}
