/*
 * Checks the setting page's two decisions, target and password offer, over the off, on, locked and
 * forced cases. The rows show the precedence: forced wins over locked, and the lock then survives
 * only as fromTimeLimitExpired.
 */
import { describe, expect, it } from 'vitest';
import { offersPasswordChange, settingMainTarget, type YoungModeSettingState } from './young_mode_setting_actions';

const state = (isOpen: boolean, isForced: boolean, locked: boolean): YoungModeSettingState => ({ isOpen, isForced, locked, tips: [] });

describe('the setting page main button', () => {
  it.each([
    ['off', state(false, false, false), '/young_verify_page', { display_type: 0, page_from: 0 }, false],
    ['on', state(true, false, false), '/young_verify_page', { display_type: 4 }, true],
    ['on, locked', state(true, false, true), '/young_verify_page', { display_type: 4, page_from: 1 }, true],
    ['forced', state(true, true, false), '/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: false }, false],
    ['forced, locked', state(true, true, true), '/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: true }, false],
  ])('%s: opens %s with %o; "修改密码" offered: %s', (_case, page, route, args, change) => {
    // The whole args object is compared, so the plain "on" row also proves that no page_from is
    // sent.
    expect(settingMainTarget(page)).toEqual({ route, args });
    expect(offersPasswordChange(page)).toBe(change);
  });
});
