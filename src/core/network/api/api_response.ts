/*
 * Turns a parsed JSON reply into a typed, read-only envelope. The static reader checks the outer
 * object, reads the plain members through the JSON helpers, and leaves the payload to the caller's
 * function and the dialog to the popup class. Success is then judged from the code alone.
 */
import { ApiResponsePopup } from './api_response_popup';
import { isJsonObject, readBool, readObject, readText, readTruncatedInt, type JsonObject } from './json_read';

/**
 * Gets the raw payload, which is neither undefined nor null. Whatever it throws leaves fromJson
 * unchanged.
 */
export type PayloadReader<T> = (json: unknown) => T;

export interface ApiResponseFields<T> {
  readonly ec?: number;
  readonly em?: string;
  readonly data?: T;
  readonly success?: boolean;
  readonly errcode?: number;
  readonly errmsg?: string;
  readonly timesec?: number;
  readonly popup?: ApiResponsePopup;
}

/** The envelope of every server reply; `data` carries the payload. Missing and null members are absent. */
export class ApiResponse<T> {
  readonly ec: number | undefined;
  readonly em: string | undefined;
  readonly data: T | undefined;
  readonly success: boolean | undefined;
  readonly errcode: number | undefined;
  readonly errmsg: string | undefined;
  readonly timesec: number | undefined;
  readonly popup: ApiResponsePopup | undefined;

  constructor(fields: ApiResponseFields<T> = {}) {
    this.ec = fields.ec;
    this.em = fields.em;
    this.data = fields.data;
    this.success = fields.success;
    this.errcode = fields.errcode;
    this.errmsg = fields.errmsg;
    this.timesec = fields.timesec;
    this.popup = fields.popup;
  }

  /** Reads an envelope; a member of the wrong JSON type fails with a `TypeError`. */
  static fromJson<T>(value: unknown, readPayload: PayloadReader<T>): ApiResponse<T> {
    const owner = 'ApiResponse';
    if (!isJsonObject(value)) throw new TypeError(`${owner}: the reply must be a JSON object`);
    const json: JsonObject = value;
    const rawData = json.data;
    // The popup's type is checked before the other members, so a popup that is a list fails first
    // even when ec is wrong too. Its buttons are read last.
    const popup = readObject(json, 'popup', owner);
    return new ApiResponse<T>({
      ec: readTruncatedInt(json, 'ec', owner),
      em: readText(json, 'em', owner),
      data: rawData === undefined || rawData === null ? undefined : readPayload(rawData),
      success: readBool(json, 'success', owner),
      errcode: readTruncatedInt(json, 'errcode', owner),
      errmsg: readText(json, 'errmsg', owner),
      timesec: readTruncatedInt(json, 'timesec', owner),
      popup: popup === undefined ? undefined : ApiResponsePopup.fromJson(popup),
    });
  }

  /** True exactly when `ec` is 0 or 200. */
  get isSuccess(): boolean {
    // The success member is not consulted. Since ec was truncated on reading, a sent 200.9 becomes
    // 200 and counts, while an absent code does not.
    return this.ec === 0 || this.ec === 200;
  }
}
