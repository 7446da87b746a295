import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

/**
 * The production files no entry point reaches: a walk over the import graph of the app, the
 * stand-in host, the shared wire code and the stand-in backend, from the page's entry, the
 * backend's start and the npm scripts' files. Static and dynamic imports, re-exports and worker
 * entries (`new URL('./x_worker.ts', import.meta.url)`) count; `#/` names `src/`.
 */

/** The folders whose files are production code. */
export const PRODUCTION_FOLDERS = ['src', 'host', 'shared_wire', 'server'] as const;

const SPECIFIERS = [
  // import x from '…', import type { x } from '…', export { x } from '…', export * from '…'
  /(?:^|[\n;])\s*(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
  // import '…'
  /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g,
  // import('…'), also inside a lazy page
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  // a worker's entry
  /new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g,
];

/** Whether a file is production code: source, not a test, a declaration or a test double folder's. */
export function isProductionFile(path: string): boolean {
  return /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.endsWith('.d.ts') && !/(^|\/)testing\//.test(path);
}

function filesUnder(root: string, folder: string, out: string[] = []): string[] {
  const dir = join(root, folder);
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') filesUnder(root, path, out);
    } else if (/\.tsx?$/.test(entry.name)) out.push(path.split('\\').join('/'));
  }
  return out;
}

/** The paths a file's text imports, as written. */
export function importSpecifiers(text: string): string[] {
  // Comments may name imports that are not there.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  return [...new Set(SPECIFIERS.flatMap((pattern) => [...code.matchAll(pattern)].map((match) => match[1] ?? '')))];
}

/** The repository file an import names, or null for a package or a file that is not there. */
export function resolveSpecifier(root: string, from: string, specifier: string, exists: (path: string) => boolean = (path) => existsSync(join(root, path))): string | null {
  const base = specifier.startsWith('#/') ? `src/${specifier.slice(2)}` : specifier.startsWith('.') ? normalize(join(dirname(from), specifier)).split('\\').join('/') : null;
  if (base === null) return null;
  const bare = base.replace(/\.js$/, '');
  const candidates = [base, `${bare}.ts`, `${bare}.tsx`, `${bare}/index.ts`, `${bare}/index.tsx`];
  return candidates.find((candidate) => /\.tsx?$/.test(candidate) && exists(candidate)) ?? null;
}

/** Every file reached from `entries` by its imports. */
export function reachedFrom(entries: readonly string[], importsOf: (file: string) => readonly string[]): Set<string> {
  const reached = new Set<string>();
  const queue = [...entries];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    queue.push(...importsOf(file).filter((next) => !reached.has(next)));
  }
  return reached;
}

/** The entry files: the page's script in index.html, the backend's start, and the files the npm scripts run. */
export function entryFiles(root: string): string[] {
  const page = [...readFileSync(join(root, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="\/([^"]+\.tsx?)"/g)].map((match) => match[1] ?? '');
  const scripts = Object.values((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts);
  const run = scripts.flatMap((line) => [...line.matchAll(/(?:^|\s)((?:server|src|host|shared_wire|scripts|bench)\/[\w./-]+\.tsx?)/g)].map((match) => match[1] ?? ''));
  return [...new Set([...page, ...run])].filter((path) => existsSync(join(root, path)));
}

/** The production files of the repository that no entry point reaches, sorted. */
export function unreachedFiles(root: string): string[] {
  const production = PRODUCTION_FOLDERS.flatMap((folder) => filesUnder(root, folder)).filter(isProductionFile);
  const imports = new Map<string, readonly string[]>();
  const importsOf = (file: string): readonly string[] => {
    let found = imports.get(file);
    if (found === undefined) {
      const text = existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '';
      found = importSpecifiers(text).flatMap((specifier) => resolveSpecifier(root, file, specifier) ?? []);
      imports.set(file, found);
    }
    return found;
  };
  const reached = reachedFrom(entryFiles(root), importsOf);
  return production.filter((file) => !reached.has(file)).sort();
}

/** A path relative to the root, with forward slashes. */
export const repositoryPath = (root: string, path: string): string => relative(root, path).split('\\').join('/');
