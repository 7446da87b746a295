import { encodeQuery } from './base_url';
import { firstResponseHeader, type ResponseHeaders } from './headers';
import { concatBytes, MultipartForm } from './multipart_form';
import type { RequestOptions } from './request_options';
import type { ResponseType } from './response_type';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_URLENCODED_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

/** A plain object or a list: what the client sends as JSON. */
export function isJsonData(data: unknown): data is Record<string, unknown> | unknown[] {
  if (Array.isArray(data)) return true;
  if (typeof data !== 'object' || data === null) return false;
  const proto = Object.getPrototypeOf(data) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The content type a request gets when its caller set none. */
export function defaultContentType(data: unknown): string | undefined {
  if (data instanceof MultipartForm) return data.contentType;
  if (isJsonData(data)) return JSON_CONTENT_TYPE;
  return undefined;
}

export interface EncodedBody {
  readonly bytes: Uint8Array;
  /** The content type the body needs (a multipart boundary, a default for text or bytes). */
  readonly contentType: string | undefined;
}

/** The request's body as bytes, or undefined when it has none. */
export function encodeRequestBody(options: RequestOptions): EncodedBody | undefined {
  const data = options.data;
  if (data === undefined || data === null) return undefined;
  if (data instanceof MultipartForm) return { bytes: data.encode(), contentType: data.contentType };
  if (data instanceof Uint8Array) return { bytes: data, contentType: options.contentType ?? 'application/octet-stream' };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), contentType: options.contentType ?? 'application/octet-stream' };
  if (typeof data === 'string') return { bytes: encoder.encode(data), contentType: options.contentType ?? 'text/plain; charset=utf-8' };
  const contentType = options.contentType ?? JSON_CONTENT_TYPE;
  if (contentType.toLowerCase().includes(FORM_URLENCODED_CONTENT_TYPE) && isJsonData(data) && !Array.isArray(data)) {
    return { bytes: encoder.encode(encodeQuery(data)), contentType };
  }
  return { bytes: encoder.encode(JSON.stringify(data)), contentType };
}

const CHUNK_SIZE = 64 * 1024;

/** The body as a stream of chunks; progress is reported as the transport reads them. */
export async function* bodyChunks(bytes: Uint8Array, onProgress?: (sent: number, total: number) => void): AsyncGenerator<Uint8Array> {
  const total = bytes.length;
  if (total === 0) {
    onProgress?.(0, 0);
    return;
  }
  for (let offset = 0; offset < total; offset += CHUNK_SIZE) {
    const chunk = bytes.subarray(offset, Math.min(total, offset + CHUNK_SIZE));
    yield chunk;
    onProgress?.(offset + chunk.length, total);
  }
}

/** Joins a chunk stream into one byte array. */
export async function readAllChunks(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return concatBytes(parts);
}

/**
 * The reply body for the caller: bytes as they came, text, or (for json) the decoded value
 * when the reply says it is JSON; a JSON reply that does not parse, or any other reply, stays text.
 * An empty JSON reply is null.
 */
export function decodeResponseData(bytes: Uint8Array, responseType: ResponseType, headers: ResponseHeaders): unknown {
  if (responseType === 'bytes') return bytes;
  const text = decoder.decode(bytes);
  if (responseType === 'plain') return text;
  if (!isJsonContentType(firstResponseHeader(headers, 'content-type'))) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
