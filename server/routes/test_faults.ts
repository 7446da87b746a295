import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, ok, type ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { sendEnvelope } from '../http/send_envelope';

/**
 * Test-only fault injection: `POST /__test/faults` with `{ path, status?, ec?, em?, delayMs?, drop? }`
 * makes requests to `path` (as sent, gateway prefix included, or without it) wait, drop the
 * connection, or answer with the given HTTP status and envelope code; `DELETE /__test/faults`
 * clears every fault.
 */
export const TEST_FAULTS_PATH = '/__test/faults';

/** Test-only: `GET` or `POST /__test/redirect?to=URL&status=302` answers a redirect to URL (http or https, or a path). */
export const TEST_REDIRECT_PATH = '/__test/redirect';
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

export interface TestFault {
  readonly path: string;
  readonly status?: number;
  readonly ec?: number;
  readonly em?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
}

const MAX_DELAY_MS = 120_000;

export class TestFaults {
  private readonly byPath = new Map<string, TestFault>();

  set(fault: TestFault): void {
    this.byPath.set(fault.path, fault);
  }

  clear(): void {
    this.byPath.clear();
  }

  match(rawPath: string, routedPath: string): TestFault | undefined {
    return this.byPath.get(rawPath) ?? this.byPath.get(routedPath);
  }

  get size(): number {
    return this.byPath.size;
  }
}

function optionalInt(value: unknown, min: number, max: number): number | undefined | null {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** The fault in a request body, or a reason why it is refused. */
export function readTestFault(body: unknown): TestFault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求内容必须是 JSON 对象';
  const raw = body as Record<string, unknown>;
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return 'path 必须是以 "/" 开头的路径';
  const status = optionalInt(raw.status, 100, 599);
  const ec = optionalInt(raw.ec, -2_147_483_648, 2_147_483_647);
  const delayMs = optionalInt(raw.delayMs, 0, MAX_DELAY_MS);
  if (status === null || ec === null || delayMs === null) return 'status、ec 或 delayMs 的取值无效';
  if (raw.em !== undefined && typeof raw.em !== 'string') return 'em 必须是文本';
  if (raw.drop !== undefined && typeof raw.drop !== 'boolean') return 'drop 必须是布尔值';
  return { path: raw.path, status, ec, em: raw.em as string | undefined, delayMs, drop: raw.drop as boolean | undefined };
}

export function registerTestFaultRoutes(registry: RouteRegistry, faults = new TestFaults()): TestFaults {
  registry.post(TEST_FAULTS_PATH, (request) => {
    const fault = readTestFault(request.body);
    if (typeof fault === 'string') return new HttpReply(400, JSON.stringify(fail(400, fault)), { 'Content-Type': 'application/json; charset=utf-8' });
    faults.set(fault);
    return ok({ faults: faults.size });
  });
  registry.register('DELETE', TEST_FAULTS_PATH, () => {
    faults.clear();
    return ok({ faults: 0 });
  });
  const redirect = (request: ParsedRequest): HttpReply => {
    const to = request.query.get('to') ?? '';
    const status = Number(request.query.get('status') ?? '302');
    if (!REDIRECT_STATUSES.has(status) || !/^(https?:\/\/|\/)/.test(to)) {
      return new HttpReply(400, JSON.stringify(fail(400, 'to 必须是 http(s) 地址或路径，status 必须是重定向状态码')), { 'Content-Type': 'application/json; charset=utf-8' });
    }
    return new HttpReply(status, '', { Location: to, 'Cache-Control': 'no-store' });
  };
  registry.get(TEST_REDIRECT_PATH, redirect);
  registry.post(TEST_REDIRECT_PATH, redirect);
  return faults;
}

/**
 * Applies the fault set for this request, if any: 'answered' when the fault handled the request
 * (a drop or a reply), 'none' when the request goes on (no fault, or a pure delay). An envelope
 * fault with HTTP 200 on an encrypted request to a route comes back as its envelope instead, for
 * the route's encryption wrapping to seal, so the app reads the injected text as it reads the route's.
 */
export async function applyTestFault(
  faults: TestFaults,
  request: IncomingMessage,
  response: ServerResponse,
  rawPath: string,
  routedPath: string,
  nowMs: () => number,
  routeFound = false,
): Promise<'answered' | 'none' | ApiResponse<null>> {
  if (faults.size === 0 || rawPath.startsWith(TEST_FAULTS_PATH)) return 'none';
  const fault = faults.match(rawPath, routedPath);
  if (!fault) return 'none';
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    request.resume();
    request.socket.destroy();
    return 'answered';
  }
  if (fault.status === undefined && fault.ec === undefined) return 'none';
  const status = fault.status ?? 200;
  const envelope = fail(fault.ec ?? status, fault.em ?? '测试注入的故障');
  if (status === 200 && routeFound && asksForEncryption(request)) return envelope;
  request.resume();
  sendEnvelope(response, status, envelope, nowMs());
  return 'answered';
}

function asksForEncryption(request: IncomingMessage): boolean {
  return request.headers['ke_http_encrypt'] === 'true' || request.headers['ke_http_clear_key'] === 'true' || request.headers['ke_http_exchange_key'] === 'true';
}
