/*
 * Reads and switches server-driven settings through one shared POST helper. The two index calls
 * send no body and turn the reply's data into setting groups, the two switch calls send a type
 * with its new value and leave the payload unmodelled, and one call reads a single description
 * record. Callers hold the abstract type and get the implementation from the factory at the end,
 * which binds it to the given HTTP client. No settings are kept between calls.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { anyPayload, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { RecommendDescription, SettingIndex } from '../../models/setting_index';
import { SettingPaths } from '../../../../../../shared_wire/api_paths/setting_paths';

/** A `data` that is no list gives no groups; a group that is no object fails the reply. */
const settingGroups: PayloadReader<SettingIndex[]> = (json) => (Array.isArray(json) ? json.map((group, index) => SettingIndex.fromJson(asJsonMap(group, `data[${index}]`))) : []);

/** The server-driven settings: JSON POSTs with their bodies encrypted. A transport error or an unreadable reply throws. */
export abstract class SettingApi {
  abstract privateIndex(): Promise<ApiResponse<SettingIndex[]>>;
  abstract privateSetting(type: string, enable: number): Promise<ApiResponse<unknown>>;
  abstract pushIndex(): Promise<ApiResponse<SettingIndex[]>>;
  abstract pushSetting(type: string, enable: number): Promise<ApiResponse<unknown>>;
  abstract recommendDescription(): Promise<ApiResponse<RecommendDescription>>;
}

class _SettingApi extends SettingApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The reader passed as `read` decides the type of the reply's data, so each method below gets
   * its result type from its reader rather than from a cast.
   */
  private post<T>(path: string, body: Record<string, unknown> | undefined, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return postEncryptedJson(this.client, path, body, read);
  }

  privateIndex() {
    return this.post(SettingPaths.privateIndex, undefined, settingGroups);
  }
  /**
   * `type` travels under the key `settingElementType`, while `enable` keeps its name. It is a
   * number, not a boolean: 1 is the value `SettingItem.isOn` counts as on.
   */
  privateSetting(type: string, enable: number) {
    return this.post(SettingPaths.privateSetting, { settingElementType: type, enable }, anyPayload);
  }
  pushIndex() {
    return this.post(SettingPaths.pushIndex, undefined, settingGroups);
  }
  pushSetting(type: string, enable: number) {
    return this.post(SettingPaths.pushSetting, { settingElementType: type, enable }, anyPayload);
  }
  /**
   * Unlike the group lists, data that is no object is not replaced by an empty value here; it goes
   * straight to `asJsonMap` under the label `data`.
   */
  recommendDescription() {
    return this.post(SettingPaths.recommendDescription, undefined, (json) => RecommendDescription.fromJson(asJsonMap(json, 'data')));
  }
}

export function createSettingApi(client: HttpClient): SettingApi {
  return new _SettingApi(client);
}
