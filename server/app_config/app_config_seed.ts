import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';

type ConfigDocument = Readonly<Record<string, unknown>>;

export interface ConfigDocuments {
  /** The document every identity gets. */
  readonly default: ConfigDocument;
  /** Entries that replace the default ones for a user id. */
  readonly byUser: Readonly<Record<string, ConfigDocument>>;
}

export interface AppConfigSeed {
  readonly beforeLogin: ConfigDocuments;
  readonly afterLogin: ConfigDocuments;
}

export function loadAppConfigSeed(seeds: SeedStore): AppConfigSeed {
  const seed = seeds.load<AppConfigSeed>('app_config');
  const valid = (documents: ConfigDocuments | undefined) => typeof documents?.default === 'object' && typeof documents.byUser === 'object';
  if (!valid(seed.beforeLogin) || !valid(seed.afterLogin)) throw new SeedError('Seed "app_config" must hold beforeLogin and afterLogin, each with default and byUser.');
  return seed;
}

/**
 * The document for a user: the default entries with the user's own over them, only the asked
 * ids, and "{h5}" in texts replaced with the web-page base address.
 */
export function documentFor(documents: ConfigDocuments, userId: string | null, marks: readonly string[], h5Base: string): Record<string, unknown> {
  const merged = { ...documents.default, ...(userId === null ? {} : (documents.byUser[userId] ?? {})) };
  const result: Record<string, unknown> = {};
  for (const id of marks) {
    if (id in merged) result[id] = withH5(merged[id], h5Base);
  }
  return result;
}

function withH5(value: unknown, h5Base: string): unknown {
  return typeof value === 'string' ? value.replaceAll('{h5}', h5Base) : value;
}
