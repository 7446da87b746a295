import type { BuildManifest } from './first_paint_budget';

/**
 * The cycles among the build's chunks through their static imports, each as the files on it from
 * where it was entered back to that file. The build does not wrap modules for a strict execution
 * order, so a chunk on a cycle could run before a chunk it imports from, and read a name not yet
 * set: a cycle must not happen.
 */
export function staticImportCycles(manifest: BuildManifest): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (key: string): void => {
    state.set(key, 'open');
    path.push(key);
    for (const imported of manifest[key]?.imports ?? []) {
      const seen = state.get(imported);
      if (seen === 'open') cycles.push([...path.slice(path.indexOf(imported)), imported].map((step) => manifest[step]?.file ?? step));
      else if (seen === undefined) visit(imported);
    }
    path.pop();
    state.set(key, 'done');
  };
  for (const key of Object.keys(manifest)) if (!state.has(key)) visit(key);
  return cycles;
}
