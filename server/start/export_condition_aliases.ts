import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A resolve alias as the bundler takes it: specifiers matching `find` become `replacement` (`$1` for the wildcard's part). */
export interface ResolveAlias {
  readonly find: RegExp;
  readonly replacement: string;
}

/** A package's "exports" value for one subpath: a file, conditions mapping to more of the same, or null (not exported). */
export type ExportTarget = string | null | { readonly [condition: string]: ExportTarget };

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The file `condition` names among a subpath's conditions; null when it names none there (a condition nested under another is left alone). */
function fileUnder(target: ExportTarget, condition: string): string | null {
  if (target === null || typeof target === 'string') return null;
  const chosen = target[condition];
  return typeof chosen === 'string' ? chosen : null;
}

/**
 * Aliases that send each of a package's entry points to the file one export condition names for it,
 * leaving every other package and every subpath without that condition to the usual resolution.
 * `exports` is the package's "exports" field as a map of subpaths ("." for the package itself; one
 * "*" for a pattern).
 */
export function exportConditionAliases(packageName: string, packageDir: string, exports: Readonly<Record<string, ExportTarget>>, condition: string): ResolveAlias[] {
  return Object.entries(exports).flatMap(([subpath, target]) => {
    const file = fileUnder(target, condition);
    if (file === null || !subpath.startsWith('.')) return [];
    const specifier = packageName + subpath.slice(1);
    const [before, after] = specifier.split('*');
    const find = after === undefined ? new RegExp(`^${escapeForPattern(specifier)}$`) : new RegExp(`^${escapeForPattern(before!)}(.+)${escapeForPattern(after)}$`);
    return [{ find, replacement: join(packageDir, file.replace('*', '$1')) }];
  });
}

/** `exportConditionAliases` for a package installed in `node_modules` under `repoRoot`. */
export function installedPackageConditionAliases(repoRoot: string, packageName: string, condition: string): ResolveAlias[] {
  const packageDir = join(repoRoot, 'node_modules', packageName);
  const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { exports?: Record<string, ExportTarget> };
  if (manifest.exports === undefined) throw new Error(`${packageName} has no "exports" field to take its "${condition}" build from.`);
  const aliases = exportConditionAliases(packageName, packageDir, manifest.exports, condition);
  if (aliases.length === 0) throw new Error(`${packageName} exports no "${condition}" build.`);
  return aliases;
}
