import { SDK_TRACKING_PATH } from '../../shared_wire/sdk_paths';
import { asObject, readRecords } from '../diagnostics/diagnostics_body';
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { systemClock, type ServerClock } from '../http/server_clock';

export type TrackingEventKind = 'view' | 'click' | 'pageView' | 'pageDisappear';

/** One event the stand-in tracking SDK sent on. */
export interface TrackingEvent {
  readonly kind: TrackingEventKind;
  /** The event id (view, click) or the page name (page view, page exit). */
  readonly name: string;
  readonly pageId: string | null;
  readonly durationMs: number | null;
  readonly params: Record<string, unknown>;
  readonly receivedAtMs: number;
}

const kinds: readonly TrackingEventKind[] = ['view', 'click', 'pageView', 'pageDisappear'];

/** The event log keeps the newest events only, so a long-running server does not grow without end. */
export const TRACKING_LOG_LIMIT = 10_000;

export class TrackingLog {
  readonly events: TrackingEvent[] = [];

  add(event: TrackingEvent): void {
    this.events.push(event);
    if (this.events.length > TRACKING_LOG_LIMIT) this.events.splice(0, this.events.length - TRACKING_LOG_LIMIT);
  }

  clear(): void {
    this.events.length = 0;
  }
}

function readEvent(body: unknown, receivedAtMs: number): TrackingEvent | null {
  const object = asObject(body);
  if (object === null) return null;
  const { kind, name, pageId, durationMs } = object;
  const params = asObject(object.params);
  if (!kinds.includes(kind as TrackingEventKind) || typeof name !== 'string' || params === null) return null;
  if (pageId !== null && pageId !== undefined && typeof pageId !== 'string') return null;
  if (durationMs !== null && durationMs !== undefined && !Number.isSafeInteger(durationMs)) return null;
  return { kind: kind as TrackingEventKind, name, pageId: (pageId as string | null | undefined) ?? null, durationMs: (durationMs as number | null | undefined) ?? null, params, receivedAtMs };
}

/** The stand-in tracking service: keeps what the tracking SDK sends (one event or a batch); nothing is printed. */
export function registerTrackingRoutes(registry: RouteRegistry, log: TrackingLog, clock: ServerClock = systemClock): void {
  registry.post(SDK_TRACKING_PATH, (request) => {
    const receivedAtMs = clock.nowMs();
    const events = readRecords(request.body, (record) => readEvent(record, receivedAtMs));
    if (events === null) return new HttpReply(400, JSON.stringify(fail(400, '埋点事件格式不正确')), { 'Content-Type': 'application/json; charset=utf-8' });
    for (const event of events) log.add(event);
    return ok(null);
  });
}
