/*
 * Sends the youth-mode requests and turns each reply into a typed response. Each method picks a
 * path, a body and a reader and leaves the posting to one private helper. The concrete class stays
 * private to the module; callers get it from the factory function as its abstract type.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { YoungModePaths } from '../../../../shared_wire/api_paths/young_mode_paths';
import { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';

/** The six youth-mode calls; a password is four digits sent as a text. */
export abstract class YoungModeApi {
  abstract declareUnderAge(): Promise<ApiResponse<ConfigData2001>>;
  abstract setPassword(password: string): Promise<ApiResponse<string>>;
  abstract verifyPassword(password: string): Promise<ApiResponse<string>>;
  abstract updatePassword(oldPassword: string, newPassword: string): Promise<ApiResponse<string>>;
  abstract resetPassword(password: string): Promise<ApiResponse<string>>;
  abstract closeYouthMode(password: string): Promise<ApiResponse<string>>;
}

/**
 * Does not convert: data of 42 throws an error naming the data field instead of becoming "42".
 */
function readText(json: unknown): string {
  if (typeof json !== 'string') throw new JsonReadError('data', 'a text', json);
  return json;
}

const readConfigData2001: PayloadReader<ConfigData2001> = (json) => ConfigData2001.fromJson(asJsonMap(json, 'data'));

class _YoungModeApi extends YoungModeApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /** POSTs to `path`; without `body` the request carries no body at all. */
  private call<T>(path: string, body: Readonly<Record<string, string>> | undefined, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return postEnvelope(this.client, path, { contentType: JSON_BODY, body }, read);
  }

  /**
   * The one call without a body, and the one whose reply is read as a config object rather than a
   * text.
   */
  declareUnderAge(): Promise<ApiResponse<ConfigData2001>> {
    return this.call(YoungModePaths.declareUnderAge, undefined, readConfigData2001);
  }

  /**
   * The body uses shorthand, so the parameter's name is also the field name on the wire: renaming
   * password here would change the request. The same holds for the calls below.
   */
  setPassword(password: string): Promise<ApiResponse<string>> {
    return this.call(YoungModePaths.setPassword, { password }, readText);
  }

  verifyPassword(password: string): Promise<ApiResponse<string>> {
    return this.call(YoungModePaths.verifyPassword, { password }, readText);
  }

  /**
   * Sends both passwords as separate fields, oldPassword and newPassword.
   */
  updatePassword(oldPassword: string, newPassword: string): Promise<ApiResponse<string>> {
    return this.call(YoungModePaths.updatePassword, { oldPassword, newPassword }, readText);
  }

  /**
   * Takes a single password and no old one, unlike updatePassword.
   */
  resetPassword(password: string): Promise<ApiResponse<string>> {
    return this.call(YoungModePaths.resetPassword, { password }, readText);
  }

  closeYouthMode(password: string): Promise<ApiResponse<string>> {
    return this.call(YoungModePaths.closeYouthMode, { password }, readText);
  }
}

/**
 * Builds a new instance on each call; the client stays the caller's.
 */
export function createYoungModeApi(client: HttpClient): YoungModeApi {
  return new _YoungModeApi(client);
}
