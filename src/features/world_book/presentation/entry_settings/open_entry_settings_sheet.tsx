/*
 * Runs the settings sheet from opening to result. Each call builds a form from the given settings,
 * shows the sheet over it and waits for the overlay to end. The form serves as the sheet's state
 * source and, through `actionsOf`, as the receiver of its actions.
 */
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import type { EntrySettingValues, SecondaryKeyLimits } from '#/shared/world_book_entry';
import { EntrySettingsForm } from './entry_settings_form';
import { EntrySettingsSheet, type EntrySettingsActions } from './entry_settings_sheet';

/** What the sheet opens with: which entry, its settings, and the limits its secondary keys share with the keywords. */
export interface EntrySettingsOpening {
  readonly entryName: string;
  readonly settings: EntrySettingValues;
  readonly keyLimits: SecondaryKeyLimits;
}

/**
 * Each action calls through `form`, so the methods keep their receiver when the sheet passes them
 * on as callbacks.
 */
function actionsOf(form: EntrySettingsForm, sheet: DialogHandle): EntrySettingsActions {
  return {
    toggle: (name) => form.toggle(name),
    setLogic: (logic) => form.setLogic(logic),
    setPosition: (position) => form.setPosition(position),
    setProbability: (value) => form.setProbability(value),
    typeSecondaryKeys: (text) => form.typeSecondaryKeys(text),
    setOwnScanDepth: (own) => form.setOwnScanDepth(own),
    typeNumber: (name, text) => form.typeNumber(name, text),
    step: (name, delta) => form.step(name, delta),
    cancel: () => sheet.close(),
    confirm: () => {
      const settings = form.confirm();
      // Null means the form did not accept the input: the sheet stays open and nothing is returned
      // yet.
      if (settings !== null) sheet.close(settings);
    },
  };
}

/** Opens an entry's "高级设置"; the settings confirmed, or null when it was left another way. */
export async function openEntrySettingsSheet(opening: EntrySettingsOpening): Promise<EntrySettingValues | null> {
  const form = new EntrySettingsForm(opening.settings, opening.keyLimits);
  const result = await showOverlayRoute<EntrySettingValues>({
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => <EntrySettingsSheet entryName={opening.entryName} source={form} actions={actionsOf(form, sheet)} />,
  });
  // Closed only after the overlay has delivered its result, since the sheet reads the form until
  // then.
  await form.close();
  return result ?? null;
}
