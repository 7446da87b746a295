export { STORY_ENCRYPTED_PATHS, StoryPaths } from '../../../shared_wire/api_paths/story_paths';
export { StoryChatModeInfo } from './story_chat_mode_info';
export { VoteConfigDto } from './vote_config_dto';
export { AggregationStoryDetailDto } from './aggregation_story_detail_dto';
export { StoryCreatorDto, StoryDetailDto, StoryMasterPersonaDto, StoryOpeningDto, StorySpeakingStyleExampleDto, StoryStyleConfigDto } from './story_detail_dto';
export { CharacterCardImageDto, CharacterOpeningVoiceDto, CharacterVoiceDto, StoryCharacterDto, TagDto } from './story_character_dto';
export { aiStoryDetailModelOf, aiStoryDetailModelToJson, type AiRoleTagListModel, type AiStoryDetailModel } from './ai_story_model';
export type { AiStoryCreateParam } from './ai_story_create_param';
export { AiCharacterDistributionDto, CharacterAiResponseDto, RelationStoryItemDto, StoryDistributionDto } from './story_distribution_dto';
