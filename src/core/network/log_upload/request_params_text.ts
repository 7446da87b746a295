import { isJsonData, MultipartForm, type RequestOptions } from '../http';
import { redactSensitive } from './redact_sensitive';

export const REQUEST_PARAMS_LIMIT = 1000;
const TRUNCATED = '...(truncated)';

function bodyEntry(data: unknown): unknown {
  if (data instanceof MultipartForm) {
    const map: Record<string, unknown> = Object.fromEntries(data.fields);
    if (data.files.length > 0) map._files = data.files.map(([name, file]) => `${name}:${file.filename}`);
    return map;
  }
  if (isJsonData(data)) return data;
  return String(data);
}

/**
 * The request's query and body as JSON text for a log upload, sensitive values masked; the
 * empty text when there is neither (or on any error); cut to 1000 characters plus a marker.
 */
export function requestParamsText(options: RequestOptions): string {
  try {
    const params: Record<string, unknown> = {};
    if (Object.keys(options.queryParameters).length > 0) params.query = options.queryParameters;
    if (options.data !== undefined && options.data !== null) params.body = bodyEntry(options.data);
    if (Object.keys(params).length === 0) return '';
    const text = JSON.stringify(redactSensitive(params));
    return text.length > REQUEST_PARAMS_LIMIT ? text.slice(0, REQUEST_PARAMS_LIMIT) + TRUNCATED : text;
  } catch {
    return '';
  }
}
