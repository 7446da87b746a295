/*
 * Models what the configuration holder publishes as a union whose variants are told apart by
 * `kind`, so a reader narrows on it before touching `config` or `message`. The builder object
 * shares the union's name, and one import can therefore serve as type and as factory.
 */
import type { AppConfigModel } from '../../domain/models/app_config_model';
import type { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';

export interface AppConfigInitial {
  readonly kind: 'initial';
}

export interface AppConfigLoading {
  readonly kind: 'loading';
}

export interface AppBeforeConfigLoaded {
  readonly kind: 'beforeConfigLoaded';
  readonly config: AppLoginBeforeConfigModel;
}

export interface AppConfigLoaded {
  readonly kind: 'configLoaded';
  readonly config: AppConfigModel;
}

export interface AppConfigError {
  readonly kind: 'error';
  readonly message: string;
}

/** One stream serves both documents: the latest state may be about either. */
export type AppConfigState = AppConfigInitial | AppConfigLoading | AppBeforeConfigLoaded | AppConfigLoaded | AppConfigError;

export const AppConfigState = {
  initial: (): AppConfigInitial => ({ kind: 'initial' }),
  loading: (): AppConfigLoading => ({ kind: 'loading' }),
  beforeConfigLoaded: (config: AppLoginBeforeConfigModel): AppBeforeConfigLoaded => ({ kind: 'beforeConfigLoaded', config }),
  configLoaded: (config: AppConfigModel): AppConfigLoaded => ({ kind: 'configLoaded', config }),
  error: (message: string): AppConfigError => ({ kind: 'error', message }),
} as const;

/**
 * In the shared document flow, `nothingUsable` means the load had no disk copy to fall back to,
 * `diskReadFailed` that the read returned a failure, and `diskLoadThrew` that it threw.
 */
export const AppConfigErrorText = {
  nothingUsable: '暂无可用配置',
  diskLoadThrew: '加载配置失败',
  diskReadFailed: '无法获取配置，请检查网络连接',
} as const;
