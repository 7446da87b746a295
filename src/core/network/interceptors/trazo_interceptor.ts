import { logger } from '../../utils/logger';
import { isJsonObject } from '../api/json_read';
import { RequestErrorType, type ErrorInterceptorHandler, type HttpResponse, type Interceptor, type RequestError, type ResponseInterceptorHandler } from '../http';
import { uploadTrazoLog } from '../log_upload/upload_trazo_log';
import { isApiPath } from './api_path';
import type { TrazoRecord, TrazoReport } from './trazo_reports';

export type { TrazoRecord } from './trazo_reports';
export type TrazoUpload = (record: TrazoRecord, level1Key: string, level2Key: string, level3Key: string, content: string) => Promise<void>;

/** How a report is written, loaded with the first failure to report: a start whose exchanges all succeed never runs it. */
const reports = () => import('./trazo_reports');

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

/**
 * Uploads a record of every failed API exchange, business failures ("ec" other than 200)
 * included. Which exchange to report is decided as it passes; the report is written from a copy
 * of its request taken then (a later retry through the fallback address rewrites the request).
 */
export class TrazoInterceptor implements Interceptor {
  private readonly sending = new Set<Promise<void>>();

  constructor(private readonly upload: TrazoUpload = uploadTrazoLog) {}

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.reportBusinessError(response);
    handler.next(response);
  }

  onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    this.reportRequestError(error);
    handler.next(error);
  }

  /** Settles once the reports asked for so far have been handed to the upload. */
  async reportsSent(): Promise<void> {
    while (this.sending.size > 0) await Promise.all(this.sending);
  }

  reportBusinessError(response: HttpResponse): void {
    try {
      const options = response.requestOptions;
      if (!isApiPath(options.path)) return;
      const body = bodyAsMap(response.data);
      if (!body || body.ec === undefined || body.ec === null || body.ec === 200) return;
      const sent = options.copy();
      this.send(async () => (await reports()).businessErrorReport(response, sent, body), options.path);
    } catch {
      // Reporting never disturbs the exchange.
    }
  }

  reportRequestError(error: RequestError): void {
    try {
      const options = error.requestOptions;
      if (error.response?.statusCode === 304 || !isApiPath(options.path) || error.type === RequestErrorType.cancel) return;
      const sent = options.copy();
      this.send(async () => (await reports()).requestErrorReport(error, sent), options.path);
    } catch {
      // Reporting never disturbs the exchange.
    }
  }

  private send(write: () => Promise<TrazoReport>, path: string): void {
    const sending = write()
      .then(({ record, content }) => {
        logger.info(content);
        this.upload(record, 'network', 'error', path, content).catch(() => undefined);
      })
      // Reporting never disturbs the exchange, nor a report's own failure the app.
      .catch(() => undefined)
      .finally(() => this.sending.delete(sending));
    this.sending.add(sending);
  }
}
