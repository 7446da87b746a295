import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The app's own source files: `src/`, without tests, test fixtures and test-only folders. */
export function productionSources(repoRoot: string): { readonly file: string; readonly text: string }[] {
  const files: { file: string; text: string }[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files.push({ file: relative(repoRoot, path), text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(join(repoRoot, 'src'));
  return files;
}

/** The first source file that names `event` as a string literal, or null. */
export function senderOf(event: string, sources: readonly { readonly file: string; readonly text: string }[]): string | null {
  const literals = [`'${event}'`, `"${event}"`, `\`${event}\``];
  return sources.find(({ text }) => literals.some((literal) => text.includes(literal)))?.file ?? null;
}
