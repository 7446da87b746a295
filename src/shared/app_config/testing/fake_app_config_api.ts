/*
 * Stands in for the remote configuration API: document calls are recorded and stay open until a
 * test resolves or rejects them, which lets it choose the order of replies. The first-launch call
 * differs, as it is answered at once from a replaceable field. The reply builders turn plain JSON
 * into the typed responses that the recorded calls accept.
 */
import { ApiResponse } from '#/core/network/api/api_response';
import { AppConfigApi } from '../data/data_sources/remote/app_config_api';
import { AppConfigModel } from '../domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '../domain/models/app_login_before_config_model';

export interface PendingCall<T> {
  readonly args: readonly unknown[];
  resolve(reply: ApiResponse<T>): void;
  reject(error: Error): void;
}

/** A configuration API whose replies a test gives by hand, one pending call at a time. */
export class FakeAppConfigApi extends AppConfigApi {
  /**
   * Calls are appended in order and stay listed after being answered, so index 1 is the second
   * request made.
   */
  readonly afterCalls: PendingCall<AppConfigModel>[] = [];
  readonly beforeCalls: PendingCall<AppLoginBeforeConfigModel>[] = [];
  firstLaunchReply: ApiResponse<unknown> = new ApiResponse({ ec: 200, data: true });
  readonly firstLaunchArgs: unknown[][] = [];

  getAppConfig(platform: string, marks: string): Promise<ApiResponse<AppConfigModel>> {
    return pending(this.afterCalls, [platform, marks]);
  }

  getLoginBeforeConfig(marks: string, userId: string | null): Promise<ApiResponse<AppLoginBeforeConfigModel>> {
    return pending(this.beforeCalls, [marks, userId]);
  }

  async appFirstLaunch(deviceExt: string | null, appleStoreAsaToken: string | null): Promise<ApiResponse<unknown>> {
    this.firstLaunchArgs.push([deviceExt, appleStoreAsaToken]);
    return this.firstLaunchReply;
  }
}

/**
 * The promise executor runs synchronously, so the entry is in the list as soon as the API method
 * has returned its promise.
 */
function pending<T>(calls: PendingCall<T>[], args: unknown[]): Promise<ApiResponse<T>> {
  return new Promise((resolve, reject) => calls.push({ args, resolve, reject }));
}

/**
 * The JSON is parsed whatever `ec` is, so a reply with another code carries a model too.
 */
export function afterReply(json: Record<string, unknown>, ec = 200, em?: string): ApiResponse<AppConfigModel> {
  return new ApiResponse({ ec, em, data: AppConfigModel.fromJson(json) });
}

export function beforeReply(json: Record<string, unknown>, ec = 200): ApiResponse<AppLoginBeforeConfigModel> {
  return new ApiResponse({ ec, data: AppLoginBeforeConfigModel.fromJson(json) });
}
