import { reqText, type JsonMap } from '../../../data/json/json_fields';

/** The reply of the IM token refresh. */
export class ImTokenResponse {
  constructor(readonly token: string) {}

  static fromJson(this: void, json: JsonMap): ImTokenResponse {
    return new ImTokenResponse(reqText(json, 'token'));
  }

  toJson(): Record<string, unknown> {
    return { token: this.token };
  }
}
