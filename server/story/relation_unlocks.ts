import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';

/** The story whose second round unlocks a relationship stage. */
export const RELATION_UNLOCK_STORY_ID = 10002;
/** The round after which it comes. */
export const RELATION_UNLOCK_ROUND = 2;

/** The relation card a stage unlock carries: the stage, its lines, a card reward, and the animation and gift effect on the seeded CDN. */
export function relationUnlockPayload(round: number, options: { readonly gift?: boolean } = {}): Record<string, unknown> {
  return {
    roundId: String(round),
    unlockStage: '知己',
    unlockContent: '你们在星海间交换了第一个秘密',
    unlockButton: '重温解锁时刻',
    color: '#FF5A8C',
    rewardType: 1,
    card: { icon: '', title: '小卡已解锁，去查看', previewUrl: SeededCdnPaths.image, imgUrl: SeededCdnPaths.image },
    unlockAnimation: SeededCdnPaths.effect,
    ...(options.gift === false ? {} : { unlockAnimationMp4: SeededCdnPaths.giftEffect }),
  };
}
