/*
 * Draws one entry's advanced settings as a dialog of four sections and keeps no setting of its
 * own. The sheet reads its state source through `useCubit` and hands the same state snapshot and
 * actions object down to every section. A control reports a change by calling an action, and what
 * it displays changes only when the source delivers a new state. Stepped numbers and secondary
 * keys are drawn from text held in that state, next to the error for the same field.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import { ENTRY_NUMBER_RANGES, ENTRY_SETTING_LABELS, entryPositionInUse } from '#/shared/world_book_entry';
import { Picker, Segmented, SettingRow, SettingsSection, Stepper, SwitchRow } from './entry_settings_controls';
import type { EntrySettingsForm, EntrySettingsFormState, EntrySwitch, SteppedSetting } from './entry_settings_form';
import { POSITION_CHOICES, SECONDARY_LOGIC_CHOICES, SECONDARY_LOGIC_HINTS, STEPPER_HINTS, SWITCH_TEXTS } from './entry_settings_texts';
import './entry_settings.css';

/** What the sheet's controls do: the form's actions, then leaving with or without the settings. */
export type EntrySettingsActions = Pick<EntrySettingsForm, 'toggle' | 'setLogic' | 'setPosition' | 'setProbability' | 'typeSecondaryKeys' | 'setOwnScanDepth' | 'typeNumber' | 'step'> & {
  readonly cancel: () => void;
  /**
   * May leave the sheet open: the opener closes it only when the form hands back settings.
   */
  readonly confirm: () => void;
};

interface Props {
  readonly entryName: string;
  readonly source: StateSource<EntrySettingsFormState>;
  readonly actions: EntrySettingsActions;
}

type Part = { readonly state: EntrySettingsFormState; readonly actions: EntrySettingsActions };

/**
 * One key picks the wording, the current value and the action's argument, so the three cannot
 * drift apart. `SWITCH_TEXTS` is a full record over `EntrySwitch`, so a new switch does not
 * compile until it has a title and hint.
 */
function SwitchOf({ name, state, actions }: Part & { readonly name: EntrySwitch }) {
  return <SwitchRow {...SWITCH_TEXTS[name]} value={state.values[name]} onToggle={() => actions.toggle(name)} />;
}

function StepperRow({ name, state, actions }: Part & { readonly name: SteppedSetting }) {
  // The same bounds feed the hint and the stepper, so the limits a reader sees are the ones the
  // control is given; a range of 0 to 10 ends the hint with "（0–10）". Typing passes the raw text
  // on and stepping passes a delta, leaving the parsing to the form.
  const range = ENTRY_NUMBER_RANGES[name];
  return (
    <SettingRow title={range.label} hint={`${STEPPER_HINTS[name]}（${range.min}–${range.max}）`} error={state.errors[name]}>
      <Stepper label={range.label} text={state.numberTexts[name]} min={range.min} max={range.max} onType={(text) => actions.typeNumber(name, text)} onStep={(delta) => actions.step(name, delta)} />
    </SettingRow>
  );
}

/**
 * The keys box writes `data-error` itself, as "true" or "false"; `useFirstErrorInView` looks for
 * the "true" form, so renaming the attribute here would stop the sheet from scrolling to this
 * field.
 */
function TriggerSection({ state, actions }: Part) {
  // Drawn from the parsed values, unlike the stepped numbers: a range input's value is a number in
  // string form, so `Number` has no blank or half-typed text to deal with and the row shows no
  // error.
  const { probability } = state.values;
  return (
    <SettingsSection title="触发">
      <SwitchOf name="enabled" state={state} actions={actions} />
      <SwitchOf name="constant" state={state} actions={actions} />
      <SettingRow title={ENTRY_SETTING_LABELS.secondaryKeys} hint="用逗号区分，和触发关键词一起决定是否触发" error={state.errors.secondaryKeys}>
        <span className="world-book-field-box entry-settings-keys" data-single="true" data-error={state.errors.secondaryKeys !== undefined}>
          <input type="text" aria-label={ENTRY_SETTING_LABELS.secondaryKeys} placeholder="例如：梦境，幻觉" value={state.secondaryKeysText} onChange={(event) => actions.typeSecondaryKeys(event.currentTarget.value)} />
        </span>
      </SettingRow>
      <SettingRow title={ENTRY_SETTING_LABELS.secondaryLogic} hint={SECONDARY_LOGIC_HINTS[state.values.secondaryLogic]}>
        <Picker label={ENTRY_SETTING_LABELS.secondaryLogic} choices={SECONDARY_LOGIC_CHOICES} value={state.values.secondaryLogic} onPick={(logic) => actions.setLogic(logic)} />
      </SettingRow>
      <SettingRow title={ENTRY_NUMBER_RANGES.probability.label} hint="每次触发时按此概率决定是否输入给模型，重新生成时结果不变">
        <input className="entry-settings-slider" type="range" min={ENTRY_NUMBER_RANGES.probability.min} max={ENTRY_NUMBER_RANGES.probability.max} step={1} aria-label={ENTRY_NUMBER_RANGES.probability.label} value={probability} onChange={(event) => actions.setProbability(Number(event.currentTarget.value))} />
        <output className="entry-settings-slider-value" aria-label={`${ENTRY_NUMBER_RANGES.probability.label}数值`}>{probability}%</output>
      </SettingRow>
    </SettingsSection>
  );
}

/**
 * The own scan depth switch is a flag beside `values` and no `EntrySwitch`, hence the plain
 * `SwitchRow` and the explicit new value instead of a toggle by name. Its stepper is mounted only
 * while the flag is on.
 */
function MatchSection({ state, actions }: Part) {
  return (
    <SettingsSection title="匹配">
      <SwitchOf name="caseSensitive" state={state} actions={actions} />
      <SwitchOf name="wholeWords" state={state} actions={actions} />
      <SwitchOf name="nonRecursable" state={state} actions={actions} />
      <SwitchRow title="自定义扫描深度" hint="关闭时使用世界书的扫描深度" value={state.ownScanDepth} onToggle={() => actions.setOwnScanDepth(!state.ownScanDepth)} />
      {state.ownScanDepth ? <StepperRow name="scanDepth" state={state} actions={actions} /> : null}
    </SettingsSection>
  );
}

function PlaceSection({ state, actions }: Part) {
  // Shown as the entry is placed: a constant entry no position was picked for sits in the opening.
  const inUse = entryPositionInUse(state.values);
  // "opening" is offered to constant entries only. The choices and `inUse` have to agree: if
  // `inUse` were "opening" for an entry that is not constant, its value would be missing from the
  // list. The depth row follows `inUse` and not the stored position, so a constant entry shown in
  // the opening has no depth to set.
  return (
    <SettingsSection title="位置">
      <SettingRow title={ENTRY_SETTING_LABELS.position} hint="开场设定每轮不变，仅限常驻条目" error={state.errors.position}>
        <Segmented label={ENTRY_SETTING_LABELS.position} choices={state.values.constant ? POSITION_CHOICES : POSITION_CHOICES.filter((choice) => choice.value !== 'opening')} value={inUse} onPick={(position) => actions.setPosition(position)} />
      </SettingRow>
      {inUse === 'depth' ? <StepperRow name="depth" state={state} actions={actions} /> : null}
      <StepperRow name="order" state={state} actions={actions} />
    </SettingsSection>
  );
}

function TimingSection({ state, actions }: Part) {
  return (
    <SettingsSection title="时效（按轮计算）">
      <StepperRow name="sticky" state={state} actions={actions} />
      <StepperRow name="cooldown" state={state} actions={actions} />
      <StepperRow name="delay" state={state} actions={actions} />
    </SettingsSection>
  );
}

/** A refused confirm brings the first field that does not fit into view. */
function useFirstErrorInView(errors: EntrySettingsFormState['errors']): RefObject<HTMLDivElement | null> {
  const body = useRef<HTMLDivElement | null>(null);
  // The errors object last dealt with, compared by identity. A state that carries the same object
  // again does not scroll; a new object with at least one key does, whichever action led to it.
  const shown = useRef(errors);
  useEffect(() => {
    // Only a change after the sheet opened: a sheet shown with its messages (a gallery) stays where it is.
    if (shown.current === errors) return;
    // Stored before the emptiness check so that cleared errors are remembered too. The effect runs
    // after the DOM is updated, so the new `data-error` marks are already in place, and
    // `querySelector` returns the first match in document order, which is the topmost section's
    // field.
    shown.current = errors;
    if (Object.keys(errors).length > 0) body.current?.querySelector('[data-error="true"]')?.scrollIntoView({ block: 'center' });
  }, [errors]);
  return body;
}

/** One entry's "高级设置": when it comes in, where it goes and for how long. */
export function EntrySettingsSheet({ entryName, source, actions }: Props) {
  const state = useCubit(source);
  // Called here because the ref must sit on the element that holds all four sections; inside a
  // single section the search would miss errors in the others.
  const body = useFirstErrorInView(state.errors);
  return (
    <div className="entry-settings-sheet" role="dialog" aria-label="高级设置">
      <header className="entry-settings-header">
        <button type="button" className="entry-settings-cancel" onClick={actions.cancel}>
          取消
        </button>
        <h2>高级设置</h2>
        <button type="button" className="entry-settings-confirm" onClick={actions.confirm}>
          确定
        </button>
      </header>
      <p className="entry-settings-entry-name">{entryName}</p>
      <div className="entry-settings-body" ref={body}>
        <TriggerSection state={state} actions={actions} />
        <MatchSection state={state} actions={actions} />
        <PlaceSection state={state} actions={actions} />
        <TimingSection state={state} actions={actions} />
      </div>
    </div>
  );
}
