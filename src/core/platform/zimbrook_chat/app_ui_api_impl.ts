import { isRequestError, MultipartForm, type HeaderMap, type HttpClient } from '../../network/http';
import type { ImplementationOf } from '../channel';
import type { APPUiApi } from './app_api';
import type { APPHTTPResponse } from './zimbrook_chat_package';

const KE_HTTP_ENCRYPT = 'KE_HTTP_ENCRYPT';

/**
 * The app's side of `APPUiApi`: lifecycle notices are acknowledged and ignored (the app follows
 * its own lifecycle), and native HTTP requests run through the app's chat client, so they carry
 * the common parameters, the login state and the request encryption like the app's own.
 */
export class APPUiAPIImpl implements ImplementationOf<typeof APPUiApi> {
  constructor(private readonly client: HttpClient) {}

  onAppLifecycleChanged(): void {}

  async requestHTTP(
    url: string,
    method: string,
    bodyType: string,
    headers: Record<string, string | null> | null,
    parameters: Record<string, unknown> | null,
  ): Promise<APPHTTPResponse> {
    const isForm = bodyType === 'form';
    try {
      const response = await this.client.request<unknown>(url, {
        method,
        headers: requestHeaders(headers),
        data: isForm ? formOf(parameters ?? {}) : (parameters ?? undefined),
        contentType: isForm ? 'multipart/form-data' : 'application/json',
        responseType: 'plain',
      });
      return { data: bodyText(response.data), error: null };
    } catch (error) {
      return { data: null, error: isRequestError(error) ? (error.hasMessage ? error.message : null) : String(error) };
    }
  }
}

/** A copy of the given headers; the encryption flag's text "true" becomes the boolean the chain recognises. */
function requestHeaders(headers: Record<string, string | null> | null): HeaderMap {
  const copy: HeaderMap = { ...(headers ?? {}) };
  if (copy[KE_HTTP_ENCRYPT] === 'true') copy[KE_HTTP_ENCRYPT] = true;
  return copy;
}

function formOf(parameters: Record<string, unknown>): MultipartForm {
  const form = new MultipartForm();
  for (const [name, value] of Object.entries(parameters)) {
    form.addField(name, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/** JSON text for a map or a list, the text itself otherwise, the empty text for no body. */
function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return JSON.stringify(body);
}
