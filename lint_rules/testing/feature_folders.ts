import { readdirSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

/** `src/features/`, where each folder is one feature. */
export const FEATURES = normalize(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'features'));

/** Every file below `dir`, at any depth. */
export function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

/** The features' folder names, sorted. */
export const featureNames = (): string[] =>
  readdirSync(FEATURES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
