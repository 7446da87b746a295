/*
 * Lays out the rows, panels and number or choice controls for an entry's settings. The controls
 * keep no state: they show the value passed in and report a change through a callback, so the
 * display moves only when the caller passes a new value back. `SettingRow` is the frame that
 * `SwitchRow` fills, and `Segmented` and `Picker` share one choice type whose parameter keeps the
 * picked value typed.
 */
import type { ReactNode } from 'react';
import { WorldBookSwitch } from '../widgets/world_book_form_controls';

/**
 * One setting a row: its name on the left and its control on the right on one line, its
 * explanation under that line and its error under the explanation.
 */
export function SettingRow({ title, hint, error, children }: { readonly title: string; readonly hint?: string | undefined; readonly error?: string | undefined; readonly children?: ReactNode }) {
  // Hint and error are tested against undefined, not for being empty: an empty string as error
  // would still mark the row and add an empty paragraph.
  return (
    <div className="entry-settings-row" data-error={error !== undefined}>
      <div className="entry-settings-row-line">
        <p className="entry-settings-row-title">{title}</p>
        {children === undefined ? null : <div className="entry-settings-row-control">{children}</div>}
      </div>
      {hint === undefined ? null : <p className="entry-settings-row-hint">{hint}</p>}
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
  // Used only to disable the buttons; the raw text goes on to the input. With limits 0 to 50, "51"
  // disables the step up but not the step down, and empty text converts to 0, so the step down is
  // disabled. Text such as "3轮" gives NaN, both comparisons are false, and both buttons stay
  // enabled.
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

/**
 * `value` serves as the React key and as what `Picker` searches by, so it must be unique within
 * one list of choices.
 */
export interface SegmentChoice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** One choice among a few, side by side. */
export function Segmented<T extends string>({ label, choices, value, onPick }: { readonly label: string; readonly choices: readonly SegmentChoice<T>[]; readonly value: T; readonly onPick: (value: T) => void }) {
  // Pressing the segment already chosen calls `onPick` again with the same value, so the callback
  // must tolerate repeats.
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

/** One choice among several, as the phone's own picker: the chosen one's name and a chevron. */
export function Picker<T extends string>({ label, choices, value, onPick }: { readonly label: string; readonly choices: readonly SegmentChoice<T>[]; readonly value: T; readonly onPick: (value: T) => void }) {
  // The select element reports a plain string. Looking it up among the choices gives back a value
  // of type T without a cast, and a string that matches none falls back to the current value.
  return (
    <span className="entry-settings-picker">
      <select aria-label={label} value={value} onChange={(event) => onPick(choices.find((choice) => choice.value === event.currentTarget.value)?.value ?? value)}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </span>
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
