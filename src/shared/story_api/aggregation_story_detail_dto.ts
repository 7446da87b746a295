import { isJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { StoryDetailDto } from './story_detail_dto';
import { StoryDistributionDto } from './story_distribution_dto';

/**
 * The data of the story detail answer. The detail's members stand at the top of the object, next
 * to "recommendations", whose object entries are the recommended stories (other entries are
 * skipped; a missing list, or one of another kind, gives none).
 */
export class AggregationStoryDetailDto {
  constructor(
    readonly storyDetail: StoryDetailDto,
    readonly recommendations: readonly StoryDistributionDto[] = [],
  ) {}

  static fromJson(this: void, json: JsonMap): AggregationStoryDetailDto {
    const entries: unknown[] = Array.isArray(json.recommendations) ? (json.recommendations as unknown[]) : [];
    const recommendations = entries.flatMap((entry, index) => (isJsonMap(entry) ? [recommendationAt(entry, index)] : []));
    return new AggregationStoryDetailDto(StoryDetailDto.fromJson(json), Object.freeze(recommendations));
  }
}

function recommendationAt(entry: JsonMap, index: number): StoryDistributionDto {
  try {
    return StoryDistributionDto.fromJson(entry);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(`recommendations[${index}]`) : error;
  }
}
