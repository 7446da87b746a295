import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiDispatcher, type ServerErrorLog } from './http/api_dispatcher';
import { RequestRouter } from './http/request_router';
import { RouteRegistry } from './http/route_registry';
import { systemClock, type ServerClock } from './http/server_clock';
import { StaticFiles } from './http/static_files';
import { configuredDevPageOrigins, ServerPageOrigins } from './http/page_origins';
import { startUnlistedSampleServer, type UnlistedSampleServer } from './h5/unlisted_sample_server';
import { ImHub } from './im/im_hub';
import type { ImLivenessSettings } from './im/im_liveness';
import { registerAllRoutes } from './routes/index';
import { DEFAULT_CAPTCHA_RULE, NO_CAPTCHA, type CaptchaRule } from './account/code_request_gate';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './account/sign_in_limits';
import { DEFAULT_SESSION_LIFETIMES, type SessionLifetimes } from './account/session_lifetimes';
import { DEFAULT_SEED_DIR, SeedStore } from './seed/seed_store';
import { cdnFolderIn, openBackendDatabase, type BackendDatabase, type BackendStorage } from './database/index';
import type { RouteContext } from './routes/route_context';
import type { CommentFloodLimit } from './story/comments/comment_flood_limit';
import { CarrierPageKey, type PageCookie } from './carrier/index';
import { storyServiceOf } from './routes/story';
import { stopVip } from './routes/vip';
import { storyReviewsOf } from './story/authoring/story_reviews_of';
import { temporaryUploadDir } from './upload/index';
import type { StoryModelSettings, StoryReplySource } from './story/model/index';
import type { WorldBookLimits } from './world_book/world_book_limits';
import { standInPaymentsOn } from './vip/stand_in_payments';

/** How long the server keeps a client's idle connection open for its next request. */
const IDLE_CONNECTION_MS = 65_000;

export interface AppServerOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** A loopback address; 127.0.0.1 by default. */
  readonly host?: string;
  /** The built app; dist/ of the repository by default. */
  readonly staticDir?: string;
  readonly seedDir?: string;
  readonly clock?: ServerClock;
  readonly logError?: ServerErrorLog;
  /**
   * The `/__test/*` routes (fault injection, what the SDK stand-ins sent) for a server started
   * by tests; off by default, so `npm start` serves none of them.
   */
  readonly testRoutes?: boolean;
  /**
   * When a number's SMS code requests need a passed captcha: by default from the third within a
   * minute; a test server never asks unless this is given (or its test route sets a rule).
   */
  readonly captchaRule?: CaptchaRule;
  /**
   * Code requests per number, wrong codes before a lock and requests per client address; the
   * defaults of a real backend unless given (tests and benchmarks that sign in often give their own).
   */
  readonly signInLimits?: SignInLimits;
  /** Comments and replies one user may post within a window; 10 a minute unless given. */
  readonly commentFloodLimit?: CommentFloodLimit;
  /** The world book editor's limits, sent to the app and checked on saving; the defaults of a real backend unless given. */
  readonly worldBookLimits?: WorldBookLimits;
  /**
   * Whether the stand-in payment providers answer payers: on by default (ZIMBROOK_STAND_IN_PAYMENTS=0
   * switches them off), never when a real provider's notice key is set.
   */
  readonly standInPayments?: boolean;
  /** How long the stand-in reviews a story written in the editor before it is published (3 s unless given). */
  readonly storyReviewDelayMs?: number;
  /** How long a session stays signed in without use (30 days) and at most (180 days), unless given. */
  readonly sessionLifetimes?: SessionLifetimes;
  /** Ping, idle and login time-outs of the IM socket. */
  readonly imLiveness?: ImLivenessSettings;
  /**
   * Where the state lives: a data folder (its data file and CDN files), or an in-memory database
   * of this server's own, the default, so tests and benchmarks never meet each other's data.
   */
  readonly storage?: BackendStorage;
  /** Where story replies and their speech come from; the seeded library and sample tones by default. */
  readonly storyModel?: StoryModelSettings;
  /**
   * The replies' source in place of the one `storyModel` names, for a benchmark that compares
   * sources on one server (its own, switched between lines).
   */
  readonly storyReplySource?: StoryReplySource;
  /**
   * The development page origins the app's build lists (VITE_DEV_PAGE_ORIGINS, "{port}" for this
   * server's port), which the app's page may frame; read from .env like the build unless given.
   */
  readonly devPageOrigins?: string;
}

export interface RunningAppServer {
  /** The page's address, for example "http://127.0.0.1:5173/". */
  readonly url: string;
  readonly port: number;
  readonly routes: RouteRegistry;
  readonly im: ImHub;
  /** The data file, or null for an in-memory database. */
  readonly dataFile: string | null;
  /**
   * The cookie the app's page gets with index.html, for a test whose page another server serves
   * (the browser context is given it there).
   */
  readonly carrierPageCookie: PageCookie;
  /** Where the bridge sample page is served on an origin that no page origin list names, for example "http://127.0.0.1:5176". */
  readonly unlistedSampleOrigin: string;
  /** Whether the stand-in payment providers answer payers. */
  readonly standInPayments: boolean;
  /** Closes every socket (keep-alive and WebSocket too), stops listening and closes the data file. */
  stop(): Promise<void>;
}

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

const consoleErrorLog: ServerErrorLog = (line, error) => {
  if (error === undefined) console.error(line);
  else console.error(line, error);
};

/** Starts the stand-in backend: the API routes, the IM socket on "/im" and the built app's files. */
export async function startAppServer(options: AppServerOptions = {}): Promise<RunningAppServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The app server listens on loopback only, not on "${host}".`);
  const logError = options.logError ?? consoleErrorLog;
  const clock = options.clock ?? systemClock;
  const testRoutes = options.testRoutes ?? false;
  const storage = options.storage ?? { kind: 'memory' };
  const seeds = new SeedStore(options.seedDir ?? DEFAULT_SEED_DIR);
  const database = openBackendDatabase(storage, { seeds, clock, sampleConversations: !testRoutes, log: (line) => logError(line) });
  const routes = new RouteRegistry();
  const im = new ImHub(logError, { clock, liveness: options.imLiveness });
  const carrierPageKey = new CarrierPageKey();
  const pageOrigins = new ServerPageOrigins(options.devPageOrigins ?? configuredDevPageOrigins(resolve(options.staticDir ?? DEFAULT_STATIC_DIR)));
  const context: RouteContext = {
    database: database.connection,
    cdnDir: storage.kind === 'folder' ? cdnFolderIn(storage.dir) : temporaryUploadDir(),
    im,
    seeds,
    clock,
    captchaRule: options.captchaRule ?? (testRoutes ? NO_CAPTCHA : DEFAULT_CAPTCHA_RULE),
    signInLimits: options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
    commentFloodLimit: options.commentFloodLimit,
    worldBookLimits: options.worldBookLimits,
    standInPayments: standInPaymentsOn(process.env, options.standInPayments),
    storyReviewDelayMs: options.storyReviewDelayMs,
    sessionLifetimes: options.sessionLifetimes ?? DEFAULT_SESSION_LIFETIMES,
    carrierPageKey,
    storyModel: options.storyModel,
    storyReplySource: options.storyReplySource,
    pageOrigins,
    logError: (line) => logError(line),
  };
  const testFaults = registerOrClose(database, () => registerAllRoutes(routes, context, { testRoutes }));
  const router = new RequestRouter(
    routes,
    new ApiDispatcher(clock, logError),
    new StaticFiles(resolve(options.staticDir ?? DEFAULT_STATIC_DIR), { 'Set-Cookie': carrierPageKey.setCookieHeader() }, () => pageOrigins.framedOrigins),
    logError,
    testFaults,
  );

  const server = createServer((request, response) => router.handle(request, response));
  // Node closes a connection idle for 5 s; a client that pauses a few seconds between bursts then
  // opens all its connections again at once. An idle connection costs the server little.
  server.keepAliveTimeout = IDLE_CONNECTION_MS;
  const sockets = trackSockets(server);
  server.on('upgrade', (request, socket, head: Buffer) => {
    if (!im.handleUpgrade(request, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  });
  let unlistedSamples: UnlistedSampleServer | null = null;
  const shutDown = async (): Promise<void> => {
    await unlistedSamples?.stop();
    await stop(server, im, sockets);
    await storyServiceOf(context).stop();
    stopVip(context);
    storyReviewsOf(context).stop();
    database.close();
  };
  const port = await listen(server, options.port ?? 0, host).catch(async (error: unknown) => {
    await shutDown();
    throw error;
  });
  const appOrigins = ownOrigins(host, port);
  for (const origin of appOrigins) im.allowOrigin(origin);
  unlistedSamples = await startUnlistedSampleServer(host, () => pageOrigins.appOrigins).catch(async (error: unknown) => {
    await shutDown();
    throw error;
  });
  pageOrigins.bind(appOrigins, port);
  let stopping: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    routes,
    im,
    dataFile: database.file,
    standInPayments: context.standInPayments === true,
    carrierPageCookie: carrierPageKey.cookie,
    unlistedSampleOrigin: unlistedSamples.origin,
    stop: () => (stopping ??= shutDown()),
  };
}

/** Runs the route registration; a server that cannot start lets go of its data file. */
function registerOrClose<T>(database: BackendDatabase, register: () => T): T {
  try {
    return register();
  } catch (error) {
    database.close();
    throw error;
  }
}

/** The origins of pages this server serves: the IM socket accepts only these. */
function ownOrigins(host: string, port: number): string[] {
  const hosts = host === '::1' ? ['[::1]'] : [host, 'localhost'];
  return [...new Set(hosts)].map((name) => `http://${name}:${port}`);
}

function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return sockets;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('The app server has no TCP address.'));
      else resolvePort(address.port);
    });
  });
}

async function stop(server: Server, im: ImHub, sockets: Set<Socket>): Promise<void> {
  await im.close();
  const closed = new Promise<void>((resolveClosed) => server.close(() => resolveClosed()));
  server.closeAllConnections();
  for (const socket of sockets) socket.destroy();
  await closed;
}
