import type { ChatAdConfigDto } from '#/shared/chat_api/chat_host_dtos';

/** Which banner the strip shows: the ad network's, the membership promotion, or a custom banner. */
export interface StoryAdStage {
  readonly networkStage: boolean;
  readonly vipPromoteStage: boolean;
  readonly customBannerIndex: number;
}

export const NETWORK_STAGE: StoryAdStage = Object.freeze({ networkStage: true, vipPromoteStage: false, customBannerIndex: 0 });

export type StageKind = 'network' | 'promotion' | 'custom';

export function stageKind(stage: StoryAdStage): StageKind {
  return stage.networkStage ? 'network' : stage.vipPromoteStage ? 'promotion' : 'custom';
}

export function hasNetwork(config: ChatAdConfigDto): boolean {
  return (config.bannerAdCodeId ?? '') !== '';
}

export function hasCustom(config: ChatAdConfigDto): boolean {
  return (config.customBanners?.length ?? 0) > 0;
}

export function hasPromotion(config: ChatAdConfigDto): boolean {
  return (config.vipPromote?.icon ?? '') !== '';
}

function available(config: ChatAdConfigDto, kind: StageKind): boolean {
  return kind === 'network' ? hasNetwork(config) : kind === 'custom' ? hasCustom(config) : hasPromotion(config);
}

/** The first available stage of a new configuration (network, custom, promotion), or null. */
export function firstStage(config: ChatAdConfigDto, current: StoryAdStage): StoryAdStage | null {
  if (hasNetwork(config)) return { ...current, networkStage: true, vipPromoteStage: false };
  if (hasCustom(config)) return { ...current, networkStage: false, vipPromoteStage: false };
  if (hasPromotion(config)) return { ...current, networkStage: false, vipPromoteStage: true };
  return null;
}

const ORDER: Readonly<Record<StageKind, readonly [StageKind, StageKind]>> = {
  network: ['custom', 'promotion'],
  promotion: ['network', 'custom'],
  custom: ['promotion', 'network'],
};

function enter(config: ChatAdConfigDto, current: StoryAdStage, kind: StageKind): StoryAdStage {
  const count = config.customBanners?.length ?? 0;
  switch (kind) {
    case 'network':
      return { ...current, networkStage: true, vipPromoteStage: false };
    case 'promotion':
      return { ...current, networkStage: false, vipPromoteStage: true };
    case 'custom':
      return { networkStage: false, vipPromoteStage: false, customBannerIndex: (current.customBannerIndex + 1) % count };
  }
}

/**
 * The stage after `current`, or null when the strip should stay on it for another turn. A custom
 * stage with nothing else available moves to the next custom banner.
 */
export function nextStage(config: ChatAdConfigDto, current: StoryAdStage): StoryAdStage | null {
  const kind = stageKind(current);
  for (const candidate of ORDER[kind]) if (available(config, candidate)) return enter(config, current, candidate);
  return kind === 'custom' ? enter(config, current, 'custom') : null;
}

/** The `ad_id` of banner tracking for the current stage. */
export function bannerId(config: ChatAdConfigDto | null, stage: StoryAdStage): string {
  if (config === null) return '';
  switch (stageKind(stage)) {
    case 'network':
      return config.bannerAdCodeId ?? '';
    case 'promotion':
      return config.vipPromote?.icon ?? 'vip_promote';
    case 'custom': {
      const banners = config.customBanners ?? [];
      return banners.length === 0 ? '' : (banners[stage.customBannerIndex % banners.length]?.imgUrl ?? '');
    }
  }
}

/** "关闭" when custom banners are the only source, else "不看广告". */
export function closeLabel(config: ChatAdConfigDto | null): string {
  return config !== null && hasCustom(config) && !hasNetwork(config) && !hasPromotion(config) ? '关闭' : '不看广告';
}
