import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface AppBuildOptions {
  /** Builds in the app's test handle (`window.__zimbrookApp`), which benches use to sign in and to open routes. */
  readonly testHandle: boolean;
  /** Further pages beside the app's `index.html`, by name: paths from the repository's root. */
  readonly extraPages?: Readonly<Record<string, string>>;
}

/**
 * The production build a bench measures: minified, no source maps, production log settings, as
 * `npm start` builds it; with the test handle only where the options ask for it.
 */
export async function buildApp(outDir: string, options: AppBuildOptions): Promise<void> {
  const before = process.env.ZIMBROOK_TEST;
  if (options.testHandle) process.env.ZIMBROOK_TEST = '1';
  else delete process.env.ZIMBROOK_TEST;
  const pages = options.extraPages ?? {};
  const input = Object.keys(pages).length === 0 ? undefined : { app: join(repoRoot, 'index.html'), ...Object.fromEntries(Object.entries(pages).map(([page, path]) => [page, join(repoRoot, path)])) };
  try {
    await build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, ...(input === undefined ? {} : { rollupOptions: { input } }) } });
  } finally {
    if (before === undefined) delete process.env.ZIMBROOK_TEST;
    else process.env.ZIMBROOK_TEST = before;
  }
}
