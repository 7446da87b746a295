import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ProxyOptions } from 'vite';
import { freePort } from './free_port';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Tries with another free port when one was taken between the probe and the listen. */
const LISTEN_ATTEMPTS = 5;

export interface HarnessServer {
  /** The address of the harness page. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/** `proxyTo` forwards the API, CDN and IM paths to a running stand-in backend. */
export interface HarnessServerOptions {
  readonly proxyTo?: string;
}

export function backendProxy(proxyTo: string | undefined): Record<string, ProxyOptions> {
  const proxy: Record<string, ProxyOptions> = {};
  if (proxyTo) {
    const target = proxyTo.replace(/\/$/, '');
    for (const prefix of ['/zimbrook', '/api', '/gw-fallback', '/gw-staging', '/file-gw', '/file-gw-staging', '/cdn', '/__test', '/__sdk']) proxy[prefix] = { target, changeOrigin: false };
    proxy['/im'] = { target, ws: true };
  }
  return proxy;
}

/** Listens on a free port, with another one when the port was taken meanwhile; answers the port and how to stop. */
export async function listenOnFreePort(listen: (port: number) => Promise<() => Promise<void>>): Promise<{ port: number; stop: () => Promise<void> }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    try {
      return { port, stop: await listen(port) };
    } catch (error) {
      if (attempt < LISTEN_ATTEMPTS && error instanceof Error && error.message.includes('already in use')) continue;
      throw error;
    }
  }
}

/**
 * Serves a page (a bench page of bench/) with Vite's dev server, which compiles the app's
 * TypeScript source on the fly, so no test page enters the production build.
 * Each server pre-bundles the dependencies into a folder of its own: servers that run side by
 * side would otherwise rewrite one shared cache under each other's pages.
 */
export async function startHarnessServer(harnessPage: string, options: HarnessServerOptions = {}): Promise<HarnessServer> {
  const proxy = backendProxy(options.proxyTo);
  const cacheDir = mkdtempSync(join(tmpdir(), 'zimbrook-harness-deps-'));
  const removeCache = () => rmSync(cacheDir, { recursive: true, force: true });
  try {
    const { port, stop } = await listenOnFreePort(async (port) => {
      const vite = await createServer({
        root: repoRoot,
        cacheDir,
        logLevel: 'warn',
        server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy },
        // Pre-bundle what every harness page imports, up front: a dependency found only while a page
        // loads makes Vite bundle it then and reload the page in the middle of a test.
        optimizeDeps: { entries: [harnessPage, 'e2e/pages/*.html', 'bench/**/*.html'] },
      });
      try {
        await vite.listen();
      } catch (error) {
        await vite.close();
        throw error;
      }
      return () => vite.close();
    });
    return {
      pageUrl: `http://127.0.0.1:${port}/${harnessPage}`,
      close: async () => {
        await stop();
        removeCache();
      },
    };
  } catch (error) {
    removeCache();
    throw error;
  }
}
