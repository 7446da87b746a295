export * from './story_events';
export { StoryDetailInjections } from './story_detail_injections';
export { StoryDetailDto } from './domain/models/story_detail_dto';
export { StoryRecommendationItem } from './domain/models/story_recommendation_item';
export { AggregationStoryDetailDto } from './domain/models/aggregation_story_detail_dto';
export { aiStoryDetailModelOf, aiStoryDetailModelToJson, type AiRoleTagListModel, type AiStoryDetailModel } from './domain/models/ai_story_model';
export type { AiStoryCreateParam } from './domain/models/ai_story_create_param';
export { AbstractStoryDetailRepository } from './domain/repositories/abstract_story_detail_repository';
