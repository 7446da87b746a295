import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEV_PAGE_ORIGINS_SETTING, listedPageOrigins } from '../../shared_wire/development_page_origins';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The development page origins of the app's build settings (.env), read the way the build reads them. */
export function configuredDevPageOrigins(): string {
  return process.env[DEV_PAGE_ORIGINS_SETTING] ?? loadEnv('production', repoRoot, DEV_PAGE_ORIGINS_SETTING)[DEV_PAGE_ORIGINS_SETTING] ?? '';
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
