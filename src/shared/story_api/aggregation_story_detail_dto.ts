import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { StoryDetailDto } from './story_detail_dto';
import { StoryDistributionDto } from './story_distribution_dto';

/**
 * The data of the story detail answer. The detail's members stand at the top of the object, next
 * to "recommendations"; the recommendations are checked entry by entry (entries that are not
 * objects are skipped) but not kept, since the engine reads only the detail.
 */
export class AggregationStoryDetailDto {
  constructor(readonly storyDetail: StoryDetailDto) {}

  static fromJson(this: void, json: JsonMap): AggregationStoryDetailDto {
    const recommendations = json.recommendations;
    if (Array.isArray(recommendations)) {
      recommendations.forEach((entry, index) => {
        if (!isJsonMap(entry)) return;
        try {
          StoryDistributionDto.fromJson(entry);
        } catch (error) {
          throw error instanceof JsonReadError ? error.within(`recommendations[${index}]`) : error;
        }
      });
    }
    return new AggregationStoryDetailDto(StoryDetailDto.fromJson(json));
  }
}
