import { fileURLToPath } from 'node:url';
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite';
import { freePort } from './free_port';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface HarnessServer {
  /** The address of the harness page. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/**
 * Serves a harness page from e2e/pages/ with Vite's dev server, which compiles the app's
 * TypeScript source on the fly, so no test page enters the production build.
 * `proxyTo` forwards the API, CDN and IM paths to a running stand-in backend.
 */
export async function startHarnessServer(harnessPage: string, options: { proxyTo?: string } = {}): Promise<HarnessServer> {
  const port = await freePort();
  const proxy: Record<string, ProxyOptions> = {};
  if (options.proxyTo) {
    const target = options.proxyTo.replace(/\/$/, '');
    for (const prefix of ['/zimbrook', '/api', '/gw-fallback', '/gw-staging', '/file-gw', '/file-gw-staging', '/cdn', '/__test', '/__sdk']) proxy[prefix] = { target, changeOrigin: false };
    proxy['/im'] = { target, ws: true };
  }
  const vite: ViteDevServer = await createServer({
    root: repoRoot,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy },
    // Pre-bundle what every harness page imports, up front: a dependency found only while a page
    // loads makes Vite bundle it then and reload the page in the middle of a test.
    optimizeDeps: { entries: [harnessPage, 'e2e/pages/*.html', 'bench/**/*.html'] },
  });
  await vite.listen();
  return { pageUrl: `http://127.0.0.1:${port}/${harnessPage}`, close: () => vite.close() };
}
