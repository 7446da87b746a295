import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const entry = fileURLToPath(new URL('./backend_process.ts', import.meta.url));
/** Within the repository, so that the bundle's imports of packages resolve from its `node_modules`. */
const bundleDir = join(repoRoot, 'node_modules', '.cache', 'zimbrook-backend-child');
/** Bundles of earlier sources are removed once they are this old. */
const STALE_BUNDLE_MS = 24 * 60 * 60 * 1000;

/**
 * Each of the repository's files keeps the address it has on disk in `import.meta.url`, as when it
 * runs from its own file: the server finds its data folder, seeds and `.env` files from it.
 */
const ownFileAddresses: Plugin = {
  name: 'own-file-addresses',
  setup(builder) {
    builder.onLoad({ filter: /\.tsx?$/ }, async ({ path }) => {
      if (relative(repoRoot, path).split(sep).includes('node_modules')) return undefined;
      const text = await readFile(path, 'utf8');
      return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)), loader: path.endsWith('.tsx') ? 'tsx' : 'ts' };
    });
  },
};

/** The backend child's code in one file, the packages it imports left to Node; named by its text. */
async function writeBundle(): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    keepNames: true,
    write: false,
    outfile: join(bundleDir, 'backend.mjs'),
    plugins: [ownFileAddresses],
    logLevel: 'silent',
  });
  const text = result.outputFiles[0]!.text;
  const path = join(bundleDir, `backend-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.mjs`);
  await mkdir(bundleDir, { recursive: true });
  if (await exists(path)) {
    // Taken again: not stale for another process's clean-up while this one starts children from it.
    const now = new Date();
    await utimes(path, now, now);
  } else {
    // Written whole under a name of its own, then renamed: a process beside this one never starts a part of it.
    const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await writeFile(partial, text);
    await rename(partial, path);
  }
  await removeStaleBundles(path);
  return path;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function removeStaleBundles(kept: string): Promise<void> {
  const oldest = Date.now() - STALE_BUNDLE_MS;
  for (const name of await readdir(bundleDir)) {
    const path = join(bundleDir, name);
    if (path === kept) continue;
    const modified = await stat(path).then((stats) => stats.mtimeMs, () => Date.now());
    if (modified < oldest) await rm(path, { force: true });
  }
}

let bundle: Promise<string> | undefined;

/**
 * The path of a bundle of `backend_process.ts` with the server, made once per process. A child
 * started from it loads its code as one file, not its 400 modules one by one through the
 * TypeScript loader: it listens in about a second instead of two, with a third of the CPU.
 */
export function backendBundle(): Promise<string> {
  bundle ??= writeBundle();
  return bundle;
}
