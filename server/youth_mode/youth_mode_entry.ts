import type { ConfigDocuments } from '../app_config/app_config_seed';
import type { YouthModeOverride } from './youth_mode_store';

export const YOUTH_MODE_ITEM = '2001';

type Entry = Readonly<Record<string, unknown>>;

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's item 2001: the seeded one (the user's own, else the default's once the user changed
 * anything) with the user's changes over it; null when there is neither.
 */
export function youthModeEntry(documents: ConfigDocuments, userId: string, override: YouthModeOverride | null): Entry | null {
  const own = documents.byUser[userId];
  const seeded = own !== undefined && YOUTH_MODE_ITEM in own ? own[YOUTH_MODE_ITEM] : documents.default[YOUTH_MODE_ITEM];
  if (override === null) return isEntry(seeded) ? seeded : null;
  const base = isEntry(seeded) ? seeded : documents.default[YOUTH_MODE_ITEM];
  const changes = Object.fromEntries(Object.entries(override).filter(([, value]) => value !== null));
  return { ...(isEntry(base) ? base : {}), ...changes };
}
