import { logger as appLogger, type Logger } from '../../utils/logger';
import {
  responseTypeName,
  type ErrorInterceptorHandler,
  type HttpResponse,
  type Interceptor,
  type RequestError,
  type RequestInterceptorHandler,
  type RequestOptions,
  type ResponseInterceptorHandler,
} from '../http';

function linesOf(value: unknown): string[] {
  // Stryker disable next-line ConditionalExpression,StringLiteral: a reply's data is bytes, text, null or parsed JSON, and for text, null, numbers and booleans the JSON text and String() agree
  const text = typeof value === 'string' ? value : value !== null && typeof value === 'object' && !(value instanceof Uint8Array) ? JSON.stringify(value) : String(value);
  return text.split(/\r?\n/);
}

function seconds(ms: number | undefined): number {
  return Math.floor((ms ?? 0) / 1000);
}

/** Writes every exchange of the common client to the app logger (response headers excepted). */
export class LoggerInterceptor implements Interceptor {
  // Stryker disable BooleanLiteral: nothing reads the flags; they say what the interceptor writes
  readonly request = true;
  readonly requestHeader = true;
  readonly requestBody = true;
  readonly responseHeader = false;
  readonly responseBody = true;
  readonly error = true;
  // Stryker restore BooleanLiteral

  constructor(private readonly log: Logger = appLogger) {}

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const info = (line: string): void => this.log.info(line);
    info('*** Request ***');
    info(`uri: ${options.uri}`);
    info(`method: ${options.method}`);
    info(`responseType: ${responseTypeName(options.responseType)}`);
    info(`followRedirects: ${String(options.followRedirects)}`);
    info(`connectTimeout: ${seconds(options.connectTimeoutMs)}`);
    info(`receiveTimeout: ${seconds(options.receiveTimeoutMs)}`);
    info(`extra: ${JSON.stringify(options.extra)}`);
    info('headers:');
    for (const [name, value] of Object.entries(options.headers)) info(` ${name}: ${String(value)}`);
    info('data:');
    if (options.data !== undefined && options.data !== null) for (const line of linesOf(options.data)) info(line);
    info('');
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    this.printResponse(response);
    handler.next(response);
  }

  onError(error: RequestError, handler: ErrorInterceptorHandler): void {
    const severe = (line: string): void => this.log.error(`: ${line}`);
    severe('*** RequestError ***');
    severe(`uri: ${error.requestOptions.uri}`);
    severe(error.toString());
    if (error.response) this.printResponse(error.response);
    this.log.info('');
    handler.next(error);
  }

  private printResponse(response: HttpResponse): void {
    const info = (line: string): void => this.log.info(line);
    info('*** Response ***');
    info(`uri: ${response.requestOptions.uri}`);
    info('Response Text:');
    for (const line of linesOf(response.data)) info(line);
    info('');
  }
}
