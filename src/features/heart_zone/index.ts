export { HeartZoneInjections } from './heart_zone_injections';
export { HeartZoneApi } from './data/heart_zone_api';
export { AbstractHeartZoneRepository } from './domain/abstract_heart_zone_repository';
export { StageInfoDto } from './data/models/stage_info_dto';
export { StageOverviewStageDetailDto } from './data/models/stage_overview_stage_detail_dto';
export {
  StageOverviewDto,
  StageOverviewRelationshipInfoDto,
  StageOverviewRewardDetailDto,
  StageOverviewRewardStoryDto,
  StageOverviewStageDto,
} from './data/models/stage_overview_dto';
export { HeartZoneCubit } from './presentation/heart_zone_cubit';
export type { HeartZoneState } from './presentation/heart_zone_state';
export { RelationshipStageImages, clampedStage, stageImageUrl } from './presentation/stage/stage_image_url';
export { useStageVideo, type StageVideo, type StageVideoOptions } from './presentation/stage/video/use_stage_video';
