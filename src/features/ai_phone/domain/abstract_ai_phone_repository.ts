/*
 * Sets out the AI phone calls that the rest of the app can make, with failures as part of the
 * result type. Some calls return the data layer's models, in which fields may be null; others
 * return domain items with their defaults already filled in.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { ZimBrookAiPhoneHistoryModel } from '../data/models/call_history_model';
import type { ZimBrookAiPhoneConversationModel } from '../data/models/conversation_model';
import type { ZimBrookAiPhoneLocationListModel } from '../data/models/location_list_model';
import type { ZimBrookAiPhoneMessageListModel } from '../data/models/message_list_model';
import type { ZimBrookAiPhoneDiaryItem, ZimBrookAiPhoneHeartVoiceItem, ZimBrookAiPhoneSecretPlanItem, ZimBrookBrowseHistoryItem } from './content_items';
import type { ZimBrookPhoneHomeData } from './phone_home_data';

/**
 * Awaiting it gives either side, so callers check `kind` before using `value`; a try/catch around
 * the call would not see a failed request.
 */
export type AiPhoneResult<T> = Promise<Either<Failure, T>>;

/** Every AI phone call as a failure or a value; never throws. */
export abstract class AbstractZimBrookAiPhoneRepository {
  /**
   * A reply without data is a failure here, as it is for the other calls that return a model.
   */
  abstract queryMessageDetail(conversationId: string | null, characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneConversationModel>;
  abstract queryAnonymous(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneConversationModel>;
  /** The purchase's `payTime`, 0 when the reply has none. */
  abstract payAndView(characterId: number, moduleType: string, storyId: string | null): AiPhoneResult<number>;
  /** The home data, or null while the phone is still being written. */
  abstract getHomeData(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookPhoneHomeData | null>;
  abstract queryLocation(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneLocationListModel>;
  /**
   * No diary data gives an empty list, so an empty result is a success and not an error; the other
   * list queries behave alike.
   */
  abstract queryDiary(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneDiaryItem[]>;
  abstract queryHeartVoice(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneHeartVoiceItem[]>;
  abstract queryPhone(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneHistoryModel>;
  /**
   * The model's `conversations` may be null even on success.
   */
  abstract queryMessageList(characterId: number, storyId: string | null): AiPhoneResult<ZimBrookAiPhoneMessageListModel>;
  abstract querySecret(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookAiPhoneSecretPlanItem[]>;
  abstract queryHistory(characterId: number, storyId: string | null): AiPhoneResult<readonly ZimBrookBrowseHistoryItem[]>;
}
