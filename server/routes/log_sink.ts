/*
 * Receives log records, crash reports and user identity changes over three POST routes and keeps
 * them in a diagnostics sink. Each body is parsed completely before the sink is touched: the read
 * functions answer null for a malformed value, and the route turns that into a 400. Crash batches
 * may mix reports with identity changes, so their entries are applied in the order they were sent.
 */
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { ServerClock } from '../http/server_clock';
import { systemClock } from '../http/server_clock';
import { asObject, optionalText, readRecords, textMap, textMapList } from '../diagnostics/diagnostics_body';
import { DiagnosticsSink, type CrashSinkReport, type LogSinkRecord } from '../diagnostics/diagnostics_sink';
import { SDK_CRASH_PATH, SDK_CRASH_USER_PATH, SDK_LOG_PATH } from '../../shared_wire/sdk_paths';

/**
 * Wraps the failure envelope in an explicit reply so that 400 is given to the reply itself as well
 * as to the body. The body is serialized by hand here, hence the content type beside it.
 */
function badRequest(text: string): HttpReply {
  return new HttpReply(400, JSON.stringify(fail(400, text)), { 'Content-Type': 'application/json; charset=utf-8' });
}

function readLog(body: unknown, receivedAtMs: number): LogSinkRecord | null {
  const object = asObject(body);
  if (object === null) return null;
  const operation = object.operation;
  const level1Key = object.level1Key;
  const level2Key = optionalText(object.level2Key);
  const level3Key = optionalText(object.level3Key);
  const parameters = textMap(object.parameters);
  const content = object.content;
  if ((operation !== 'upload' && operation !== 'write') || typeof level1Key !== 'string' || typeof content !== 'string') return null;
  // The two helpers signal a bad value differently: `optionalText` by undefined, `textMap` by
  // null. Any other result for a level key, null included, is kept in the record.
  if (level2Key === undefined || level3Key === undefined || parameters === null) return null;
  return { operation, level1Key, level2Key, level3Key, parameters, content, receivedAtMs };
}

/**
 * The user is left out because a posted report does not name one; the identity is set on the sink
 * separately.
 */
type CrashReport = Omit<CrashSinkReport, 'user'>;

/** A change of the crash SDK's user identity: either part or both. */
interface CrashUserUpdate {
  readonly identifier?: string;
  readonly attributes?: Record<string, string>;
}

/** What a crash batch carries, in call order: reports and changes of the user they belong to ({"user": {...}}). */
type CrashEntry = { readonly kind: 'report'; readonly report: CrashReport } | { readonly kind: 'user'; readonly user: CrashUserUpdate };

/**
 * Tells an absent key from a bad one: `{}` gives an empty update that changes nothing, whereas
 * `{identifier: null}` is refused because the key is present without text.
 */
function readUser(body: unknown): CrashUserUpdate | null {
  const object = asObject(body);
  if (object === null) return null;
  let update: CrashUserUpdate = {};
  if ('identifier' in object) {
    if (typeof object.identifier !== 'string') return null;
    update = { identifier: object.identifier };
  }
  if ('attributes' in object) {
    const attributes = textMap(object.attributes);
    if (attributes === null) return null;
    update = { ...update, attributes };
  }
  return update;
}

/**
 * Sets just the parts that were sent, so an update with attributes alone leaves the identifier as
 * it was.
 */
function applyUser(sink: DiagnosticsSink, user: CrashUserUpdate): void {
  if (user.identifier !== undefined) sink.setUserIdentifier(user.identifier);
  if (user.attributes !== undefined) sink.setUserAttributes(user.attributes);
}

function readCrashReport(body: unknown, receivedAtMs: number): CrashReport | null {
  const object = asObject(body);
  // The optional chaining lets the fields be read before `object` is checked for null two steps
  // further down.
  const stackFrames = textMapList(object?.stackFrames);
  const reason = optionalText(object?.reason);
  const buildId = optionalText(object?.buildId);
  const packageName = optionalText(object?.packageName);
  if (object === null || typeof object.exception !== 'string' || typeof object.information !== 'string' || typeof object.fatal !== 'boolean') return null;
  if (stackFrames === null || reason === undefined || buildId === undefined || packageName === undefined) return null;
  return { exception: object.exception, information: object.information, reason, fatal: object.fatal, buildId, stackFrames, packageName, receivedAtMs };
}

function readCrashEntry(record: unknown, receivedAtMs: number): CrashEntry | null {
  const object = asObject(record);
  // The `user` key decides the kind, so an entry with both `user` and report fields is read as an
  // identity change and its report fields are ignored.
  if (object !== null && 'user' in object) {
    const user = readUser(object.user);
    return user === null ? null : { kind: 'user', user };
  }
  const report = readCrashReport(record, receivedAtMs);
  return report === null ? null : { kind: 'report', report };
}

/**
 * The stand-in backend of the log and crash SDKs: keeps what they post in `sink` (nothing is
 * printed, so no record reaches the server's console); the test routes list it.
 */
export function registerLogSinkRoutes(registry: RouteRegistry, sink = new DiagnosticsSink(), clock: ServerClock = systemClock): DiagnosticsSink {
  registry.post(SDK_LOG_PATH, (request) => {
    // Read once per request, so all records of a batch carry the same receipt time.
    const receivedAtMs = clock.nowMs();
    const records = readRecords(request.body, (record) => readLog(record, receivedAtMs));
    // Returning before the loop means a refused batch leaves nothing in the sink.
    if (records === null) return badRequest('日志记录格式不正确');
    for (const record of records) sink.addLog(record);
    return ok(null);
  });

  registry.post(SDK_CRASH_PATH, (request) => {
    const receivedAtMs = clock.nowMs();
    const entries = readRecords(request.body, (record) => readCrashEntry(record, receivedAtMs));
    if (entries === null) return badRequest('崩溃报告格式不正确');
    // Order matters: in a batch of report A, a user change to "7" and report B, A reaches the sink
    // before the identifier becomes "7" and B after it.
    for (const entry of entries) {
      if (entry.kind === 'user') applyUser(sink, entry.user);
      else sink.addCrash(entry.report);
    }
    return ok(null);
  });

  registry.post(SDK_CRASH_USER_PATH, (request) => {
    // The body here is the update itself, neither a batch nor wrapped in a `user` key as in the
    // crash route.
    const user = readUser(request.body);
    if (user === null) return badRequest('用户信息格式不正确');
    applyUser(sink, user);
    return ok(null);
  });

  // Gives a caller that passed no sink access to the one created by default.
  return sink;
}
