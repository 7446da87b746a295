import type { AppConfigModel } from '../../domain/models/app_config_model';
import type { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';

export class AppConfigInitial {}

export class AppConfigLoading {}

export class AppBeforeConfigLoaded {
  constructor(readonly config: AppLoginBeforeConfigModel) {}
}

export class AppConfigLoaded {
  constructor(readonly config: AppConfigModel) {}
}

export class AppConfigError {
  constructor(readonly message: string) {}
}

/** One stream serves both documents: the latest state may be about either. */
export type AppConfigState = AppConfigInitial | AppConfigLoading | AppBeforeConfigLoaded | AppConfigLoaded | AppConfigError;

export const AppConfigErrorText = {
  nothingUsable: '暂无可用配置',
  diskLoadThrew: '加载配置失败',
  diskReadFailed: '无法获取配置，请检查网络连接',
} as const;
