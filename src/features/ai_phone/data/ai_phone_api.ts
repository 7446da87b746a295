/*
 * Sends the AI phone's form requests and turns the replies into typed models. A public method
 * picks a path, the fields and a model's fromJson; `call` turns numbers into text and hands the
 * fields to postEnvelope together with the payload reader. Callers see the abstract class, which
 * exists at run time and so can serve as the locator's key, where an interface could not.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { FORM_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { AiPhonePaths } from '../../../../shared_wire/api_paths/ai_phone_paths';
import { ZimBrookBrowseHistoryListResponse } from './models/browse_history_list_response';
import { ZimBrookDiaryListResponse } from './models/diary_list_response';
import { ZimBrookHeartVoiceListResponse } from './models/heart_voice_list_response';
import { ZimBrookPayAndViewResponse } from './models/pay_and_view_response';
import { ZimBrookPhoneHomeDto } from './models/phone_home_dto';
import { ZimBrookSecretPlanListResponse } from './models/secret_plan_list_response';

/** The AI phone's calls with form bodies; they go plain. */
export abstract class ZimBrookAiPhoneApi {
  /**
   * storyId may be null, and the request then goes without that field; characterId is required.
   */
  abstract home(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookPhoneHomeDto>>;
  /**
   * Unlike the queries, this takes a moduleType, passed on as given without a check here.
   */
  abstract payAndView(characterId: number, moduleType: string, storyId: string | null): Promise<ApiResponse<ZimBrookPayAndViewResponse>>;
  abstract queryDiary(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookDiaryListResponse>>;
  abstract queryHeartVoice(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookHeartVoiceListResponse>>;
  abstract querySecret(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookSecretPlanListResponse>>;
  abstract queryHistory(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookBrowseHistoryListResponse>>;
}

/** The payload reader of a declared reply model. */
export function modelReader<T>(fromJson: (json: JsonMap) => T): PayloadReader<T> {
  // fromJson is called as a plain function, so a static method passed in must not rely on `this`.
  // The payload goes through asJsonMap first, so fromJson receives a JsonMap.
  return (json) => fromJson(asJsonMap(json, 'data'));
}

/**
 * Not exported: createZimBrookAiPhoneApi hands it out, which keeps callers on the abstract type.
 */
class _ZimBrookAiPhoneApi extends ZimBrookAiPhoneApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /** An integer goes as its decimal text; an absent value is left out. */
  private call<T>(path: string, body: Readonly<Record<string, string | number | null>>, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    // Strings and null pass unchanged: characterId 7 with a null storyId gives { characterId: '7',
    // storyId: null }, so the null is still there when postEnvelope gets the fields.
    const fields = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, typeof value === 'number' ? String(value) : value]));
    return postEnvelope(this.client, path, { contentType: FORM_BODY, body: fields }, read);
  }

  home(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookPhoneHomeDto>> {
    // The shorthand property names double as the form's field names, so renaming a parameter
    // changes the request.
    return this.call(AiPhonePaths.home, { characterId, storyId }, modelReader(ZimBrookPhoneHomeDto.fromJson));
  }

  payAndView(characterId: number, moduleType: string, storyId: string | null): Promise<ApiResponse<ZimBrookPayAndViewResponse>> {
    return this.call(AiPhonePaths.payAndView, { characterId, moduleType, storyId }, modelReader(ZimBrookPayAndViewResponse.fromJson));
  }

  queryDiary(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookDiaryListResponse>> {
    return this.call(AiPhonePaths.queryDiary, { characterId, storyId }, modelReader(ZimBrookDiaryListResponse.fromJson));
  }

  queryHeartVoice(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookHeartVoiceListResponse>> {
    return this.call(AiPhonePaths.queryHeartVoice, { characterId, storyId }, modelReader(ZimBrookHeartVoiceListResponse.fromJson));
  }

  querySecret(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookSecretPlanListResponse>> {
    return this.call(AiPhonePaths.querySecret, { characterId, storyId }, modelReader(ZimBrookSecretPlanListResponse.fromJson));
  }

  queryHistory(characterId: number, storyId: string | null): Promise<ApiResponse<ZimBrookBrowseHistoryListResponse>> {
    return this.call(AiPhonePaths.queryHistory, { characterId, storyId }, modelReader(ZimBrookBrowseHistoryListResponse.fromJson));
  }
}

/** The form-body client over the chat HTTP client. */
export function createZimBrookAiPhoneApi(client: HttpClient): ZimBrookAiPhoneApi {
  // Makes a new client per call; sharing one comes from the lazy singleton it is registered as.
  return new _ZimBrookAiPhoneApi(client);
}
