import { AssetInjections } from '../core/asset/asset_injections';
import { CacheCoordinatorInjections } from '../core/cache/cache_coordinator_injections';
import { FileUploaderInjections } from '../core/network/upload/file_uploader_injections';
import { AvatarCropInjections } from '../shared/services/avatar_crop_injections';
import type { InjectionUnit } from '../core/services/injection_unit';
import { laterSdkBridgeInjections } from './later_sdk_bridge_injections';
import type { SdkBridgeOptions } from './sdk_bridge_injections';
import { MessageModuleInjections } from '../features/messageModule';
import { StoryChatInjections } from '../features/story_chat';
import { HumanChatInjections } from '../features/human_chat';
import { RealCertifyInjections } from '../features/real_certify';
import { UserCenterInjections } from '../features/user_center';
import { ZimBrookVipInjections } from '../features/vip';
import { WorldBookInjections } from '../features/world_book';
import { HeartZoneInjections } from '../features/heart_zone';
import { RelationListInjections } from '../features/relation_list';
import { RelationshipZoneInjections } from '../features/relationship_zone';
import { ZimBrookAiPhoneInjections } from '../features/ai_phone';
import { StoryAuthoringInjections, StoryDetailInjections, StoryRepositoryInjections } from '../features/story';
import { AnimationPlayerInjections } from '../shared/animation_player/animation_player_injections';
import { ImagePickerInjections, MediaServicesInjections } from '../shared/services/media_services_injections';

/**
 * The second stage of the start: the edge SDKs' bridges (push, ads, effects, WeChat, the web kit), the file uploader, the cache coordinator, the asset and video
 * caches, then every feature that the splash, the sign-in pages and home's first frame do not
 * need, in the feature order. Its code loads after home's first frame, or as soon as something
 * needs one of its services.
 */
export function secondStageInjections(options: { readonly bridges?: SdkBridgeOptions } = {}): readonly InjectionUnit[] {
  return [
    laterSdkBridgeInjections(options.bridges),
    FileUploaderInjections,
    // The cache coordinator, the asset and video caches: only the second stage's features and the settings' cache page use them.
    CacheCoordinatorInjections,
    AssetInjections,
    MediaServicesInjections,
    AnimationPlayerInjections,
    MessageModuleInjections,
    StoryRepositoryInjections,
    StoryChatInjections,
    HumanChatInjections,
    StoryDetailInjections,
    StoryAuthoringInjections,
    ImagePickerInjections,
    AvatarCropInjections,
    UserCenterInjections,
    ZimBrookVipInjections,
    RealCertifyInjections,
    RelationListInjections,
    ZimBrookAiPhoneInjections,
    HeartZoneInjections,
    RelationshipZoneInjections,
    WorldBookInjections,
  ];
}
