/*
 * Turns the two AI phone APIs into calls that resolve to a failure or a value. In each method
 * `safeApiCall` is the outer layer, `payload` unwraps the envelope inside it, and whatever is
 * thrown in between comes out as the failure side. Missing data is treated in three ways: the JSON
 * queries fail through `requiredModel`, the list queries give an empty list, and the home and
 * purchase calls give null and 0. The class holds no state besides the two APIs, so its calls need
 * no particular order.
 */
import type { ApiResponse } from '#/core/network/api/api_response';
import { ApiFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { debugPrint } from '#/core/utils/debug_print';
import { AbstractZimBrookAiPhoneRepository, type AiPhoneResult } from '../domain/abstract_ai_phone_repository';
import type { ZimBrookAiPhoneDiaryItem, ZimBrookAiPhoneHeartVoiceItem, ZimBrookAiPhoneSecretPlanItem, ZimBrookBrowseHistoryItem } from '../domain/content_items';
import type { ZimBrookPhoneHomeData } from '../domain/phone_home_data';
import type { ZimBrookAiPhoneApi } from './ai_phone_api';
import type { ZimBrookAiPhoneMessageApi } from './ai_phone_message_api';
import type { ZimBrookAiPhoneHistoryModel } from './models/call_history_model';
import type { ZimBrookAiPhoneConversationModel } from './models/conversation_model';
import type { ZimBrookAiPhoneLocationListModel } from './models/location_list_model';
import type { ZimBrookAiPhoneMessageListModel } from './models/message_list_model';
import type { ZimBrookPhoneHomeDto } from './models/phone_home_dto';

/** The text of a generation that failed on the server. */
export const GENERATION_FAILED = '数据生成失败';

/** The reply's `data`: what the envelope carries once it succeeded, possibly absent. */
function payload<T>(call: () => Promise<ApiResponse<T>>): Promise<T | undefined> {
  // The request is passed on as a function, not as a started promise, so `unwrapApiResponse` is
  // what starts it.
  return unwrapApiResponse(call);
}

/** A JSON call's model, which must be there. */
async function requiredModel<T>(call: () => Promise<ApiResponse<T>>): Promise<T> {
  const model = await payload(call);
  // Missing data must not pass as a model, since the signature promises `T` and callers would read
  // fields of undefined. The throw relies on a surrounding `safeApiCall` to become a failure. An
  // object without fields, `{}`, still passes.
  if (model === undefined || model === null) throw new UnHandledFailure('返回数据为空');
  return model;
}

/** The home data by the phone's generation status: none while it is written, a failure when it failed. */
export function homeDataOf(dto: ZimBrookPhoneHomeDto | undefined): ZimBrookPhoneHomeData | null {
  // No data at all is not a failure, unlike data whose status is missing, which reaches `isFailed`
  // below and throws.
  if (dto === undefined || dto === null) return null;
  // The match is exact: "completed" gives the home data, even when its app list is empty.
  if (dto.isCompleted) return dto.toDomain();
  if (dto.isProcessing) return null;
  // Thrown rather than returned because the result type has no room for a failure; `getHomeData`
  // runs this inside `safeApiCall`. No code is set, which tells it apart from an envelope failure
  // such as 412.
  if (dto.isFailed) throw new ApiFailure({ message: GENERATION_FAILED });
  // A status that is none of the known words, such as "foo", ends here and looks the same to the
  // caller as "processing".
  return null;
}

/**
 * Takes both APIs from outside, so tests can build them over one fake client.
 */
export class ZimBrookAiPhoneRepositoryImpl extends AbstractZimBrookAiPhoneRepository {
  constructor(
    private readonly api: ZimBrookAiPhoneApi,
    private readonly messageApi: ZimBrookAiPhoneMessageApi,
  ) {
    super();
  }

  queryMessageDetail(conversationId: string | null, characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneConversationModel> {
    // Both arrows matter: the inner one delays the request, the outer one puts `requiredModel` and
    // its throw inside `safeApiCall`. The other model queries follow the same pattern.
    return safeApiCall(() => requiredModel(() => this.messageApi.queryMessageDetail(conversationId, characterId, storyId)));
  }

  queryAnonymous(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneConversationModel> {
    return safeApiCall(() => requiredModel(() => this.messageApi.queryAnonymous(characterId, storyId)));
  }

  payAndView(characterId: number, moduleType: string, storyId: string | null): AiPhoneResult<number> {
    return safeApiCall(async () => {
      const reply = await payload(() => this.api.payAndView(characterId, moduleType, storyId));
      // Covers a reply without data as well as one without the field: `{}` gives 0. A 0 therefore
      // doesn't mean that the purchase failed; that arrives as a failure.
      const payTime = reply?.payTime ?? 0;
      debugPrint(`[AiPhone][API] payAndView characterId=${characterId} moduleType=${moduleType} payTime=${payTime}`);
      return payTime;
    });
  }

  getHomeData(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookPhoneHomeData | null> {
    return safeApiCall(async () => {
      const dto = await payload(() => this.api.home(characterId, storyId));
      // Logged before the status is judged, because `homeDataOf` may throw and the status would
      // then go unlogged.
      debugPrint(`[AiPhone][API] home characterId=${characterId} status=${dto?.status ?? 'null'} apps=${dto?.apps?.length ?? 'null'}`);
      return homeDataOf(dto);
    });
  }

  queryLocation(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneLocationListModel> {
    return safeApiCall(() => requiredModel(() => this.messageApi.queryLocation(characterId, storyId)));
  }

  queryDiary(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneDiaryItem[]> {
    // The `?.` chain gives an empty list when the data or its inner list is missing. A failed
    // envelope throws inside `payload` before the chain is reached, so errors are not mistaken for
    // an empty diary.
    return safeApiCall(async () => (await payload(() => this.api.queryDiary(characterId, storyId)))?.data?.map((item) => item.toDomain()) ?? []);
  }

  queryHeartVoice(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneHeartVoiceItem[]> {
    return safeApiCall(async () => (await payload(() => this.api.queryHeartVoice(characterId, storyId)))?.data?.map((item) => item.toDomain()) ?? []);
  }

  queryPhone(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneHistoryModel> {
    return safeApiCall(() => requiredModel(() => this.messageApi.queryPhone(characterId, storyId)));
  }

  queryMessageList(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneMessageListModel> {
    return safeApiCall(() => requiredModel(() => this.messageApi.queryMessageList(characterId, storyId)));
  }

  querySecret(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneSecretPlanItem[]> {
    return safeApiCall(async () => (await payload(() => this.api.querySecret(characterId, storyId)))?.data?.map((item) => item.toDomain()) ?? []);
  }

  queryHistory(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookBrowseHistoryItem[]> {
    return safeApiCall(async () => {
      // The default comes before the log line so that `count` is 0 for a missing list; converting
      // is left until after it.
      const items = (await payload(() => this.api.queryHistory(characterId, storyId)))?.data ?? [];
      debugPrint(`[AiPhone][API] queryHistory characterId=${characterId} count=${items.length}`);
      return items.map((item) => item.toDomain());
    });
  }
}
