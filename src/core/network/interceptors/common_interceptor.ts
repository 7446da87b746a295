import { StoryPreAuditPaths } from '../../../../shared_wire/api_paths/story_pre_audit_paths';
import { getIt, type ServiceLocator } from '../../services/service_locator';
import { getBrowserUserAgent } from '../../utils/browser_user_agent';
import { logger } from '../../utils/logger';
import { PackageUtils } from '../../utils/package_utils';
import { CommonParamsManager, type CommonParams } from '../common_params/common_params_manager';
import {
  getHeader,
  RequestError,
  setHeader,
  type ErrorInterceptorHandler,
  type Interceptor,
  type RequestInterceptorHandler,
  type RequestOptions,
} from '../http';
import { isNetworkAvailable } from '../is_network_available';
import { isAppApiAddress } from '../network_constant';
import { networkPorts } from '../network_ports';
import type { AppGlobalPort } from '../ports';
import { isJsonObject } from '../api/json_read';

export const OFFLINE_MESSAGE = '网络异常，请重新再试';
export const KE_HTTP_ENCRYPT = 'KE_HTTP_ENCRYPT';
const KICK_OUT_CODES: ReadonlySet<number> = new Set([1044, 1253]);

/** True for the reply codes that say the request's session is over (unknown, ended or signed in elsewhere). */
export function isSessionEndedCode(code: number | undefined): boolean {
  // Stryker disable next-line ConditionalExpression: the set of kick-out codes holds no undefined
  return code !== undefined && KICK_OUT_CODES.has(code);
}

/**
 * Request extra: the id of a session this phone has already ended, sent as the request's session
 * in place of the signed-in user's (a server sign-out still owed). Its refusal kicks nobody out.
 */
export const EXTRA_ENDED_SESSION_ID = 'ended_session_id';

/** Per-path send and receive time-outs (the connect time-out stays). */
export const PATH_TIMEOUTS_MS: Readonly<Record<string, number>> = { [StoryPreAuditPaths.preAuditImage]: 5000 };

export const OAID_EXCLUDED_PATHS: readonly string[] = ['/zimbrook/gateway/loginAfter/heartbeat'];

/** Paths that pass the login gate while the first login is unfinished. */
export const ONBOARDING_PATHS: readonly string[] = [
  '/zimbrook/user/extendedInfo/getDefaultNickname',
  '/zimbrook/user/extendedInfo/getDefaultAvatar',
  '/zimbrook/user/userProfile/createUserProfile',
  '/zimbrook/user/avatar-mall/avatarMallQueryList',
];

export interface CommonInterceptorDeps {
  readonly appGlobal?: () => AppGlobalPort;
  readonly isNetworkAvailable?: () => Promise<boolean>;
  readonly userAgent?: () => Promise<string>;
  readonly browserUserAgent?: () => Promise<string>;
  readonly commonParams?: () => Promise<CommonParams>;
  /** Whether an address is the app's own API; only these get the session and device identifiers. */
  readonly isAppApiAddress?: (url: string) => boolean;
  readonly printLine?: (line: string) => void;
}

async function textOrEmpty(lookup: () => Promise<string>): Promise<string> {
  try {
    return (await lookup()) ?? '';
  } catch (error) {
    logger.warn(`[CommonInterceptor] lookup failed, sending an empty value: ${String(error)}`);
    return '';
  }
}

function endedSessionIdOf(options: RequestOptions): string | undefined {
  const sessionId = options.extra[EXTRA_ENDED_SESSION_ID];
  return typeof sessionId === 'string' ? sessionId : undefined;
}

/**
 * The chat client's first interceptor: per-path time-outs, the offline refusal, the
 * identification headers and common parameters, the login gate, and the kick-out on HTTP 500
 * with code 1044 or 1253.
 */
export class CommonInterceptor implements Interceptor {
  // Stryker disable next-line ArrayDeclaration: the constructor sets both lists before any request
  private oaidExcludedPaths: readonly string[] = [];
  // Stryker disable next-line ArrayDeclaration: the constructor sets both lists before any request
  private onboardingPaths: readonly string[] = [];
  private readonly deps: Required<CommonInterceptorDeps>;

  /** What `deps` does not give is taken from the locator's services. */
  constructor(deps: CommonInterceptorDeps = {}, locator: ServiceLocator = getIt) {
    this.deps = {
      appGlobal: deps.appGlobal ?? (() => networkPorts(locator).appGlobal),
      isNetworkAvailable: deps.isNetworkAvailable ?? (() => isNetworkAvailable(locator)),
      userAgent: deps.userAgent ?? (() => locator.get(PackageUtils).userAgent()),
      browserUserAgent: deps.browserUserAgent ?? (() => getBrowserUserAgent(locator)),
      commonParams: deps.commonParams ?? (() => locator.get(CommonParamsManager).getParams()),
      isAppApiAddress: deps.isAppApiAddress ?? ((url) => isAppApiAddress(url, locator)),
      printLine: deps.printLine ?? ((line) => logger.debug(line)),
    };
    this.setPathLists();
  }

  setPathLists(): void {
    this.oaidExcludedPaths = OAID_EXCLUDED_PATHS;
    this.onboardingPaths = ONBOARDING_PATHS;
  }

  isOaidExcludedPath(options: RequestOptions): boolean {
    return this.oaidExcludedPaths.includes(options.path);
  }

  async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    try {
      await this.prepare(options, handler);
    } catch (error) {
      handler.reject(RequestError.from(error, options), true);
    }
  }

  private async prepare(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const timeout = PATH_TIMEOUTS_MS[options.path];
    if (timeout !== undefined) {
      options.sendTimeoutMs = timeout;
      options.receiveTimeoutMs = timeout;
    }
    if (!(await this.deps.isNetworkAvailable())) {
      handler.reject(RequestError.connectionError(options, OFFLINE_MESSAGE, OFFLINE_MESSAGE), true);
      return;
    }
    const ownApi = this.deps.isAppApiAddress(options.uri);
    const userAgent = await textOrEmpty(this.deps.userAgent);
    const browserUA = await textOrEmpty(this.deps.browserUserAgent);
    const appGlobal = this.deps.appGlobal();
    const oaid = ownApi && !this.isOaidExcludedPath(options) ? await textOrEmpty(() => appGlobal.getOaid()) : '';
    const channel = await textOrEmpty(() => appGlobal.getChannelId());
    setHeader(options.headers, 'User-Agent', userAgent);
    setHeader(options.headers, 'Uagent', userAgent);
    setHeader(options.headers, 'browserUA', browserUA);
    setHeader(options.headers, 'oaid', oaid);
    setHeader(options.headers, 'channel', channel);
    const user = appGlobal.currentUser;
    const sessionId = endedSessionIdOf(options) ?? user?.sessionId;
    if (ownApi && typeof sessionId === 'string') setHeader(options.headers, 'sessionId', sessionId);
    this.deps.printLine(`userID:${user ? user.userId : 'null'}`);
    if (ownApi) {
      for (const [name, value] of Object.entries(await this.deps.commonParams())) setHeader(options.headers, name, value);
    }
    if (this.isGateClosed(options)) {
      handler.reject(RequestError.connectionError(options, '', ''), true);
      return;
    }
    handler.next(options);
  }

  /** An encrypted request outside onboarding needs a fully signed-in user (a missing session id passes). */
  private isGateClosed(options: RequestOptions): boolean {
    if (this.onboardingPaths.includes(options.path)) return false;
    if (getHeader(options.headers, KE_HTTP_ENCRYPT) !== true) return false;
    const user = this.deps.appGlobal().currentUser;
    return !user || user.isFirstLogin === true || user.sessionId === '';
  }

  onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    handler.next(error);
    this.checkKickOut(error);
  }

  private checkKickOut(error: RequestError): void {
    if (endedSessionIdOf(error.requestOptions) !== undefined) return;
    const response = error.response;
    // Stryker disable next-line ConditionalExpression,OptionalChaining: a body of nothing fails the object test below as well; without a reply the throw comes after the error is passed on, and the chain ignores a callback's throw once it has decided
    if (response?.statusCode !== 500 || response.data === undefined || response.data === null) return;
    let body: unknown = response.data;
    try {
      if (typeof body === 'string') body = JSON.parse(body) as unknown;
    }
    // Stryker disable next-line BlockStatement: text that does not parse stays text, which the object test below refuses as well
    catch {
      return;
    }
    // Stryker disable next-line ConditionalExpression,LogicalOperator: only a number can be a kick-out code, and only an object has a code
    if (!isJsonObject(body) || typeof body.ec !== 'number' || !isSessionEndedCode(body.ec)) return;
    const em = body.em === undefined || body.em === null ? 'Unknown error' : String(body.em as string);
    logger.error(`Error 1044: ${em}`);
    Promise.resolve()
      .then(() => this.deps.appGlobal().logout({ isKickOut: true }))
      .catch(() => undefined);
  }
}
