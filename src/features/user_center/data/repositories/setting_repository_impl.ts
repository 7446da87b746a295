/*
 * Implements the setting operations over the remote API. `unwrapApiResponse` takes the data out of
 * the envelope and `safeApiCall` turns what is thrown on the way into a failure value.
 */
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';
import { AbstractSettingRepository } from '../../domain/repositories/abstract_setting_repository';
import type { SettingApi } from '../data_sources/remote/setting_api';

export class SettingRepositoryImpl extends AbstractSettingRepository {
  constructor(private readonly api: SettingApi) {
    super();
  }

  privateIndex() {
    // Missing data means no groups, so callers can loop without a null check.
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.privateIndex())) ?? []);
  }
  privateSetting(type: string, enable: number) {
    // `void` discards any data in the reply; success carries no value.
    return safeApiCall(async () => void (await unwrapApiResponse(() => this.api.privateSetting(type, enable))));
  }
  pushIndex() {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.pushIndex())) ?? []);
  }
  pushSetting(type: string, enable: number) {
    return safeApiCall(async () => void (await unwrapApiResponse(() => this.api.pushSetting(type, enable))));
  }
  recommendDescription() {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.recommendDescription()), 'recommendDescription'));
  }
}
