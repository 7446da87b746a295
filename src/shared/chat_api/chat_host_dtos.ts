import { field, item } from '#/shared/data/json/json_field_kinds';
import { asJsonMap, isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { copyOpenJsonMap } from '#/shared/data/json/safe_json_copy';
import { StoryDistributionDto } from '#/shared/story_api/story_distribution_dto';

export class CustomBannerItemDto extends JsonObject({ imgUrl: field.text, gotoUrl: field.text }) {
  static fromJson(this: void, json: JsonMap): CustomBannerItemDto {
    return new CustomBannerItemDto(CustomBannerItemDto.readFields(json));
  }
}

export class VipBannerItemDto extends JsonObject({ icon: field.text, jumpUrl: field.text }) {
  static fromJson(this: void, json: JsonMap): VipBannerItemDto {
    return new VipBannerItemDto(VipBannerItemDto.readFields(json));
  }
}

/** The advertising settings of a story chat; an absent member stays absent (the ad manager has its own defaults). */
export class ChatAdConfigDto extends JsonObject({
  showAd: field.bool,
  bannerAdCodeId: field.text,
  bannerDisplayDurationMs: field.int,
  bannerIntervalMs: field.int,
  bannerDisableDurationMs: field.int,
  showBanner: field.bool,
  currentDailyRounds: field.int,
  customBanners: field.list(item.record(CustomBannerItemDto)),
  vipPromote: field.record(VipBannerItemDto),
}) {
  static fromJson(this: void, json: JsonMap): ChatAdConfigDto {
    return new ChatAdConfigDto(ChatAdConfigDto.readFields(json));
  }

  /** The same settings with the banner bar shown, for an IM request to show it. */
  withBannerShown(): ChatAdConfigDto {
    return new ChatAdConfigDto({ ...this.fields(), showBanner: true });
  }
}

/**
 * The stories recommended when a chat is left: the object elements of "storyList" as story cards
 * (other elements are skipped; an absent list or one of another kind reads as empty).
 */
export class GetRecommendStoriesResponseDto {
  constructor(readonly storyList: readonly StoryDistributionDto[]) {}

  static fromJson(this: void, json: JsonMap): GetRecommendStoriesResponseDto {
    const list = json.storyList;
    const stories = Array.isArray(list) ? list.flatMap((story: unknown, index) => (isJsonMap(story) ? [readCard(story, index)] : [])) : [];
    return new GetRecommendStoriesResponseDto(Object.freeze(stories));
  }
}

function readCard(story: JsonMap, index: number): StoryDistributionDto {
  try {
    return StoryDistributionDto.fromJson(story);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(`storyList[${index}]`) : error;
  }
}

/** The interaction notifications page's data, held whole. */
export class NotificationsResponse {
  private constructor(private readonly data: Readonly<Record<string, unknown>>) {}

  static fromJson(this: void, json: unknown): NotificationsResponse {
    return new NotificationsResponse(Object.freeze(copyOpenJsonMap(asJsonMap(json, 'data'), 'data')));
  }

  get list(): unknown {
    return this.data.list;
  }

  toJson(): Record<string, unknown> {
    return { ...this.data };
  }
}
