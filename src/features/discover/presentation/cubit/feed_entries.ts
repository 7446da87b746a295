import { isEntryShown } from '#/platform_services/sdk_handler/developer_jumps';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { ContentDetailItem } from '../../data/models/content_records';
import { contentDetailFromPayload, PROMOTION_DISTRIBUTION_TYPE, STORY_DISTRIBUTION_TYPE, type FeedDistribution } from '../../data/models/feed_records';
import { DiscoverFeedItem } from '../../domain/models/discover_feed_item';

/** A story's key: its id as decimal text; none without an id. */
export function storyKeyOf(detail: ContentDetailItem): string | null {
  return detail.storyId === null ? null : String(detail.storyId);
}

/**
 * Story cards and operation slots; entries of other types, a story entry without story and a slot
 * without activities give nothing. A slot item that jumps to a developers' page is kept in a
 * development build only.
 */
export function parseDistributions(distributions: readonly FeedDistribution[] | null, developerBuild?: boolean): DiscoverFeedItem[] {
  const entries: DiscoverFeedItem[] = [];
  for (const distribution of distributions ?? []) {
    const activities = (distribution.activities ?? []).filter((item) => isEntryShown([item.gotoUrl, item.joinGotoUrl], developerBuild));
    if (distribution.type === STORY_DISTRIBUTION_TYPE && distribution.story !== null) {
      entries.push(DiscoverFeedItem.content(contentDetailFromPayload(distribution.story, distribution.commentCount)));
    } else if (distribution.type === PROMOTION_DISTRIBUTION_TYPE && activities.length > 0) {
      entries.push(DiscoverFeedItem.promotion(activities));
    }
  }
  return entries;
}

/** The key that tells an entry shown once already: "story:" + id, or "promotion:" + each slot's id|media|goto. */
export function recommendEntryKey(entry: DiscoverFeedItem): string | null {
  switch (entry.kind) {
    case 'content': {
      const key = storyKeyOf(entry.detail);
      return key === null ? null : `story:${key}`;
    }
    case 'promotion':
      if (entry.items.length === 0) return null;
      return `promotion:${entry.items.map((slot) => [slot.id === null ? '' : String(slot.id), slot.mediaUrl ?? '', slot.gotoUrl ?? ''].join('|')).join(',')}`;
  }
}

/** Entries whose key was seen before (in `shown` or earlier in the batch) are dropped; entries without key stay. */
export function dedupBatch(entries: readonly DiscoverFeedItem[], shown: ReadonlySet<string>): DiscoverFeedItem[] {
  const seen = new Set(shown);
  return entries.filter((entry) => {
    const key = recommendEntryKey(entry);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The prefetched batch belongs to one tag and one gender set. */
export function buildPrefetchKey(tagId: string | null, genders: readonly string[]): string {
  return `${tagId ?? ''}|${genders.join(',')}`;
}

/** The gender values a request carries: the empty option means none. */
export function activeGenders(genders: readonly string[]): string[] {
  return genders.filter((gender) => gender !== '');
}

const CLIENT_ERROR_PREFIX = /^\s*RequestError\s*\[[^\]]*\]:?\s*/;
/** An error's class name without a text ("Error:"), which tells the user nothing. */
const BARE_ERROR_NAME = /^\w*(Error|Exception):?$/;
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** A failure's text without the HTTP client's "RequestError [type]:" lead; nothing left reads as the network text. */
export function cleanErrorMessage(message: string): string {
  const cleaned = message.replace(CLIENT_ERROR_PREFIX, '').trim();
  return cleaned === '' || BARE_ERROR_NAME.test(cleaned) ? NETWORK_ERROR_TEXT : cleaned;
}

/** The cover of a card: its cover image, else the first character's first avatar, else that character's avatar. */
export function resolveCoverUrl(detail: ContentDetailItem): string {
  if (detail.coverImage !== null && detail.coverImage !== '') return detail.coverImage;
  const first = detail.characters?.[0];
  if (first === undefined) return '';
  const avatar = first.avatars !== null && first.avatars.length > 0 ? first.avatars[0]! : first.avatar;
  return avatar ?? '';
}

/** The covers of the story cards as medium-size addresses, in order. */
export function coverAddresses(entries: readonly DiscoverFeedItem[]): string[] {
  const urls: string[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'content') continue;
    const cover = resolveCoverUrl(entry.detail);
    if (cover !== '') urls.push(UrlUtil.getAlbumImageUrl(cover, ImageSizeType.MEDIUM));
  }
  return urls;
}
