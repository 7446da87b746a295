import { ServiceLocatorError, getIt, type ServiceLocator } from '../services/service_locator';
import { ApiResponse } from './api/api_response';
import { commonHeaders } from './common_headers';
import { BaseOptions, HttpClient, LazyInterceptor, validateStatusBelow300, type HttpClientAdapter, type Interceptor } from './http';
import { CommonInterceptor } from './interceptors/common_interceptor';
import { HeaderResetInterceptor } from './interceptors/header_reset_interceptor';
import { CLIENT_METRICS_REPORT_PATHS, NetworkMetricsInterceptor } from './interceptors/network_metrics_interceptor';
import { ProductionApiFallbackInterceptor } from './interceptors/production_api_fallback_interceptor';
import { TrazoInterceptor, type TrazoUpload } from './interceptors/trazo_interceptor';
import { uploadTrazoLog } from './log_upload/upload_trazo_log';
import { networkPorts } from './network_ports';
import { NetworkConstant } from './network_constant';
import { networkSettings } from './network_settings';
import { ClientMetricsReporter, type ClientMetricRecord } from '../metrics/client_metrics_reporter';

export { commonHeaders } from './common_headers';

export const CLIENT_TIMEOUT_MS = 10_000;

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

const COMMON_CLIENT = 'common';
const CDN_CLIENT = 'cdn';

/**
 * The app's two HTTP clients: the chat client for the API and uploads, the common client for
 * downloads by URL. Both live in the service locator (the chat client as the default
 * `HttpClient` and as "cdn", the common client as "common"); the accessors read them there.
 */
export class DioNetwork {
  static readonly validateStatus = validateStatusBelow300;

  /** The chat API client; reading it before `init` is an error. */
  static get zimbrookChatApi(): HttpClient {
    return DioNetwork.client(undefined, 'zimbrookChatApi');
  }

  static get commonAPI(): HttpClient {
    return DioNetwork.client(COMMON_CLIENT, 'commonAPI');
  }

  static get isInitialized(): boolean {
    return getIt.isRegistered(HttpClient);
  }

  private static client(instanceName: string | undefined, accessor: string): HttpClient {
    const client = getIt.maybeGet(HttpClient, instanceName);
    if (!client) throw new ServiceLocatorError(`DioNetwork.${accessor} was read before DioNetwork.init`);
    return client;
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

  /**
   * Builds both clients and their chains over the locator's settings and addresses, installs
   * the transport, then registers the clients.
   */
  static async init(options: DioNetworkInitOptions, locator: ServiceLocator = getIt): Promise<void> {
    const encryptInterceptor = await options.createEncryptInterceptor();
    // The clients are made with their transport and become visible with it: a failed transport leaves none.
    const adapter = await options.createTransportAdapter();
    const common = new HttpClient(DioNetwork.baseOptions(networkSettings(locator).commonGatewayBaseUrl), adapter);
    const trazoInterceptor = options.trazoInterceptor ?? (() => new TrazoInterceptor(uploadTrazoLogOver(locator)));
    const metricsInterceptor = options.metricsInterceptor ?? (() => new NetworkMetricsInterceptor(() => locator.get(ClientMetricsReporter)));
    common.interceptors.addAll([
      // No start sends through the common client: its log's code loads with its first exchange.
      options.loggerInterceptor ?? new LazyInterceptor(async () => new (await import('./interceptors/logger_interceptor')).LoggerInterceptor()),
      new HeaderResetInterceptor(() => common, commonHeaders),
      trazoInterceptor(),
      metricsInterceptor(),
    ]);
    const chat = new HttpClient(DioNetwork.baseOptions(NetworkConstant.of(locator).zimbrookApiUrl), adapter);
    chat.interceptors.add(options.commonInterceptor ?? new CommonInterceptor({}, locator));
    chat.interceptors.add(encryptInterceptor);
    chat.interceptors.add(trazoInterceptor());
    chat.interceptors.add(metricsInterceptor());
    chat.interceptors.add(new ProductionApiFallbackInterceptor(chat, locator));
    DioNetwork.registerClients(locator, chat, common);
  }

  static installHttpDnsAdapter(adapter: HttpClientAdapter, locator: ServiceLocator = getIt): void {
    locator.get(HttpClient).httpClientAdapter = adapter;
    locator.get(HttpClient, COMMON_CLIENT).httpClientAdapter = adapter;
  }

  /** The chat client as the default client and as "cdn"; the common client as "common". */
  private static registerClients(locator: ServiceLocator, chat: HttpClient, common: HttpClient): void {
    locator.registerSingleton(HttpClient, chat);
    locator.registerSingleton(HttpClient, chat, { instanceName: CDN_CLIENT });
    locator.registerSingleton(HttpClient, common, { instanceName: COMMON_CLIENT });
  }
}

/** The log upload of the trazo interceptors, through the locator's log SDK port. */
function uploadTrazoLogOver(locator: ServiceLocator): TrazoUpload {
  return (record, level1Key, level2Key, level3Key, content) => uploadTrazoLog(record, level1Key, level2Key, level3Key, content, networkPorts(locator).trazo);
}

/** Uploads a batch of client metrics through the chat client; an unsuccessful envelope is a failure. */
export function clientMetricsSender(chat: HttpClient) {
  return async (metrics: readonly ClientMetricRecord[]): Promise<void> => {
    const response = await chat.post(CLIENT_METRICS_REPORT_PATHS[0]!, { data: { metrics } });
    const envelope = ApiResponse.fromJson(response.data, (data) => data);
    if (!envelope.isSuccess) throw new Error(`client metrics refused: ec=${String(envelope.ec)} em=${envelope.em ?? ''}`);
  };
}
