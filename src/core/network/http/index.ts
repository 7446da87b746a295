/**
 * The app's HTTP client: request options, responses, request errors, cancel tokens,
 * interceptors (plain and queued) with their handlers, and the transport adapter interface.
 */
export { RequestErrorType, requestErrorTypes } from './request_error_type';
export { RequestError, isRequestError, textOf, type RequestErrorInit } from './request_error';
export { RequestOptions, type RequestOptionsInit, type ProgressCallback } from './request_options';
export { BaseOptions, type BaseOptionsInit } from './base_options';
export { HttpResponse, type HttpResponseInit } from './http_response';
export { CancelToken } from './cancel_token';
export { LazyInterceptor } from './lazy_interceptor';
export { Interceptors, QueuedInterceptor, InterceptorsWrapper, QueuedInterceptorsWrapper, type Interceptor, type InterceptorCallbacks } from './interceptor';
export {
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
  ErrorInterceptorHandler,
  type RequestDecision,
  type ResponseDecision,
  type ErrorDecision,
} from './interceptor_handlers';
export type { HttpClientAdapter, ResponseBody } from './http_client_adapter';
export { FetchHttpClientAdapter } from './fetch_http_client_adapter';
export { HttpClient, type RequestConfig } from './http_client';
export { MultipartForm, concatBytes, type MultipartFile, type MultipartValue } from './multipart_form';
export { validateStatusBelow300, type ValidateStatus } from './validate_status';
export { InvalidBaseUrlError, validateBaseUrl, isAbsoluteHttpUrl, joinUrl, encodeQuery, appendQuery, type QueryParameters } from './base_url';
export {
  getHeader,
  setHeader,
  removeHeader,
  mergeHeaders,
  headerName,
  headerValueText,
  firstResponseHeader,
  CONTENT_TYPE_HEADER,
  type HeaderMap,
  type ResponseHeaders,
} from './headers';
export {
  JSON_CONTENT_TYPE,
  FORM_URLENCODED_CONTENT_TYPE,
  isJsonContentType,
  isJsonData,
  encodeRequestBody,
  decodeResponseData,
  readAllChunks,
  bodyChunks,
  type EncodedBody,
} from './body_codec';
export { responseTypeName, type ResponseType } from './response_type';
