export { AnimationScheduleService, FAILED_RESOURCE_WAIT_MS, SCHEDULE_TICK_MS, type AnimationPlayer } from './animation_schedule_service';
export { EFFECT_CACHE_DIR, EffectCacheManagerImpl, IEffectCacheManager, type EffectCacheManagerInit, type EffectLogWriter } from './effect_cache_manager';
export type { EffectInfo, EffectScene, EffectSource, PlayingAnimation } from './effect_info';
export { AnimationPlayerInjections } from './animation_player_injections';
