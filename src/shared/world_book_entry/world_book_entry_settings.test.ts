/*
 * Checks that missing or unknown settings read as defaults, and which badges follow. Both suites
 * build on ENTRY_SETTING_DEFAULTS instead of spelled-out values, so a default that earned a badge
 * would fail the first row.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_SETTING_DEFAULTS, entrySettingBadges, entrySettingsOf, type EntrySettingValues } from './index';

describe('an entry’s settings as read', () => {
  it('reads an entry written before the settings existed as the defaults, and unknown choices as theirs', () => {
    expect(entrySettingsOf({})).toEqual(ENTRY_SETTING_DEFAULTS);
    // An unknown position reads as null, not as the default's field, so this also holds the
    // default position to null.
    expect(entrySettingsOf({ secondaryLogic: 'xor', position: 'top', probability: 30 })).toEqual({ ...ENTRY_SETTING_DEFAULTS, probability: 30 });
  });
});

describe('the entry card’s badges', () => {
  it.each<[string, Partial<EntrySettingValues>, string[]]>([
    ['the defaults', {}, []],
    ['constant', { constant: true }, ['常驻']],
    ['two secondary keys', { secondaryKeys: ['梦境', '幻觉'] }, ['次要关键词 2 个']],
    ['a chance of 50', { probability: 50 }, ['概率 50%']],
    ['a chance of 0', { probability: 0 }, ['概率 0%']],
    ['a cooldown of 3', { cooldown: 3 }, ['冷却 3 轮']],
    ['sticky and delayed', { sticky: 2, delay: 4 }, ['持续 2 轮', '第 4 轮起']],
    ['switched off and constant', { enabled: false, constant: true }, ['已停用', '常驻']],
  ])('%s', (_, settings, badges) => {
    // Arrays compare in order, so rows with two badges fix their sequence too.
    expect(entrySettingBadges({ ...ENTRY_SETTING_DEFAULTS, ...settings })).toEqual(badges);
  });
});
