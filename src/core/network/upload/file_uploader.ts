import { isRequestError, MultipartForm, textOf, type HttpClient, type HttpResponse, type QueryParameters } from '../http';
import { systemClock, type Clock } from '../../utils/clock';
import { logger as appLogger, type Logger } from '../../utils/logger';
import type { UploadFile } from './upload_file';
import { uploadObjectName, type UploadObjectName } from './upload_object_name';

export const DEFAULT_MULTIPART_CHUNK_SIZE = 5 * 1024 * 1024;
const maxChunkAttempts = 3;

export type UploadErrorCallback = (message: string, responseBody: unknown) => void;
export type UploadSuccessCallback = (cdnUrl: string, id: string, responseBody: unknown) => void;

export interface UploadOptions {
  readonly isMultipart?: boolean;
  readonly multipartChunkSize?: number;
  /** A fraction from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  /** The extension the object is named with, for a caller that knows the file's real type; "jpg" unless told. */
  readonly objectExtension?: string;
}

export interface FileUploaderInit {
  readonly client: HttpClient;
  /** The upload endpoint (an absolute URL). */
  readonly uploadUrl: string;
  /** The bucket, sent as "source". */
  readonly source: string;
  /** The CDN base URL without a trailing "/". */
  readonly cdnBaseUrl: string;
  readonly clock?: Clock;
  readonly log?: Logger;
  /** A new random UUID (version 4) per upload. */
  readonly newUuid?: () => string;
}

type Outcome = { readonly kind: 'success'; readonly object: UploadObjectName; readonly body: unknown } | { readonly kind: 'error'; readonly message: string; readonly body: unknown };

/** The text form of a reply body in messages: text as it is, anything else (a reply's bytes, null or parsed JSON) as JSON. */
function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null);
}

function percent(fraction: number): string {
  return (fraction * 100).toFixed(2);
}

/**
 * Puts a local file into the upload bucket, in one request or in chunks with retries, and
 * answers its CDN address. It never throws: every upload ends in exactly one callback.
 */
export class FileUploader {
  private readonly clock: Clock;
  private readonly log: Logger;

  constructor(private readonly init: FileUploaderInit) {
    this.clock = init.clock ?? systemClock;
    this.log = init.log ?? appLogger;
  }

  async upload(
    file: UploadFile,
    catalog: string,
    onError: UploadErrorCallback,
    onSuccess: UploadSuccessCallback,
    userId: string,
    options: UploadOptions = {},
  ): Promise<void> {
    let outcome: Outcome;
    try {
      const object = uploadObjectName(file.path, catalog, this.clock.now(), this.init.newUuid?.(), options.objectExtension);
      const query: QueryParameters = { source: this.init.source, catalog, kelvaid: userId, id: object.id, uri: object.uri };
      outcome = options.isMultipart
        ? await this.uploadMultipart(file, object, query, options.multipartChunkSize ?? DEFAULT_MULTIPART_CHUNK_SIZE, options.onProgress)
        : await this.uploadSimple(file, object, query, options.onProgress);
    } catch (error) {
      const message = `上传过程中发生错误：${textOf(error)}`;
      this.log.info(message);
      outcome = { kind: 'error', message, body: isRequestError(error) ? error.response?.data : undefined };
    }
    this.report(outcome, onError, onSuccess);
  }

  async uploadSimple(file: UploadFile, object: UploadObjectName, query: QueryParameters, onProgress?: (fraction: number) => void): Promise<Outcome> {
    const form = new MultipartForm().addFile('file', { filename: object.fileName, bytes: await file.read(0, file.size) });
    const response = await this.post(form, query, (sent, total) => {
      if (total !== 0) onProgress?.(sent / total);
    });
    if (response.statusCode === 200) return { kind: 'success', object, body: response.data };
    const message = `上传失败：${response.statusCode}, 响应体: ${bodyText(response.data)}`;
    this.log.info(message);
    return { kind: 'error', message, body: response.data };
  }

  async uploadMultipart(
    file: UploadFile,
    object: UploadObjectName,
    query: QueryParameters,
    chunkSize: number,
    onProgress?: (fraction: number) => void,
  ): Promise<Outcome> {
    const size = file.size;
    // An empty file has no chunk to send; reporting success would hand out an address with nothing behind it.
    if (size === 0) return { kind: 'error', message: '上传失败：文件为空', body: undefined };
    const count = Math.ceil(size / chunkSize);
    let lastBody: unknown;
    for (let index = 0; index < count; index += 1) {
      const start = index * chunkSize;
      const end = Math.min(start + chunkSize, size);
      const chunkNumber = index + 1;
      const bytes = await file.read(start, end);
      const stored = await this.sendChunk(bytes, object, { ...query, offset: start, length: size }, chunkNumber, (body) => {
        lastBody = body;
      }, (sent, total) => {
        if (total === 0) return;
        const overall = (index * chunkSize + (sent / total) * (end - start)) / size;
        onProgress?.(overall);
        this.log.info(`分片 ${chunkNumber} 上传进度: ${percent(sent / total)}%, 总进度: ${percent(overall)}%`);
      });
      if (!stored) return { kind: 'error', message: `分片 ${chunkNumber} 上传失败，达到最大重试次数`, body: lastBody };
    }
    return { kind: 'success', object, body: lastBody };
  }

  /** Up to three attempts, without a pause; true when the server stored the chunk (200 or 202). */
  private async sendChunk(
    bytes: Uint8Array,
    object: UploadObjectName,
    query: QueryParameters,
    chunkNumber: number,
    remember: (body: unknown) => void,
    onSendProgress: (sent: number, total: number) => void,
  ): Promise<boolean> {
    for (let attempt = 1; attempt <= maxChunkAttempts; attempt += 1) {
      try {
        const form = new MultipartForm().addFile('file', { filename: object.fileName, bytes });
        const response = await this.post(form, query, onSendProgress);
        remember(response.data);
        if (response.statusCode === 200 || response.statusCode === 202) {
          this.log.info(`分片 ${chunkNumber} 上传成功`);
          return true;
        }
        this.log.info(`分片 ${chunkNumber} 上传失败 (重试 ${attempt})：${response.statusCode}, 响应体: ${bodyText(response.data)}`);
      } catch (error) {
        if (isRequestError(error) && error.response !== undefined) remember(error.response.data);
        this.log.info(`分片 ${chunkNumber} 上传异常 (重试 ${attempt})：${textOf(error)}`);
      }
    }
    return false;
  }

  private post(form: MultipartForm, query: QueryParameters, onSendProgress: (sent: number, total: number) => void): Promise<HttpResponse> {
    return this.init.client.post(this.init.uploadUrl, { data: form, queryParameters: query, onSendProgress });
  }

  /** Calls exactly one callback; a callback that throws is logged, never passed to the caller. */
  private report(outcome: Outcome, onError: UploadErrorCallback, onSuccess: UploadSuccessCallback): void {
    try {
      if (outcome.kind === 'success') onSuccess(`${this.init.cdnBaseUrl}/${outcome.object.uri}`, outcome.object.id, outcome.body);
      else if (outcome.kind === 'error') onError(outcome.message, outcome.body);
    } catch (error) {
      this.log.warn(`上传回调出错: ${textOf(error)}`);
    }
  }
}
