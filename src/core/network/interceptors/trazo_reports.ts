/*
 * Turns a failed exchange into a report: a flat record for the upload and a one-line text for the
 * log. One builder handles replies whose body carries a failing ec, the other handles request
 * errors, and both describe the request from the options passed in rather than from the response
 * or error. They keep no state and send nothing; the interceptor loads this module on its first
 * failure and does the logging and uploading.
 */
import { RequestErrorType, textOf, type HttpResponse, type RequestError, type RequestOptions } from '../http';
import { requestParamsText } from '../log_upload/request_params_text';

/**
 * An open map, since some fields are left out when they have no value.
 */
export type TrazoRecord = Record<string, unknown>;

const SOURCE = 'kzv_network_monitor';

/**
 * Keyed by the full error type, so a newly added type does not compile until it has an entry here.
 */
const ERROR_TYPES: Record<RequestErrorType, { type: string; category: string }> = {
  connectionTimeout: { type: 'connection_timeout', category: 'timeout' },
  sendTimeout: { type: 'send_timeout', category: 'timeout' },
  receiveTimeout: { type: 'receive_timeout', category: 'timeout' },
  badCertificate: { type: 'bad_certificate', category: 'connection' },
  badResponse: { type: 'bad_response', category: 'http_error' },
  cancel: { type: 'cancel', category: 'cancel' },
  connectionError: { type: 'connection_error', category: 'connection' },
  unknown: { type: 'unknown', category: 'unknown' },
};

/** One report: its record and its log line. */
export interface TrazoReport {
  readonly record: TrazoRecord;
  readonly content: string;
}

/**
 * Splits connection errors by the text of the underlying error; the message is not consulted. A
 * text naming both causes counts as no_network, as that is tested first.
 */
function connectionErrorType(error: RequestError): string {
  // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: the text of nothing ("undefined", "null") names neither a missing connection nor a missing session
  const text = error.error === undefined || error.error === null ? '' : textOf(error.error);
  if (text.includes('无网络连接')) return 'no_network';
  if (text.includes('未登录') || text.includes('无有效会话')) return 'no_session';
  return 'connection_error';
}

/** The report of a reply whose "ec" is there and not 200; `options` as the request was sent. */
export function businessErrorReport(response: HttpResponse, options: RequestOptions, body: Record<string, unknown>): TrazoReport {
  const em = body.em === undefined || body.em === null ? '' : String(body.em as string);
  const content = `[biz_error] ${options.method} ${options.uri} ec=${String(body.ec as number)} em=${em}`;
  const record: TrazoRecord = {};
  // Codes such as 'E1' or 1.5 get no status_code but still appear under ec. Set ahead of the other
  // fields so that it comes first in the record.
  if (typeof body.ec === 'number' && Number.isInteger(body.ec)) record.status_code = body.ec;
  Object.assign(record, {
    source: SOURCE,
    error_category: 'business_error',
    error_type: 'ec_not_200',
    method: options.method,
    base_url: options.baseUrl,
    path: options.path,
    http_status: response.statusCode ?? 0,
    ec: body.ec,
    em,
    request_params: requestParamsText(options),
  });
  return { record, content };
}

/** The report of a failed exchange; `options` as the request was sent. */
export function requestErrorReport(error: RequestError, options: RequestOptions): TrazoReport {
  const kind = ERROR_TYPES[error.type];
  // Only the type is refined for connection errors; the category stays 'connection' for no_network
  // and no_session too.
  const type = error.type === RequestErrorType.connectionError ? connectionErrorType(error) : kind.type;
  const content = `[${type}] ${options.method} ${options.uri}`;
  const record: TrazoRecord = {};
  if (error.response) record.status_code = error.response.statusCode;
  Object.assign(record, { source: SOURCE, error_category: kind.category, error_type: type, method: options.method, base_url: options.baseUrl, path: options.path });
  if (error.hasMessage) record.error_message = error.message;
  // A second assign, so that error_message, when there is one, lands between the path and the
  // time-outs. A time-out that is not set is reported as 0.
  Object.assign(record, {
    connect_timeout_ms: options.connectTimeoutMs ?? 0,
    send_timeout_ms: options.sendTimeoutMs ?? 0,
    receive_timeout_ms: options.receiveTimeoutMs ?? 0,
    request_params: requestParamsText(options),
  });
  if (error.type === RequestErrorType.unknown && error.error !== undefined && error.error !== null) record.raw_error = textOf(error.error);
  return { record, content };
}
