/*
 * Checks which configured key `sdkAppKey` picks, comparing with the settings themselves so that no
 * full key is written here.
 */
import { describe, expect, it } from 'vitest';
import { sdkAppKey } from './sdk_app_key';
import { sdkAppKeySettings } from './sdk_app_key_settings';

describe('sdkAppKey', () => {
  it('answers the production key in this build', async () => {
    expect(await sdkAppKey()).toBe(sdkAppKeySettings().production);
  });

  it('answers the test key outside production', async () => {
    // Only the environment check is replaced; the settings stay the real ones.
    expect(await sdkAppKey(sdkAppKeySettings, async () => false)).toBe(sdkAppKeySettings().test);
  });

  it('reads two 32-character keys from the build settings', () => {
    const { production, test } = sdkAppKeySettings();
    expect([production.length, test.length]).toEqual([32, 32]);
    expect(production.startsWith('zimbrook')).toBe(true);
    expect(test.startsWith('zimbrooktest')).toBe(true);
  });
});
