/** The stand-in CDN's seeded sample files, below its "/cdn" prefix. */
export const SeededCdnPaths = {
  audio: '/cdn/seed/audio/chime.wav',
  image: '/cdn/seed/images/gradient.png',
  effect: '/cdn/seed/effects/heart.svg',
  /** A gift effect the effect engine plays (the stand-in engine shows its frames). */
  giftEffect: '/cdn/seed/effects/heart_gift.gif',
  /** The video a membership purchase plays (a real, playable MP4 made at start). */
  vipSuccessVideo: '/cdn/seed/vip/vip_success.mp4',
  /** The membership centre's hero art, above its title. */
  vipCenterHero: '/cdn/seed/vip/vip_center_hero.svg',
} as const;

/** Stored picture ids a redrawn comic takes in turn, so that each redraw shows a new picture the CDN serves. */
export const SeededComicRedraws = ['comicredraw01', 'comicredraw02'] as const;

/** The settings drawer's row icons the stand-in hands out, by name; the app draws those it knows itself. */
export const SIDEBAR_ICON_NAMES = ['sidebar_certify', 'sidebar_youth', 'sidebar_privacy', 'sidebar_notice', 'sidebar_other', 'sidebar_service', 'sidebar_about', 'sidebar_debug'] as const;

export type SidebarIconName = (typeof SIDEBAR_ICON_NAMES)[number];

/** A drawer row's icon, below the CDN prefix. */
export const sidebarIconPath = (name: SidebarIconName): string => `/cdn/seed/icons/${name}.svg`;

/** A voice's sample, below the CDN prefix. */
export const voiceSamplePath = (voiceId: string): string => `/cdn/seed/voices/${voiceId}.wav`;

/** The chat GIFs the stand-in CDN makes at start: a GIF message's "guid", and where the app's chat-GIF address of it points. */
export const SeededChatGifs = ['gifsun0001', 'gifheart002', 'gifwave0003'] as const;

/** The large chat GIF of a guid, below the CDN prefix: "chatpvimage/" + two levels of its first characters + "_L.gif". */
export const chatGifPath = (guid: string): string => `/cdn/chatpvimage/${guid.slice(0, 2)}/${guid.slice(2, 4)}/${guid}_L.gif`;

/** The icon of an AI phone app, by the app's type, below the CDN prefix. */
export const phoneAppIconPath = (appType: string): string => `/cdn/seed/phone_apps/${appType}.svg`;
