import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEV_PAGE_ORIGINS_SETTING, listedPageOrigins } from '../../shared_wire/development_page_origins';
import { readBuildRecord } from '../start/build_record';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The development page origins this server frames: its own setting when given; else, for a test
 * build in `staticDir`, the build's settings (.env) read the way the build reads them. A release
 * build lists none in its bundle, so a production start frames only what its own setting names.
 */
export function configuredDevPageOrigins(staticDir: string): string {
  const own = process.env[DEV_PAGE_ORIGINS_SETTING];
  if (own !== undefined) return own;
  if (readBuildRecord(staticDir)?.kind !== 'test') return '';
  return loadEnv('production', repoRoot, DEV_PAGE_ORIGINS_SETTING)[DEV_PAGE_ORIGINS_SETTING] ?? '';
}

/**
 * The origins of one running server's pages, known once it listens: the app's own origins (the
 * only ones that may frame its pages) and the listed development origins the app frames its
 * sample pages from.
 */
export class ServerPageOrigins {
  private app: readonly string[] = [];
  private port: number | null = null;

  /** `devPageOrigins`: the setting's value ("http://localhost:{port}", …). */
  constructor(private readonly devPageOrigins: string) {}

  bind(appOrigins: readonly string[], port: number): void {
    this.app = appOrigins;
    this.port = port;
  }

  /** Who may frame this server's pages: the app's own page, on each name it is served under. */
  get appOrigins(): readonly string[] {
    return this.app;
  }

  /** The page origins the app may frame besides its own. */
  get framedOrigins(): readonly string[] {
    return this.port === null ? [] : listedPageOrigins(this.devPageOrigins, String(this.port));
  }
}
