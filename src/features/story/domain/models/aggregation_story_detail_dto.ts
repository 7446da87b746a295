import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { StoryDetailDto } from '#/shared/story_api';
import { StoryRecommendationItem } from './story_recommendation_item';

/**
 * The data of the story detail reply: the story's members stand at the top of the object, beside
 * "recommendations". Recommendation entries that are not objects are skipped; a list that is
 * missing or not a list gives no recommendations.
 */
export class AggregationStoryDetailDto {
  constructor(
    readonly detail: StoryDetailDto,
    readonly recommendations: readonly StoryRecommendationItem[],
  ) {}

  static fromJson(this: void, json: JsonMap): AggregationStoryDetailDto {
    const entries = Array.isArray(json.recommendations) ? (json.recommendations as unknown[]) : [];
    const recommendations: StoryRecommendationItem[] = [];
    entries.forEach((entry, index) => {
      if (!isJsonMap(entry)) return;
      try {
        recommendations.push(StoryRecommendationItem.fromJson(entry));
      } catch (error) {
        throw error instanceof JsonReadError ? error.within(`recommendations[${index}]`) : error;
      }
    });
    return new AggregationStoryDetailDto(StoryDetailDto.fromJson(json), recommendations);
  }

  toJson(): Record<string, unknown> {
    return { ...this.detail.toJson(), recommendations: this.recommendations.map((entry) => entry.toJson()) };
  }
}
