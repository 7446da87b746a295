import type { Either } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/network/failures/failure';
import { CacheFailure, CacheFailureType } from '../../../../core/network/failures/failure_kinds';
import type { Clock } from '../../../../core/utils/clock';
import { logger } from '../../../../core/utils/logger';
import type { AppMMKV } from '../../../data/app_mmkv';
import { parseJsonMap } from '../../../data/json/json_fields';
import type { LoginSecurityPort } from '../../../data/ports/login_security_port';
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { AbstractAppConfigRepository } from '../../domain/repositories/abstract_app_config_repository';
import type { AppConfigApi } from '../data_sources/remote/app_config_api';
import { AFTER_LOGIN_IDS, BEFORE_LOGIN_IDS, CONFIG_PLATFORM, ConfigKeys, identityKey } from './config_keys';
import { dayStamp } from './day_stamp';
import { safeConfigCall } from './safe_config_call';

export const ConfigFailureText = {
  fetchFailed: '获取配置失败',
  firstLaunchFailed: 'appFirstLaunch',
  noLocalConfig: '本地无配置',
  writeRefused: '配置保存失败',
} as const;

interface MemoryCopy<T> {
  readonly owner: string;
  readonly config: T;
}

export interface AppConfigRepositoryDeps {
  readonly api: AppConfigApi;
  readonly store: AppMMKV;
  readonly security: LoginSecurityPort;
  readonly clock: Clock;
  readonly beforeLoginIds?: string;
}

export class AppConfigRepositoryImpl extends AbstractAppConfigRepository {
  private afterMemory: MemoryCopy<AppConfigModel> | null = null;
  private beforeMemory: MemoryCopy<AppLoginBeforeConfigModel> | null = null;
  private readonly beforeLoginIds: string;

  constructor(private readonly deps: AppConfigRepositoryDeps) {
    super();
    this.beforeLoginIds = deps.beforeLoginIds ?? BEFORE_LOGIN_IDS;
  }

  static identityKey = identityKey;

  todayStamp(): string {
    return dayStamp(this.deps.clock.now());
  }

  fetchAfterLoginConfig(): Promise<Either<Failure, AppConfigModel>> {
    return safeConfigCall(async () => {
      const reply = await this.deps.api.getAppConfig(CONFIG_PLATFORM, AFTER_LOGIN_IDS);
      if (reply.ec === 200 && reply.data !== undefined) return reply.data;
      throw new CacheFailure(reply.em ?? ConfigFailureText.fetchFailed, CacheFailureType.error);
    });
  }

  fetchBeforeLoginConfig(userId: string | null): Promise<Either<Failure, AppLoginBeforeConfigModel>> {
    return safeConfigCall(async () => {
      const reply = await this.deps.api.getLoginBeforeConfig(this.beforeLoginIds, userId);
      if (reply.ec === 200 && reply.data !== undefined) return reply.data;
      throw new CacheFailure(reply.em ?? ConfigFailureText.fetchFailed, CacheFailureType.error);
    });
  }

  appFirstLaunch(): Promise<Either<Failure, true>> {
    return safeConfigCall(async () => {
      const caid = await this.deps.security.getCaid();
      const asaToken = await this.deps.security.getAppleStoreAsaToken();
      const reply = await this.deps.api.appFirstLaunch(caid, asaToken);
      if (reply.ec === 200 && reply.data !== undefined) return true as const;
      throw new CacheFailure(reply.em ?? ConfigFailureText.firstLaunchFailed, CacheFailureType.error);
    });
  }

  writeAfterLoginConfigToDisk(userId: string, config: AppConfigModel): Promise<Either<Failure, AppConfigModel>> {
    return safeConfigCall(() => {
      this.writeAfterLogin(userId, config);
      return config;
    });
  }

  writeAfterLoginConfigToMemoryAndDisk(userId: string, config: AppConfigModel): Promise<Either<Failure, AppConfigModel>> {
    return safeConfigCall(() => {
      this.writeAfterLogin(userId, config);
      this.afterMemory = { owner: userId, config };
      return config;
    });
  }

  writeBeforeLoginConfigToDisk(userId: string | null, config: AppLoginBeforeConfigModel): Promise<Either<Failure, AppLoginBeforeConfigModel>> {
    return safeConfigCall(() => {
      this.writeText(ConfigKeys.beforeLogin(userId), JSON.stringify(config.toJson()));
      return config;
    });
  }

  writeBeforeLoginConfigToMemoryAndDisk(userId: string | null, config: AppLoginBeforeConfigModel): Promise<Either<Failure, AppLoginBeforeConfigModel>> {
    return safeConfigCall(() => {
      this.writeText(ConfigKeys.beforeLogin(userId), JSON.stringify(config.toJson()));
      this.beforeMemory = { owner: identityKey(userId), config };
      return config;
    });
  }

  readAfterLoginConfigFromDisk(userId: string): Promise<Either<Failure, AppConfigModel>> {
    return safeConfigCall(() => {
      const config = AppConfigModel.fromJson(parseJsonMap(this.readText(ConfigKeys.afterLogin(userId))));
      this.afterMemory = { owner: userId, config };
      return config;
    });
  }

  readBeforeLoginConfigFromDisk(userId: string | null): Promise<Either<Failure, AppLoginBeforeConfigModel>> {
    return safeConfigCall(() => {
      const config = AppLoginBeforeConfigModel.fromJson(parseJsonMap(this.readText(ConfigKeys.beforeLogin(userId))));
      this.beforeMemory = { owner: identityKey(userId), config };
      return config;
    });
  }

  hasAfterLoginDiskConfig(userId: string): boolean {
    return this.decodes(ConfigKeys.afterLogin(userId), AppConfigModel.fromJson);
  }

  hasBeforeLoginDiskConfig(userId: string | null): boolean {
    return this.decodes(ConfigKeys.beforeLogin(userId), AppLoginBeforeConfigModel.fromJson);
  }

  afterLoginSucceededToday(userId: string): boolean {
    return this.deps.store.getString(ConfigKeys.afterLoginSuccessDay(userId)) === this.todayStamp();
  }

  beforeLoginSucceededToday(userId: string | null): boolean {
    return this.deps.store.getString(ConfigKeys.beforeLoginSuccessDay(userId)) === this.todayStamp();
  }

  markAfterLoginSuccessDay(userId: string): void {
    this.deps.store.setString(ConfigKeys.afterLoginSuccessDay(userId), this.todayStamp());
  }

  markBeforeLoginSuccessDay(userId: string | null): void {
    this.deps.store.setString(ConfigKeys.beforeLoginSuccessDay(userId), this.todayStamp());
  }

  memoryAfterLoginConfig(userId: string | null): AppConfigModel | null {
    if (userId === null || this.afterMemory?.owner !== userId) return null;
    return this.afterMemory.config;
  }

  memoryBeforeLoginConfig(userId: string | null): AppLoginBeforeConfigModel | null {
    return this.beforeMemory?.owner === identityKey(userId) ? this.beforeMemory.config : null;
  }

  setMemoryAfterLoginConfig(userId: string, config: AppConfigModel): void {
    this.afterMemory = { owner: userId, config };
  }

  clearAfterLoginMemory(): void {
    this.afterMemory = null;
  }

  clearBeforeLoginMemory(): void {
    this.beforeMemory = null;
  }

  private writeAfterLogin(userId: string, config: AppConfigModel): void {
    this.writeText(ConfigKeys.afterLogin(userId), JSON.stringify(config.toJson()));
    this.deps.store.remove(ConfigKeys.legacyAfterLogin);
  }

  /** A write the store refuses is a failure: the document did not reach the disk. */
  private writeText(key: string, text: string): void {
    if (!this.deps.store.setString(key, text)) throw new CacheFailure(ConfigFailureText.writeRefused, CacheFailureType.error);
  }

  private readText(key: string): string {
    const text = this.deps.store.getString(key);
    if (text === null || text === '') throw new CacheFailure(ConfigFailureText.noLocalConfig, CacheFailureType.error);
    return text;
  }

  private decodes(key: string, read: (json: ReturnType<typeof parseJsonMap>) => unknown): boolean {
    try {
      const text = this.deps.store.getString(key);
      if (text === null || text === '') return false;
      read(parseJsonMap(text));
      return true;
    } catch (error) {
      // The stored text is not logged: only which copy was unreadable and why.
      logger.tagged('AppConfigRepo').warn(`本地配置无法解析，按无配置处理: ${key}, ${error instanceof Error ? error.name : 'unknown error'}`);
      return false;
    }
  }
}
