import { ClientMetricsReporter, type ClientMetricRecord } from '../metrics/client_metrics_reporter';
import type { ServiceLocator } from '../services/service_locator';
import { getIt } from '../services/service_locator';
import { ApiResponse } from './api/api_response';
import { BaseOptions, HttpClient, validateStatusBelow300, type HeaderMap, type HttpClientAdapter, type Interceptor } from './http';
import { CommonInterceptor } from './interceptors/common_interceptor';
import { HeaderResetInterceptor } from './interceptors/header_reset_interceptor';
import { LoggerInterceptor } from './interceptors/logger_interceptor';
import { CLIENT_METRICS_REPORT_PATHS, NetworkMetricsInterceptor } from './interceptors/network_metrics_interceptor';
import { ProductionApiFallbackInterceptor } from './interceptors/production_api_fallback_interceptor';
import { TrazoInterceptor } from './interceptors/trazo_interceptor';
import { zimbrookApiUrl } from './network_constant';
import { networkSettings } from './network_settings';

export const CLIENT_TIMEOUT_MS = 10_000;

/** A new common header map. Nothing is put into it, so it is always empty (per-request headers come from the interceptors). */
export function commonHeaders(): HeaderMap {
  return {};
}

/** What `DioNetwork.init` plugs into the chains besides its own interceptors. */
export interface DioNetworkInitOptions {
  /** The request encryption interceptor (the process's single encryption manager). */
  readonly createEncryptInterceptor: () => Promise<Interceptor>;
  /** The HTTP-DNS transport; `init` completes only after it is installed. */
  readonly createTransportAdapter: () => Promise<HttpClientAdapter>;
  /** Replacements of the built-in interceptors (tests). */
  readonly commonInterceptor?: Interceptor;
  readonly trazoInterceptor?: () => Interceptor;
  readonly metricsInterceptor?: () => Interceptor;
  readonly loggerInterceptor?: Interceptor;
}

/** The app's two HTTP clients: the chat client for the API and uploads, the common client for downloads by URL. */
export class DioNetwork {
  private static chat: HttpClient | undefined;
  private static common: HttpClient | undefined;

  static readonly validateStatus = validateStatusBelow300;

  /** The chat API client; reading it before `init` is an error. */
  static get zimbrookChatApi(): HttpClient {
    if (!DioNetwork.chat) throw new Error('DioNetwork.zimbrookChatApi was read before DioNetwork.init');
    return DioNetwork.chat;
  }

  static get commonAPI(): HttpClient {
    if (!DioNetwork.common) throw new Error('DioNetwork.commonAPI was read before DioNetwork.init');
    return DioNetwork.common;
  }

  static get isInitialized(): boolean {
    return DioNetwork.chat !== undefined;
  }

  static baseOptions(baseUrl: string): BaseOptions {
    return new BaseOptions({
      baseUrl,
      connectTimeoutMs: CLIENT_TIMEOUT_MS,
      sendTimeoutMs: CLIENT_TIMEOUT_MS,
      receiveTimeoutMs: CLIENT_TIMEOUT_MS,
      validateStatus: DioNetwork.validateStatus,
      headers: commonHeaders(),
    });
  }

  /** Builds both clients and their chains, then installs the transport. */
  static async init(options: DioNetworkInitOptions): Promise<void> {
    const common = new HttpClient(DioNetwork.baseOptions(networkSettings().commonGatewayBaseUrl));
    common.interceptors.addAll([
      options.loggerInterceptor ?? new LoggerInterceptor(),
      new HeaderResetInterceptor(() => common, commonHeaders),
      options.trazoInterceptor?.() ?? new TrazoInterceptor(),
      options.metricsInterceptor?.() ?? new NetworkMetricsInterceptor(),
    ]);
    const chat = new HttpClient(DioNetwork.baseOptions(zimbrookApiUrl));
    chat.interceptors.add(options.commonInterceptor ?? new CommonInterceptor());
    chat.interceptors.add(await options.createEncryptInterceptor());
    chat.interceptors.add(options.trazoInterceptor?.() ?? new TrazoInterceptor());
    chat.interceptors.add(options.metricsInterceptor?.() ?? new NetworkMetricsInterceptor());
    chat.interceptors.add(new ProductionApiFallbackInterceptor(chat));
    // The clients become visible only with their transport: a failed transport leaves none.
    const adapter = await options.createTransportAdapter();
    common.httpClientAdapter = adapter;
    chat.httpClientAdapter = adapter;
    DioNetwork.common = common;
    DioNetwork.chat = chat;
    ClientMetricsReporter.instance.setSender(sendClientMetrics);
  }

  static installHttpDnsAdapter(adapter: HttpClientAdapter): void {
    DioNetwork.zimbrookChatApi.httpClientAdapter = adapter;
    DioNetwork.commonAPI.httpClientAdapter = adapter;
  }

  /** The chat client as the default client and as "cdn"; the common client as "common". */
  static registerClients(locator: ServiceLocator = getIt): void {
    locator.registerSingleton(HttpClient, DioNetwork.zimbrookChatApi);
    locator.registerSingleton(HttpClient, DioNetwork.zimbrookChatApi, { instanceName: 'cdn' });
    locator.registerSingleton(HttpClient, DioNetwork.commonAPI, { instanceName: 'common' });
  }

  /** Forgets both clients (tests). */
  static reset(): void {
    DioNetwork.chat = undefined;
    DioNetwork.common = undefined;
  }
}

/** Uploads a batch of client metrics through the chat client; an unsuccessful envelope is a failure. */
async function sendClientMetrics(metrics: readonly ClientMetricRecord[]): Promise<void> {
  const response = await DioNetwork.zimbrookChatApi.post(CLIENT_METRICS_REPORT_PATHS[0]!, { data: { metrics } });
  const envelope = ApiResponse.fromJson(response.data, (data) => data);
  if (!envelope.isSuccess) throw new Error(`client metrics refused: ec=${String(envelope.ec)} em=${envelope.em ?? ''}`);
}
