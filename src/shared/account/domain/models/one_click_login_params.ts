import { optText, type JsonMap } from '../../../data/json/json_fields';

export interface OneClickLoginFields {
  token?: string | null;
  source?: string | null;
  access_code?: string | null;
  auth_code?: string | null;
  client?: string | null;
  deviceExt?: string | null;
  appleStoreAsaToken?: string | null;
}

/** The body of the one-click login; absent fields are sent as JSON null. */
export class OneClickLoginParams {
  readonly token: string | null;
  readonly source: string | null;
  readonly access_code: string | null;
  readonly auth_code: string | null;
  readonly client: string | null;
  readonly deviceExt: string | null;
  readonly appleStoreAsaToken: string | null;

  constructor(fields: OneClickLoginFields = {}) {
    this.token = fields.token ?? null;
    this.source = fields.source ?? null;
    this.access_code = fields.access_code ?? null;
    this.auth_code = fields.auth_code ?? null;
    this.client = fields.client ?? null;
    this.deviceExt = fields.deviceExt ?? null;
    this.appleStoreAsaToken = fields.appleStoreAsaToken ?? null;
  }

  static fromJson(this: void, json: JsonMap): OneClickLoginParams {
    return new OneClickLoginParams({
      token: optText(json, 'token'),
      source: optText(json, 'source'),
      access_code: optText(json, 'access_code'),
      auth_code: optText(json, 'auth_code'),
      client: optText(json, 'client'),
      deviceExt: optText(json, 'deviceExt'),
      appleStoreAsaToken: optText(json, 'appleStoreAsaToken'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      token: this.token,
      source: this.source,
      access_code: this.access_code,
      auth_code: this.auth_code,
      client: this.client,
      deviceExt: this.deviceExt,
      appleStoreAsaToken: this.appleStoreAsaToken,
    };
  }
}
