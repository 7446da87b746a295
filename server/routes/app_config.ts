/*
 * Answers the app's configuration calls before and after login, records that a user has read the
 * sibling sync entry, and acknowledges a first launch. An after-login reply starts from the seed's
 * document and passes through layers in a fixed order: youth mode, the user's own buckets, the
 * sibling sync state, and last the test overrides, so a test's value wins. The overrides sit in
 * module-level weak maps keyed by the route context. The test routes write them and the
 * after-login route reads them on each request, so a change shows in the next reply.
 */
import { AppConfigPaths } from '../../shared_wire/api_paths/app_config_paths';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { documentFor, loadAppConfigSeed } from '../app_config/app_config_seed';
import { SiblingSyncReads } from '../app_config/sibling_sync_reads';
import { withUserBuckets } from '../app_config/experiment_buckets';
import { fail, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';
import { YOUTH_MODE_ITEM, youthModeEntry } from '../youth_mode/youth_mode_entry';
import { youthModesOf } from '../youth_mode/youth_mode_registry';

/** Test-only: experiment buckets laid over every signed-in user's configuration ("2003"). */
export const AppConfigTestPaths = {
  afterLoginBuckets: '/__test/app-config/after-login-buckets',
  /** Replaces entry "2009" (the story chat's recommendation limits) for every user; `null` restores the seed's. */
  item2009: '/__test/app-config/item-2009',
  /** Replaces entry "2010" (the sibling-app sync flag, 1 opens the sync sheet after a login) for every user: `{ "value": 0 | 1 }`, or `{ "value": null }` for the seed's. */
  syncFlag: '/__test/app-config/sync-flag',
} as const;

/**
 * Keying by context keeps the overrides of two servers in one process apart, and an entry can be
 * collected together with its context.
 */
const bucketOverrides = new WeakMap<RouteContext, Map<string, string>>();
const item2009Overrides = new WeakMap<RouteContext, Record<string, unknown>>();
const syncFlagOverrides = new WeakMap<RouteContext, number>();

/** The after-login document with the test's entry "2009" in place of its own. */
function withItem2009Override(document: Record<string, unknown>, context: RouteContext): Record<string, unknown> {
  // The entry is written whether or not the document already holds "2009". The spread makes a new
  // object, so the document passed in stays as it was.
  const entry = item2009Overrides.get(context);
  return entry === undefined ? document : { ...document, '2009': entry };
}

/** The after-login document with the test's sync flag in place of its own, when one was set and the app asked for "2010". */
function withSyncFlagOverride(document: Record<string, unknown>, context: RouteContext): Record<string, unknown> {
  // The comparison is with undefined because 0 is a real override: a truthiness test would drop it
  // and leave the document's own flag in place.
  const value = syncFlagOverrides.get(context);
  return value === undefined || !('2010' in document) ? document : { ...document, '2010': value };
}

function overridesOf(context: RouteContext): Map<string, string> {
  // The map is made on first use, even when an after-login request asks first. An empty map then
  // counts as no override in withBucketOverrides.
  let overrides = bucketOverrides.get(context);
  if (overrides === undefined) {
    overrides = new Map();
    bucketOverrides.set(context, overrides);
  }
  return overrides;
}

/** The after-login document with the test's buckets over its own. */
function withBucketOverrides(document: Record<string, unknown>, overrides: ReadonlyMap<string, string>): Record<string, unknown> {
  const entry = document['2003'];
  // Buckets are only laid over an existing "2003" object; a document without one is returned
  // unchanged rather than given a partial entry.
  if (overrides.size === 0 || typeof entry !== 'object' || entry === null) return document;
  const own = (entry as Record<string, unknown>).expBucketNameMap;
  const map = typeof own === 'object' && own !== null ? own : {};
  // The overrides are spread last and win key by key, while other buckets survive: own buckets {a:
  // "1", b: "2"} with an override {b: "3"} give {a: "1", b: "3"}.
  return { ...document, '2003': { ...entry, expBucketNameMap: { ...map, ...Object.fromEntries(overrides) } } };
}

export function registerAppConfigTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(AppConfigTestPaths.afterLoginBuckets, (request) => {
    const body = request.body;
    // Arrays need their own test because typeof reports them as objects too. An empty object
    // passes, changes nothing and so reads back the current overrides.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !Object.values(body as object).every((value) => typeof value === 'string')) return fail(400, '实验分桶必须是文本键值');
    const overrides = overridesOf(context);
    // Posts add up instead of replacing each other: {a: "1"} followed by {b: "2"} leaves both set,
    // and the reply shows the whole merged map.
    for (const [key, value] of Object.entries(body as Record<string, string>)) overrides.set(key, value);
    return configOk(Object.fromEntries(overrides));
  });
  registry.post(AppConfigTestPaths.item2009, (request) => {
    const body = request.body;
    // Null has to be handled before the type check below, since typeof null is also "object" and
    // would pass it.
    if (body === null) {
      item2009Overrides.delete(context);
      return configOk(null);
    }
    if (typeof body !== 'object' || Array.isArray(body)) return fail(400, '配置项 2009 必须是对象或 null');
    item2009Overrides.set(context, { ...(body as Record<string, unknown>) });
    return configOk(body);
  });
  registry.post(AppConfigTestPaths.syncFlag, (request) => {
    // A missing body or a body without the field yields undefined, which falls through to the
    // refusal. Only an explicit null clears the override.
    const value = (request.body as { value?: unknown } | null)?.value;
    if (value === null) syncFlagOverrides.delete(context);
    else if (value === 0 || value === 1) syncFlagOverrides.set(context, value);
    else return fail(400, '配置项 2010 必须是 0、1 或 null');
    return configOk(value);
  });
}

/** The configuration calls count only with ec 200. */
function configOk(data: unknown): ApiResponse {
  return { ec: 200, em: '', data, success: true };
}

function marksOf(fields: Record<string, unknown>): string[] {
  // A missing field gives an empty list, and blank parts are dropped: "2003, ,2010" becomes
  // ["2003", "2010"]. Order and duplicates are kept.
  return (textField(fields, 'marks') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The web-page base address on the origin the request came to. */
function h5BaseOf(request: ParsedRequest): string {
  // A request without a Host header falls back to the loopback address with no port.
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}/h5/`;
}

/** The before-login and after-login configuration documents and the first-launch activation. */
export function registerAppConfigRoutes(registry: RouteRegistry, context: RouteContext): void {
  const seed = loadAppConfigSeed(context.seeds);
  const accounts = accountsOf(context);
  const youthModes = youthModesOf(context);
  // The clock goes in as a function, so the time can be taken when it is needed instead of being
  // fixed at registration.
  const siblingSyncReads = new SiblingSyncReads(context.database, () => context.clock.nowMs());

  registry.post(AppConfigPaths.beforeLogin, (request) => {
    const fields = requestFields(request);
    // The operator is || and not ??, so an id that is blank after trimming becomes null just like
    // a missing one.
    const userId = textField(fields, 'userId')?.trim() || null;
    return configOk(documentFor(seed.beforeLogin, userId, marksOf(fields), h5BaseOf(request)));
  });

  registry.post(AppConfigPaths.afterLogin, (request) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return fail(401, '请先登录');
    const userId = String(user.userId);
    const marks = marksOf(requestFields(request));
    const document = documentFor(seed.afterLogin, userId, marks, h5BaseOf(request));
    // The youth mode entry is worked out per user, and only when the app listed that item in its
    // marks.
    if (marks.includes(YOUTH_MODE_ITEM)) document[YOUTH_MODE_ITEM] = youthModeEntry(seed.afterLogin, userId, youthModes.overrideOf(userId));
    const ownDocument = siblingSyncReads.applyTo(withUserBuckets(document, user.userId), user.userId);
    // The calls run from the inside out: test buckets, then "2009", then the sync flag. Coming
    // after the sibling sync step, the test's flag replaces whatever that step left in "2010".
    return configOk(withSyncFlagOverride(withItem2009Override(withBucketOverrides(ownDocument, overridesOf(context)), context), context));
  });

  registry.post(AppConfigPaths.siblingSyncRead, (request) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return fail(401, '请先登录');
    // The mark goes into the same SiblingSyncReads instance that the after-login route applies, so
    // both routes must keep sharing it.
    siblingSyncReads.markRead(user.userId);
    return configOk(null);
  });

  registry.post(AppConfigPaths.firstLaunch, () => configOk(true));
}
