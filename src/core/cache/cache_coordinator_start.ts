import { logger } from '../utils/logger';
import { appCacheConfig, coordinatorInitLine, type AppCacheConfig } from './app_cache_config';

/** What the start hands a running coordinator. */
interface StartedCoordinator {
  init(config: AppCacheConfig): void;
}

/**
 * The cache coordinator's start with the app's cache configuration, a step of the SDK start-up.
 * The coordinator itself comes with the start's second stage (only its features and the
 * settings' cache page use it) and is built with the configuration chosen here; when it is
 * already running, the step starts it as before.
 */
export class CacheCoordinatorStart {
  private chosen: AppCacheConfig = appCacheConfig;
  private running: StartedCoordinator | null = null;

  /** The configuration a coordinator built now starts with. */
  get config(): AppCacheConfig {
    return this.chosen;
  }

  init(config: AppCacheConfig): void {
    this.chosen = config;
    if (this.running === null) logger.info(coordinatorInitLine(config));
    else this.running.init(config);
  }

  /** The coordinator the second stage built; later starts go to it. */
  started(coordinator: StartedCoordinator): void {
    this.running = coordinator;
  }
}
