import { logger } from '../../utils/logger';
import { isJsonObject } from '../api/json_read';
import {
  RequestErrorType,
  textOf,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type Interceptor,
  type RequestError,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from '../http';
import { requestParamsText } from '../log_upload/request_params_text';
import { uploadTrazoLog } from '../log_upload/upload_trazo_log';
import { isApiPath } from './api_path';

export type TrazoRecord = Record<string, unknown>;
export type TrazoUpload = (record: TrazoRecord, level1Key: string, level2Key: string, level3Key: string, content: string) => Promise<void>;

const SOURCE = 'kzv_network_monitor';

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

function connectionErrorType(error: RequestError): string {
  // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: the text of nothing ("undefined", "null") names neither a missing connection nor a missing session
  const text = error.error === undefined || error.error === null ? '' : textOf(error.error);
  if (text.includes('无网络连接')) return 'no_network';
  if (text.includes('未登录') || text.includes('无有效会话')) return 'no_session';
  return 'connection_error';
}

function bodyAsMap(data: unknown): Record<string, unknown> | undefined {
  if (isJsonObject(data)) return data;
  if (typeof data !== 'string') return undefined;
  try {
    const decoded = JSON.parse(data) as unknown;
    return isJsonObject(decoded) ? decoded : undefined;
  }
  // Stryker disable next-line BlockStatement: the function ends there and answers undefined either way
  catch {
    return undefined;
  }
}

/** Uploads a record of every failed API exchange, business failures ("ec" other than 200) included. */
export class TrazoInterceptor implements Interceptor {
  constructor(private readonly upload: TrazoUpload = uploadTrazoLog) {}

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.reportBusinessError(response);
    handler.next(response);
  }

  onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    this.reportRequestError(error);
    handler.next(error);
  }

  reportBusinessError(response: HttpResponse): void {
    try {
      const options = response.requestOptions;
      if (!isApiPath(options.path)) return;
      const body = bodyAsMap(response.data);
      if (!body || body.ec === undefined || body.ec === null || body.ec === 200) return;
      const em = body.em === undefined || body.em === null ? '' : String(body.em as string);
      const content = `[biz_error] ${options.method} ${options.uri} ec=${String(body.ec as number)} em=${em}`;
      const record: TrazoRecord = {};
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
      this.send(record, options, content);
    } catch {
      // Reporting never disturbs the exchange.
    }
  }

  reportRequestError(error: RequestError): void {
    try {
      const options = error.requestOptions;
      if (error.response?.statusCode === 304 || !isApiPath(options.path) || error.type === RequestErrorType.cancel) return;
      const kind = ERROR_TYPES[error.type];
      const type = error.type === RequestErrorType.connectionError ? connectionErrorType(error) : kind.type;
      const content = `[${type}] ${options.method} ${options.uri}`;
      const record: TrazoRecord = {};
      if (error.response) record.status_code = error.response.statusCode;
      Object.assign(record, { source: SOURCE, error_category: kind.category, error_type: type, method: options.method, base_url: options.baseUrl, path: options.path });
      if (error.hasMessage) record.error_message = error.message;
      Object.assign(record, {
        connect_timeout_ms: options.connectTimeoutMs ?? 0,
        send_timeout_ms: options.sendTimeoutMs ?? 0,
        receive_timeout_ms: options.receiveTimeoutMs ?? 0,
        request_params: requestParamsText(options),
      });
      if (error.type === RequestErrorType.unknown && error.error !== undefined && error.error !== null) record.raw_error = textOf(error.error);
      this.send(record, options, content);
    } catch {
      // Reporting never disturbs the exchange.
    }
  }

  private send(record: TrazoRecord, options: RequestOptions, content: string): void {
    logger.info(content);
    this.upload(record, 'network', 'error', options.path, content).catch(() => undefined);
  }
}
