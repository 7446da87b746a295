import { buildImageUrl, ImageSizeType } from '../../shared_wire/image_url';
import { CDN_IMAGE_PATHS, MESSAGE_IMAGE_CDN_FOLDER } from '../../shared_wire/message_image_provider';
import { phoneAppIconPath, SeededCdnPaths, SeededComicRedraws, SIDEBAR_ICON_NAMES, sidebarIconPath } from '../../shared_wire/seeded_cdn_paths';
import { PHONE_WEATHER_ICON, SEEDED_PHONE_APPS } from '../ai_phone/ai_phone_apps';
import { loadAccountSeed } from '../account/account_seed';
import { characterAvatarId, seededStories, STORY_CREATOR } from '../story/story_catalogue';
import { COMMENT_PERSONAS } from '../story/comments/story_comment_authors';
import type { InteractionSeed } from '../routes/interaction_seed';
import type { SeedStore } from '../seed/seed_store';
import { STORY_TAGS, storyTagIconPath } from '../user_center/story_tag_config';
import { personaAvatarId, storyPersonas } from '../story/story_personas';
import { cardBackgroundSvg, vipBadgeSvg } from './badge_art';
import { bannerSvg, SEEDED_BANNER_ART } from './banner_art';
import { coverSvg, emptyStateSvg, iconSvg, phoneAppIconSvg } from './picture_svg';
import { portraitSvg } from './portrait_svg';

/** The stand-in CDN's prefix on the server; the app's CDN base address ends in it. */
const CDN_PREFIX = '/cdn';
/** Pictures stored by id sit below this folder of the CDN. */
const ALBUM_BASE = `${CDN_PREFIX}/avatar/`;

export interface SeededPicture {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/** The pixel width of each stored size. */
const SIZES: readonly [ImageSizeType, number][] = [
  [ImageSizeType.SMALL, 120],
  [ImageSizeType.MEDIUM, 360],
  [ImageSizeType.LARGE, 720],
];

const SVG = 'image/svg+xml';

/** The CDN paths of a stored picture id in every size, as the app builds them. */
function albumPaths(id: string): [string, number][] {
  // A site path ("/cdn/seed/...") is no id: the app draws it from where it names, which serves it.
  if (id.startsWith('/')) return [];
  return SIZES.map(([size, pixels]) => [buildImageUrl(ALBUM_BASE, id, size, '.jpg'), pixels]);
}

interface PictureIds {
  /** Avatar ids: the users', the suggested ones' and the notifications' senders'. */
  readonly avatars: Set<string>;
  /** Story cover ids, each with the title drawn on it. */
  readonly covers: Map<string, string>;
  /** Picture ids of the stories' characters and personas, drawn as portraits. */
  readonly portraits: Set<string>;
}

/** The app's CDN images that are no icon, by file name: the empty state, backgrounds and the member badge. */
const CDN_PICTURES: Readonly<Record<string, () => Buffer>> = {
  'relationship_zone_empty.png': emptyStateSvg,
  'ai_unlock_relation_card_bg.png': () => cardBackgroundSvg(343, 120, '#ff7aa8', '#8a4dff'),
  'ai_role_feed_audio_bg.png': () => cardBackgroundSvg(120, 40, 'rgba(255,255,255,0.22)', 'rgba(255,255,255,0.08)'),
  'ic_vip.png': vipBadgeSvg,
};

/** Every picture id the seeded accounts and interaction notifications hand out. */
function seededIds(seeds: SeedStore): PictureIds {
  const accounts = loadAccountSeed(seeds);
  const avatars = new Set<string>();
  const covers = new Map<string, string>();
  const portraits = new Set<string>();
  for (const user of accounts.users) if (user.avatar) avatars.add(user.avatar);
  for (const id of Object.values(accounts.onboarding.avatars).flat()) avatars.add(id);
  for (const mall of accounts.onboarding.avatarMall) avatars.add(mall.avatarUrl);
  avatars.add(STORY_CREATOR.avatar);
  for (const persona of COMMENT_PERSONAS) avatars.add(persona.avatar);
  for (const story of seededStories()) {
    for (const character of story.characters) portraits.add(characterAvatarId(character.characterId));
    for (const persona of storyPersonas(story)) portraits.add(personaAvatarId(persona.personaId));
    // A story without a drawn cover of its own hands out the sample picture's path as its cover id.
    if (story.coverId === undefined && !covers.has(SeededCdnPaths.image)) covers.set(SeededCdnPaths.image, story.title);
  }
  for (const id of SeededComicRedraws) covers.set(id, '漫画');
  const interactions = seeds.load<InteractionSeed>('interactions');
  for (const { notifications } of Object.values(interactions.users)) {
    for (const notification of notifications) {
      const { operatorAvatar, targetAvatar, storyId, targetId } = notification as Record<string, unknown>;
      if (typeof operatorAvatar === 'string') avatars.add(operatorAvatar);
      const story = storyId ?? targetId;
      if (typeof targetAvatar === 'string') covers.set(targetAvatar, typeof story === 'number' ? `故事 ${story}` : '故事');
    }
  }
  return { avatars, covers, portraits };
}

/**
 * The pictures of the stand-in CDN, drawn when the server starts: the avatars, story covers and
 * operation slots' posters the seeded data hands out (each stored size), and the app's images kept on the CDN.
 */
export function seededPictures(seeds: SeedStore): SeededPicture[] {
  const { avatars, covers, portraits } = seededIds(seeds);
  const pictures: SeededPicture[] = [];
  // A user's avatar is the figure alone: nothing is stamped on it (the app draws its own marks over it).
  for (const id of avatars) for (const [path, pixels] of albumPaths(id)) pictures.push({ path, contentType: SVG, bytes: portraitSvg(id, pixels) });
  for (const id of portraits) for (const [path, pixels] of albumPaths(id)) pictures.push({ path, contentType: SVG, bytes: portraitSvg(id, pixels) });
  for (const [id, title] of covers) for (const [path, pixels] of albumPaths(id)) pictures.push({ path, contentType: SVG, bytes: coverSvg(id, title, pixels) });
  for (const art of Object.values(SEEDED_BANNER_ART)) for (const [path, pixels] of albumPaths(art.id)) pictures.push({ path, contentType: SVG, bytes: bannerSvg(art, pixels) });
  for (const asset of CDN_IMAGE_PATHS) {
    const name = asset.slice(asset.lastIndexOf('/') + 1);
    pictures.push({ path: `${CDN_PREFIX}${MESSAGE_IMAGE_CDN_FOLDER}${name}`, contentType: SVG, bytes: (CDN_PICTURES[name] ?? (() => iconSvg(name)))() });
  }
  for (const tag of STORY_TAGS) pictures.push({ path: storyTagIconPath(tag.tagId), contentType: SVG, bytes: iconSvg(`story_tag_${tag.tagName}`) });
  for (const name of SIDEBAR_ICON_NAMES) pictures.push({ path: sidebarIconPath(name), contentType: SVG, bytes: iconSvg(name) });
  for (const type of [...SEEDED_PHONE_APPS.map((app) => app.type), PHONE_WEATHER_ICON]) pictures.push({ path: phoneAppIconPath(type), contentType: SVG, bytes: phoneAppIconSvg(type) });
  return pictures;
}
