import type { ReactNode } from 'react';
import { WorldBookSwitch } from '../widgets/world_book_form_controls';

/** A setting's name, its one-line explanation, its control on the right and its error below. */
export function SettingRow({ title, hint, error, children }: { readonly title: string; readonly hint: string; readonly error?: string | undefined; readonly children?: ReactNode }) {
  return (
    <div className="entry-settings-row" data-error={error !== undefined}>
      <div className="entry-settings-row-line">
        <div className="entry-settings-row-text">
          <p className="entry-settings-row-title">{title}</p>
          <p className="entry-settings-row-hint">{hint}</p>
        </div>
        {children}
      </div>
      {error !== undefined ? <p className="world-book-field-error entry-settings-error">{error}</p> : null}
    </div>
  );
}

export function SwitchRow({ title, hint, value, onToggle }: { readonly title: string; readonly hint: string; readonly value: boolean; readonly onToggle: () => void }) {
  return (
    <SettingRow title={title} hint={hint}>
      <WorldBookSwitch value={value} onToggle={onToggle} label={title} />
    </SettingRow>
  );
}

/** A whole number with a step down and a step up; the box takes typed digits too. */
export function Stepper({ label, text, min, max, onType, onStep }: { readonly label: string; readonly text: string; readonly min: number; readonly max: number; readonly onType: (text: string) => void; readonly onStep: (delta: 1 | -1) => void }) {
  const typed = Number(text);
  return (
    <div className="entry-settings-stepper" role="group" aria-label={label}>
      <button type="button" aria-label={`减少${label}`} disabled={typed <= min} onClick={() => onStep(-1)}>
        −
      </button>
      <input type="text" inputMode="numeric" aria-label={label} value={text} onChange={(event) => onType(event.currentTarget.value)} />
      <button type="button" aria-label={`增加${label}`} disabled={typed >= max} onClick={() => onStep(1)}>
        ＋
      </button>
    </div>
  );
}

export interface SegmentChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** One choice among a few, side by side. */
export function Segmented<T extends string>({ label, choices, value, onPick }: { readonly label: string; readonly choices: readonly SegmentChoice<T>[]; readonly value: T; readonly onPick: (value: T) => void }) {
  return (
    <div className="entry-settings-segmented" role="radiogroup" aria-label={label}>
      {choices.map((choice) => (
        <button key={choice.value} type="button" role="radio" aria-checked={choice.value === value} onClick={() => onPick(choice.value)}>
          {choice.label}
        </button>
      ))}
    </div>
  );
}

export function SettingsSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="entry-settings-section">
      <h3>{title}</h3>
      <div className="world-book-panel entry-settings-panel">{children}</div>
    </section>
  );
}
