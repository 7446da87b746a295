import type { IncomingHttpHeaders } from 'node:http';
import { NetworkPaths } from '../../shared_wire/api_paths/network_paths';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';

/** Answers what it received: method, query, body and the headers as the server saw them, less its credentials. */
export const ECHO_PATH = '/zimbrook/gateway/echo';

/** Headers that carry the caller's credentials: a reply never repeats them, where a page's script could read them. */
const CREDENTIAL_HEADERS = new Set(['sessionid', 'cookie', 'authorization', 'proxy-authorization']);

function echoedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name)));
}

export interface ReceivedMetric {
  readonly name: string;
  readonly value: number;
  readonly tags: Readonly<Record<string, string>>;
  readonly timestampMs: number;
}

const MAX_KEPT_METRICS = 10_000;

function readMetric(value: unknown): ReceivedMetric | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (typeof raw.name !== 'string' || typeof raw.value !== 'number' || typeof raw.timestampMs !== 'number') return null;
  if (typeof raw.tags !== 'object' || raw.tags === null || Array.isArray(raw.tags)) return null;
  const tags = Object.entries(raw.tags);
  if (tags.length > 5 || tags.some(([, tag]) => typeof tag !== 'string')) return null;
  return { name: raw.name, value: raw.value, tags: Object.fromEntries(tags) as Record<string, string>, timestampMs: raw.timestampMs };
}

/** The echo route and the client metrics sink; the metrics that arrive are kept in `received`. */
export function registerNetworkRoutes(registry: RouteRegistry, received: ReceivedMetric[] = []): ReceivedMetric[] {
  registry.post(ECHO_PATH, (request) =>
    ok({ method: request.method, query: Object.fromEntries(request.query), body: request.body instanceof Buffer ? request.body.toString('utf8') : (request.body ?? null), headers: echoedHeaders(request.headers) }),
  );
  registry.post(NetworkPaths.clientMetricsReport, (request) => {
    const list = (request.body as { metrics?: unknown } | undefined)?.metrics;
    const metrics = Array.isArray(list) ? list.map(readMetric) : null;
    if (metrics === null || metrics.some((m) => m === null)) return fail(400, '指标格式无效');
    received.push(...(metrics as ReceivedMetric[]));
    if (received.length > MAX_KEPT_METRICS) received.splice(0, received.length - MAX_KEPT_METRICS);
    return ok({ accepted: metrics.length });
  });
  return received;
}
