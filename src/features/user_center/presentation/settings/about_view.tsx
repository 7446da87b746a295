/*
 * Draws the about page from its props and reports taps through onBack and onRow, keeping no state
 * of its own.
 */
import { Fragment } from 'react';
import { SettingsFrame, SettingsLinkRow } from './settings_frame';

/**
 * Each name is at once the label on screen, the React key and the argument of onRow, so changing
 * one changes the visible text and the value the page compares against.
 */
export type AboutRow = '用户协议' | '隐私政策' | '隐私摘要' | '给汀岚打分';
/**
 * Sets the display order. A divider precedes each row but the first, so four rows get three
 * dividers.
 */
const ROWS: readonly AboutRow[] = ['用户协议', '隐私政策', '隐私摘要', '给汀岚打分'];

/** "汀岚 v1.2.0 (42)". */
export function versionLine(version: string, buildNumber: string): string {
  return `汀岚 v${version} (${buildNumber})`;
}

/** "关于": the logo, the agreements and the rating, and the version line at the bottom. */
export function AboutView({ version, buildNumber, onBack, onRow }: { readonly version: string; readonly buildNumber: string; readonly onBack: () => void; readonly onRow: (row: AboutRow) => void }) {
  return (
    <SettingsFrame title="关于" onBack={onBack}>
      <img className="about-logo" src="/assets/images/login/ic_launch_logo.png" alt="汀岚" />
      <div className="settings-card settings-card-light">
        {ROWS.map((row, index) => (
          <Fragment key={row}>
            {index > 0 && <div className="settings-divider" />}
            <SettingsLinkRow label={row} bold onTap={() => onRow(row)} />
          </Fragment>
        ))}
      </div>
      <div className="settings-flex-gap" />
      <p className="about-version">{versionLine(version, buildNumber)}</p>
      <div className="settings-bottom-gap" />
    </SettingsFrame>
  );
}
