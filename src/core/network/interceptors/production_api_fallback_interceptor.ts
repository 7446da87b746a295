import { getIt, type ServiceLocator } from '../../services/service_locator';
import { isProductionEnvironment } from '../../utils/is_production_environment';
import { logger } from '../../utils/logger';
import { isUnderBase, rebase } from '../api_base_address';
import { isApiFallbackActive, markApiFallbackActive } from '../api_fallback_state';
import { isNetworkError } from '../failures/is_network_error';
import { isAbsoluteHttpUrl, RequestError, type ErrorInterceptorHandler, type HttpClient, type Interceptor, type RequestOptions } from '../http';
import { setZimbrookApiUrl } from '../network_constant';
import { networkSettings, type NetworkSettings } from '../network_settings';

export const API_FALLBACK_RETRIED_EXTRA = 'api_fallback_retried';
/** Where the encryption step keeps a body before it replaces it. */
export const ORIGIN_DATA_EXTRA = 'origin_data';

/** The retry runs the whole chain again, so it must carry the plain body, not the cipher of the first pass. */
function restoreBodyBeforeEncryption(options: RequestOptions): void {
  if (ORIGIN_DATA_EXTRA in options.extra) options.data = options.extra[ORIGIN_DATA_EXTRA];
}

/**
 * On a network error of the primary API host in production, moves the whole process to the
 * fallback gateway (once, never undone) and sends the failed request once more through it.
 */
export class ProductionApiFallbackInterceptor implements Interceptor {
  /** The settings and the API address it switches are the locator's. */
  constructor(
    private readonly client: HttpClient,
    private readonly locator: ServiceLocator = getIt,
    private readonly isProduction: () => Promise<boolean> = isProductionEnvironment,
  ) {}

  private settings(): NetworkSettings {
    return networkSettings(this.locator);
  }

  async onError(error: RequestError, handler: ErrorInterceptorHandler): Promise<void> {
    try {
      if (!(await this.shouldFallback(error))) {
        handler.next(error);
        return;
      }
      await this.activateFallback();
      const fallback = this.settings().fallbackGatewayBaseUrl;
      setZimbrookApiUrl(fallback, this.locator);
      this.client.options.baseUrl = fallback;
      const options = error.requestOptions;
      // Stryker disable next-line BooleanLiteral: the switch is marked before the retry, so the active fallback refuses a second retry as well
      options.extra[API_FALLBACK_RETRIED_EXTRA] = true;
      this.rewriteToFallback(options);
      restoreBodyBeforeEncryption(options);
      try {
        handler.resolve(await this.client.fetch(options));
      } catch (retryError) {
        handler.next(retryError instanceof RequestError ? retryError : error);
      }
    } catch {
      handler.next(error);
    }
  }

  async shouldFallback(error: RequestError): Promise<boolean> {
    const options = error.requestOptions;
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: the switch is marked before the retry, so the active fallback refuses a second retry as well
    if (options.extra[API_FALLBACK_RETRIED_EXTRA] === true) return false;
    if (!(await this.isProduction()) || isApiFallbackActive(this.locator)) return false;
    return this.isPrimaryHostRequest(options) && isNetworkError(error);
  }

  isPrimaryHostRequest(options: RequestOptions): boolean {
    const primary = this.settings().primaryApiBaseUrl;
    return isAbsoluteHttpUrl(options.path) ? isUnderBase(options.path, primary) : isUnderBase(options.baseUrl, primary);
  }

  async activateFallback(): Promise<void> {
    if (!markApiFallbackActive(this.locator)) return;
    const settings = this.settings();
    logger.warn(`线上 API 已从 ${settings.primaryApiBaseUrl} 整体切换到兜底地址 ${settings.fallbackGatewayBaseUrl}`);
  }

  rewriteToFallback(options: RequestOptions): void {
    const settings = this.settings();
    options.baseUrl = settings.fallbackGatewayBaseUrl;
    // Stryker disable next-line LogicalOperator: a relative path is never under the primary base address
    if (isAbsoluteHttpUrl(options.path) && isUnderBase(options.path, settings.primaryApiBaseUrl)) {
      options.path = rebase(options.path, settings.primaryApiBaseUrl, settings.fallbackGatewayBaseUrl);
    }
  }
}
