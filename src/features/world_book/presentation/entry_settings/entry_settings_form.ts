import { Cubit } from '#/core/state/cubit';
import {
  ENTRY_NUMBER_RANGES,
  ENTRY_SETTING_DEFAULTS,
  entrySettingsFault,
  type EntryNumberSetting,
  type EntryPosition,
  type EntrySettingValues,
  type SecondaryKeyLimits,
  type SecondaryLogic,
} from '#/shared/world_book_entry';
import { KEYWORD_JOINER } from '../editor/world_book_entry_controllers';

/** The settings typed as whole numbers into a stepper (the chance has its slider). */
export const STEPPED_SETTINGS = ['order', 'depth', 'scanDepth', 'sticky', 'cooldown', 'delay'] as const satisfies readonly EntryNumberSetting[];
export type SteppedSetting = (typeof STEPPED_SETTINGS)[number];

export type EntrySwitch = 'enabled' | 'constant' | 'caseSensitive' | 'wholeWords' | 'nonRecursable';

/** The sheet's form: the settings, the steppers' texts as typed, and the message under each field that does not fit. */
export interface EntrySettingsFormState {
  readonly values: EntrySettingValues;
  readonly numberTexts: Readonly<Record<SteppedSetting, string>>;
  readonly secondaryKeysText: string;
  /** The entry looks back over its own number of turns instead of the book's. */
  readonly ownScanDepth: boolean;
  readonly errors: Readonly<Partial<Record<keyof EntrySettingValues, string>>>;
}

const SEPARATOR = /[,，]/;
const WHOLE = /^\d+$/;

function textsOf(values: EntrySettingValues): Record<SteppedSetting, string> {
  const texts = {} as Record<SteppedSetting, string>;
  for (const name of STEPPED_SETTINGS) texts[name] = String(values[name] ?? 0);
  return texts;
}

/** A typed stepper text as a number; NaN for anything but digits, so the range check refuses it. */
const numberOf = (text: string): number => (WHOLE.test(text.trim()) ? Number(text.trim()) : Number.NaN);

const splitKeys = (text: string): string[] =>
  text
    .split(SEPARATOR)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

/**
 * The state holder of one entry's "高级设置" sheet: switches, the secondary logic, steppers kept
 * within their limits, the chance. Typed numbers are checked when the sheet is confirmed, with
 * the limits the server checks again; a form that does not fit gives nothing back.
 */
export class EntrySettingsForm extends Cubit<EntrySettingsFormState> {
  constructor(
    initial: EntrySettingValues,
    private readonly keyLimits: SecondaryKeyLimits,
  ) {
    super({
      values: initial,
      numberTexts: textsOf({ ...initial, scanDepth: initial.scanDepth ?? 0 }),
      secondaryKeysText: initial.secondaryKeys.join(KEYWORD_JOINER),
      ownScanDepth: initial.scanDepth !== null,
      errors: {},
    });
  }

  private change(values: Partial<EntrySettingValues>, more: Partial<EntrySettingsFormState> = {}, cleared: readonly (keyof EntrySettingValues)[] = []): void {
    const errors = { ...this.state.errors };
    for (const name of [...Object.keys(values), ...cleared] as (keyof EntrySettingValues)[]) delete errors[name];
    this.emit({ ...this.state, ...more, values: { ...this.state.values, ...values }, errors });
  }

  toggle(name: EntrySwitch): void {
    const on = !this.state.values[name];
    // An entry that stops being constant cannot stay in the opening: its picked opening goes back to the default.
    if (name === 'constant' && !on && this.state.values.position === 'opening') return this.change({ constant: false, position: null });
    this.change({ [name]: on });
  }

  setLogic(secondaryLogic: SecondaryLogic): void {
    this.change({ secondaryLogic });
  }

  /** The author's pick; until one is made the entry keeps the default position for its constant setting. */
  setPosition(position: EntryPosition): void {
    this.change({ position });
  }

  setProbability(probability: number): void {
    const { min, max } = ENTRY_NUMBER_RANGES.probability;
    this.change({ probability: Math.min(max, Math.max(min, Math.round(probability))) });
  }

  typeSecondaryKeys(text: string): void {
    this.change({}, { secondaryKeysText: text }, ['secondaryKeys']);
  }

  setOwnScanDepth(own: boolean): void {
    this.change({}, { ownScanDepth: own }, ['scanDepth']);
  }

  typeNumber(name: SteppedSetting, text: string): void {
    this.change({}, { numberTexts: { ...this.state.numberTexts, [name]: text } }, [name]);
  }

  /** One step up or down, kept within the setting's limits. */
  step(name: SteppedSetting, delta: 1 | -1): void {
    const { min, max } = ENTRY_NUMBER_RANGES[name];
    const typed = numberOf(this.state.numberTexts[name]);
    const from = Number.isNaN(typed) ? min : typed;
    this.typeNumber(name, String(Math.min(max, Math.max(min, from + delta))));
  }

  /** The settings the form holds, or null with the messages shown when any does not fit. */
  confirm(): EntrySettingValues | null {
    const { values, numberTexts, secondaryKeysText, ownScanDepth } = this.state;
    const numbers = Object.fromEntries(STEPPED_SETTINGS.map((name) => [name, numberOf(numberTexts[name])])) as Record<SteppedSetting, number>;
    const settings: EntrySettingValues = { ...values, ...numbers, secondaryKeys: splitKeys(secondaryKeysText), scanDepth: ownScanDepth ? numbers.scanDepth : null };
    const errors: Partial<Record<keyof EntrySettingValues, string>> = {};
    // Every field that does not fit gets its message: each fault found is set aside and the rest checked again.
    let rest = settings;
    for (let fault = entrySettingsFault(rest, this.keyLimits); fault !== null; fault = entrySettingsFault(rest, this.keyLimits)) {
      errors[fault.field] = fault.message;
      rest = { ...rest, [fault.field]: ENTRY_SETTING_DEFAULTS[fault.field] ?? 0 };
    }
    if (Object.keys(errors).length > 0) {
      this.emit({ ...this.state, errors });
      return null;
    }
    return settings;
  }
}
