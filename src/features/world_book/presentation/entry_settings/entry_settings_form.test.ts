/*
 * Drives `EntrySettingsForm` through its public methods and reads the outcome from `confirm()` and
 * the form's state. The cases cover values accepted on confirming, steps held at their limits,
 * refusals with their exact messages, and the rules for the opening position and the own scan
 * depth. Each case builds its own form, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_SETTING_DEFAULTS, type EntrySettingValues } from '#/shared/world_book_entry';
import { EntrySettingsForm } from './entry_settings_form';

/**
 * The refusal cases below go just one past these limits: six keys against 5, and 21 characters
 * against 20.
 */
const KEY_LIMITS = { maxCount: 5, maxLength: 20 };
const formOf = (settings: Partial<EntrySettingValues> = {}) => new EntrySettingsForm({ ...ENTRY_SETTING_DEFAULTS, ...settings }, KEY_LIMITS);

describe('the 高级设置 form', () => {
  it('gives back what was set: secondary keys split on either comma, the logic, the chance, the steppers', () => {
    const form = formOf();
    // Mixes the full-width and the ASCII comma, and the space before the last key must be trimmed
    // away.
    form.typeSecondaryKeys('梦境，幻觉, 醒来');
    form.setLogic('notAny');
    form.setProbability(50);
    form.step('cooldown', 1);
    form.step('cooldown', 1);
    form.typeNumber('sticky', '3');
    expect(form.confirm()).toEqual({ ...ENTRY_SETTING_DEFAULTS, secondaryKeys: ['梦境', '幻觉', '醒来'], secondaryLogic: 'notAny', probability: 50, cooldown: 2, sticky: 3 });
  });

  // At a limit the step is cut back: 0 - 1 gives -1 and is raised to 0, 999 + 1 gives 1000 and is
  // lowered to 999. The last row, 100 to 99, shows that a step inside the range goes through.
  it.each([
    ['cooldown', 0, -1, '0'],
    ['cooldown', 50, 1, '50'],
    ['depth', 50, 1, '50'],
    ['delay', 200, 1, '200'],
    ['order', 999, 1, '999'],
    ['order', 100, -1, '99'],
  ] as const)('keeps a step of %s from %i by %i within its limits', (name, from, delta, shown) => {
    const form = formOf({ [name]: from });
    form.step(name, delta);
    expect(form.state.numberTexts[name]).toBe(shown);
  });

  // The scan depth row must switch the own depth on first; otherwise `confirm()` replaces the
  // typed 60 with null and nothing is refused.
  it.each([
    ['a cooldown over 50', (form: EntrySettingsForm) => form.typeNumber('cooldown', '51'), 'cooldown', '冷却轮数需要0到50之间的整数'],
    ['a delay that is not a number', (form: EntrySettingsForm) => form.typeNumber('delay', '3轮'), 'delay', '延迟轮数需要0到200之间的整数'],
    ['an empty depth', (form: EntrySettingsForm) => form.typeNumber('depth', ''), 'depth', '插入深度需要0到50之间的整数'],
    ['an own scan depth over 50', (form: EntrySettingsForm) => (form.setOwnScanDepth(true), form.typeNumber('scanDepth', '60')), 'scanDepth', '扫描深度需要0到50之间的整数'],
    ['six secondary keys', (form: EntrySettingsForm) => form.typeSecondaryKeys('一,二,三,四,五,六'), 'secondaryKeys', '次要关键词最多5个'],
    ['a secondary key of 21 characters', (form: EntrySettingsForm) => form.typeSecondaryKeys('长'.repeat(21)), 'secondaryKeys', '次要关键词每个最多20个字，不能含逗号'],
  ] as const)('refuses %s with its message and gives nothing back', (_, edit, field, message) => {
    const form = formOf();
    edit(form);
    expect(form.confirm()).toBeNull();
    // An exact match, so it also proves that no other field received a message.
    expect(form.state.errors).toEqual({ [field]: message });
  });

  it('marks every field that does not fit at once, and typing into one clears its own message', () => {
    const form = formOf();
    form.typeNumber('sticky', '99');
    form.typeNumber('cooldown', '99');
    // Typing alone sets no messages, so the form has to be confirmed before there is anything to
    // clear.
    expect(form.confirm()).toBeNull();
    expect(Object.keys(form.state.errors).sort()).toEqual(['cooldown', 'sticky']);
    form.typeNumber('sticky', '2');
    expect(Object.keys(form.state.errors)).toEqual(['cooldown']);
  });

  it('keeps the opening for constant entries only', () => {
    const form = formOf({ constant: true, position: 'opening' });
    form.toggle('constant');
    // Its picked opening goes back to no pick: at a depth now, in the opening again if it is made constant again.
    expect(form.state.values).toMatchObject({ constant: false, position: null });
    // Here the pair comes in through the initial values, so the reset in `toggle` never runs and
    // the check in `confirm()` has to catch it.
    const loose = formOf({ position: 'opening' });
    expect(loose.confirm()).toBeNull();
    expect(loose.state.errors).toEqual({ position: '只有常驻条目可以放在开场设定中' });
  });

  it('follows the book’s scan depth unless the entry has its own', () => {
    const form = formOf({ scanDepth: 3 });
    expect(form.state.ownScanDepth).toBe(true);
    // The stepper's text still reads "3" after this; only the switch makes `confirm()` return
    // null.
    form.setOwnScanDepth(false);
    expect(form.confirm()?.scanDepth).toBeNull();
    expect(formOf().confirm()?.scanDepth).toBeNull();
  });
});
