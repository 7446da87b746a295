import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The production build with the app's test handle (sign-in, route pushes, the speech schedule); everything else is what `npm start` builds. */
export async function buildTestApp(outDir: string): Promise<void> {
  const before = process.env.ZIMBROOK_TEST;
  process.env.ZIMBROOK_TEST = '1';
  try {
    await build({ root: repoRoot, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.ZIMBROOK_TEST;
    else process.env.ZIMBROOK_TEST = before;
  }
}
