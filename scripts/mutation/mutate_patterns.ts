import { readdirSync, statSync } from 'node:fs';
import { posix } from 'node:path';

const SOURCE = /\.tsx?$/;
const NOT_MUTATED = /\.(test|e2e)\.tsx?$|\.d\.ts$/;
// A folder's test doubles (its testing/ folder, or a file named for its tests' fixtures) are not code a user runs.
const TEST_DOUBLES = /(^|\/)testing\/|_test_fixtures\.tsx?$/;

/** Whether a file, named by its path, is a production source: not a test, a declaration or a test double. */
export const isMutatedSource = (file: string): boolean => SOURCE.test(file) && !NOT_MUTATED.test(file) && !TEST_DOUBLES.test(file);

/** The production sources a mutation run changes: each named file, and every source below a named folder but its test doubles. */
export function mutatedFiles(paths: readonly string[], list: (folder: string) => readonly string[] = listFolder): string[] {
  const files = paths.flatMap((raw) => {
    const path = posix.normalize(raw.replaceAll('\\', '/')).replace(/\/$/, '');
    return SOURCE.test(path) ? [path] : list(path).filter((file) => SOURCE.test(file) && !NOT_MUTATED.test(file) && !TEST_DOUBLES.test(file.slice(path.length)));
  });
  return [...new Set(files)].sort();
}

function listFolder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((entry) => posix.join(folder, entry.replaceAll('\\', '/')))
    .filter((path) => statSync(path).isFile());
}
