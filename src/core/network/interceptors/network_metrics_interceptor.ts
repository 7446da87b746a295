/*
 * Times each HTTP exchange and turns its outcome into success, duration and status metrics. The
 * request step leaves two marks in the request's extra map, whether to measure and when it began;
 * the reply and error steps read them back from the same options object, so the interceptor itself
 * holds no state per request. An exchange without the first mark is not recorded. Failures inside
 * the measuring code are swallowed, and the handler is called afterwards in each step, so the
 * exchange goes on regardless.
 */
import { ClientMetric } from '../../metrics/client_metric';
import { NetworkPaths } from '../../../../shared_wire/api_paths/network_paths';
import { ClientMetricsReporter } from '../../metrics/client_metrics_reporter';
import { systemClock, type Clock } from '../../utils/clock';
import {
  isAbsoluteHttpUrl,
  textOf,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type Interceptor,
  type RequestError,
  type RequestErrorType,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from '../http';

export const TRACK_ENABLED_EXTRA = 'metrics_request_track_enabled';
export const START_AT_EXTRA = 'metrics_request_start_at_ms';
/**
 * Uploading metrics must not produce new metrics, or each upload would cause another. Entries are
 * compared exactly with a normalised path, so they need a leading slash and no host.
 */
export const CLIENT_METRICS_REPORT_PATHS: readonly string[] = [NetworkPaths.clientMetricsReport, NetworkPaths.legacyClientMetricsReport];

export const METRIC_SUCCESS = '网络是否成功';
export const METRIC_DURATION = '网络整条链路耗时';
export const METRIC_HTTP_STATUS = '网络HTTP状态码';

/**
 * Typing the table as a Record over the error type makes a newly added type a compile error here
 * until it gets a tag.
 */
const ERROR_TYPE_TAGS: Record<RequestErrorType, string> = {
  connectionTimeout: 'connection_timeout',
  sendTimeout: 'send_timeout',
  receiveTimeout: 'receive_timeout',
  badCertificate: 'bad_certificate',
  badResponse: 'bad_response',
  cancel: 'cancel',
  connectionError: 'connection_error',
  unknown: 'unknown',
};

const MAX_ERROR_MESSAGE = 120;

/** The path a metric is filed under: trimmed, absolute URLs reduced to their path, always starting with "/". */
export function normalizedMetricsPath(path: string): string {
  const trimmed = path.trim();
  // Stryker disable next-line ConditionalExpression,StringLiteral: the leading-slash rule below gives "/" for the empty path too
  if (trimmed === '') return '/';
  if (isAbsoluteHttpUrl(trimmed)) {
    try {
      // Stryker disable next-line StringLiteral: the path of an http or https address is never empty
      return new URL(trimmed).pathname || '/';
    } catch {
      return '/';
    }
  }
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Measures every exchange (the reporter's own uploads excepted) and hands three metrics per exchange to the reporter. */
export class NetworkMetricsInterceptor implements Interceptor {
  /**
   * The reporter is passed as a function and looked up at each recording, so the interceptor can
   * be built before the app reporter is registered.
   */
  constructor(
    private readonly reporter: () => ClientMetricsReporter = () => ClientMetricsReporter.instance,
    private readonly clock: Clock = systemClock,
  ) {}

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    try {
      // The decision is taken once, here. A later change of the path alters the urlPath tag, which
      // is computed at recording time, but not whether the exchange is measured.
      options.extra[TRACK_ENABLED_EXTRA] = !CLIENT_METRICS_REPORT_PATHS.includes(normalizedMetricsPath(options.path));
      options.extra[START_AT_EXTRA] = this.clock.now();
    } catch {
      // Measuring never disturbs the exchange.
    }
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    // Success is 1 for any reply that reaches this step; an error code inside the body is not
    // looked at.
    this.record(response.requestOptions, { scene: 'request' }, 1, response.statusCode);
    handler.next(response);
  }

  onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    // A refusal with a reply keeps its status, so an HTTP 502 gives success 0 and status 502; a
    // failure without a reply gives status 0.
    this.record(error.requestOptions, { scene: 'error', errorType: ERROR_TYPE_TAGS[error.type], errorMsg: errorMessageTag(error) }, 0, error.response?.statusCode ?? 0);
    handler.next(error);
  }

  private record(options: RequestOptions, sceneTags: { scene: string; errorType?: string; errorMsg?: string }, success: number, status: number): void {
    try {
      if (options.extra[TRACK_ENABLED_EXTRA] !== true) return;
      const tags: Record<string, string> = { scene: sceneTags.scene, urlPath: normalizedMetricsPath(options.path), method: options.method.toUpperCase() };
      // Error keys are added only when present, so the tags of a reply have no such keys instead
      // of undefined ones.
      if (sceneTags.errorType !== undefined) tags.errorType = sceneTags.errorType;
      if (sceneTags.errorMsg !== undefined) tags.errorMsg = sceneTags.errorMsg;
      this.reporter().addAll([
        new ClientMetric({ name: METRIC_SUCCESS, value: success, tags: { ...tags } }),
        new ClientMetric({ name: METRIC_DURATION, value: this.duration(options), tags: { ...tags } }),
        new ClientMetric({ name: METRIC_HTTP_STATUS, value: status, tags: { ...tags } }),
      ]);
    } catch {
      // Measuring never disturbs the exchange.
    }
  }

  private duration(options: RequestOptions): number {
    const start = options.extra[START_AT_EXTRA];
    const now = this.clock.now();
    // The extra map is open to other interceptors, so the mark is checked before use. A missing,
    // fractional, non-positive or future mark gives 0, which also keeps a clock set back during
    // the exchange from producing a negative duration.
    if (typeof start !== 'number' || !Number.isInteger(start) || start <= 0 || start > now) return 0;
    return now - start;
  }
}

function errorMessageTag(error: RequestError): string {
  let text = '';
  // Stryker disable next-line LogicalOperator: an error without a message has the empty message
  if (error.hasMessage && error.message !== '') text = error.message;
  else if (error.error !== undefined && error.error !== null) text = textOf(error.error);
  // The three dots come on top of the limit: 121 characters become 123, while 120 stay as they
  // are.
  return text.length > MAX_ERROR_MESSAGE ? `${text.slice(0, MAX_ERROR_MESSAGE)}...` : text;
}
