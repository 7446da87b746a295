/*
 * Lays an override with only a status over the seeded after-login item through `youthModeEntry`,
 * then searches the merged tips for the words for on and off.
 */
import { describe, expect, it } from 'vitest';
import { loadAppConfigSeed } from '../app_config/app_config_seed';
import { SeedStore } from '../seed/seed_store';
import { YOUTH_MODE_ITEM, youthModeEntry } from './youth_mode_entry';
import type { YouthModeOverride } from './youth_mode_store';

describe("the seeded youth-mode item's tips", () => {
  const documents = loadAppConfigSeed(new SeedStore()).afterLogin;
  // The `in` test also picks users whose own item is null; once an override exists, their tips
  // come from the default item.
  const users = ['default-user', ...Object.keys(documents.byUser).filter((userId) => YOUTH_MODE_ITEM in documents.byUser[userId]!)];

  // The setting page shows the tips under its own 已开启/未开启 badge, whichever the status is.
  it.each(users)('of %s say the rules of the mode, never its status, so that they hold whether it is on or off', (userId) => {
    for (const status of ['ON', 'OFF'] as const) {
      // Null fields are dropped in the merge, so the tips stay as seeded.
      const override: YouthModeOverride = { status, forced: null, entryType: null, needAgeVerification: null };
      const tips = (youthModeEntry(documents, userId, override)?.tips ?? []) as string[];
      expect(tips.filter((tip) => /开启|关闭/.test(tip))).toEqual([]);
    }
  });
});
