/*
 * Reads sample data by name from a directory of JSON files and returns it typed as the caller
 * asks. A load goes through a name check, a file read and a parse in that order, and a failure in
 * one of these steps surfaces as a SeedError.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_SEED_DIR = fileURLToPath(new URL('.', import.meta.url));

/**
 * Neither a dot nor a slash matches, so the joined path stays directly inside the seed directory.
 */
const SEED_NAME = /^[a-z0-9_-]+$/;

export class SeedError extends Error {
  override readonly name = 'SeedError';
}

/** The seeded sample data: one JSON file per name ("app" is app.json) in the seed directory. */
export class SeedStore {
  constructor(readonly dir: string = DEFAULT_SEED_DIR) {}

  load<T>(name: string): T {
    if (!SEED_NAME.test(name)) throw new SeedError(`Seed name "${name}" is not valid: use lower-case letters, digits, "_" or "-".`);
    const path = join(this.dir, `${name}.json`);
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      throw new SeedError(`Seed "${name}" could not be read from ${path}: ${messageOf(error)}`);
    }
    try {
      // The cast checks nothing at run time: T must agree with the file's content.
      return JSON.parse(text) as T;
    } catch (error) {
      throw new SeedError(`Seed "${name}" in ${path} is not valid JSON: ${messageOf(error)}`);
    }
  }
}

export function loadSeed<T>(name: string, dir: string = DEFAULT_SEED_DIR): T {
  return new SeedStore(dir).load<T>(name);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
