/*
 * Drives the feed source over the real story catalogue, with a fresh exposure store behind each
 * source so that no cursor leaks between tests. The tag feed keeps its place in that store, while
 * the aggregation feed takes it from the caller, and the two are paged differently here for that
 * reason. The remaining tests compare card fields with what the constructor's callbacks and the
 * catalogue supply.
 */
import { describe, expect, it } from 'vitest';
import { ChatHostPaths } from '../../shared_wire/api_paths/message_module_paths';
import { DiscoverPaths } from '../../shared_wire/api_paths/discover_paths';
import { DiscoverExposureStore } from './discover_exposure_store';
import { DiscoverFeedSource } from './discover_feed_source';

const query = (overrides: Partial<Parameters<DiscoverFeedSource['page']>[0]> = {}) => ({ viewer: 'guest', tagId: '', genders: [], exposeList: [], isFirstPage: true, count: 20, ...overrides });
/**
 * A first page without a tag ends with a type 4 entry that has no story, so the type alone is not
 * enough to pick out cards.
 */
const storyIds = (page: ReturnType<DiscoverFeedSource['page']>) => page.distributions.filter((entry) => entry.type === 4 && entry.story !== undefined).map((entry) => (entry.story as { storyId: number }).storyId);

describe('the stand-in discover feed', () => {
  it('reports exposures on the one route the chat host API declares', () => {
    expect(DiscoverPaths.recordExposure).toBe(ChatHostPaths.recordExposure);
  });

  it('pages on through the catalogue and skips the stories the app says it showed', () => {
    const feed = new DiscoverFeedSource(new DiscoverExposureStore());
    const first = feed.page(query());
    expect(storyIds(first)).toHaveLength(20);
    // Viewer, tag and genders must equal those of the first call, since together they key the
    // stored cursor; a changed one would start again at 0.
    const next = feed.page(query({ isFirstPage: false, exposeList: ['10030', '10031'] }));
    expect(storyIds(next).some((id) => storyIds(first).includes(id))).toBe(false);
    expect(storyIds(next)).not.toContain(10030);
  });

  it('puts the operation slot and two entries without a card on the first page of 全部 only', () => {
    const feed = new DiscoverFeedSource(new DiscoverExposureStore());
    // The slot is spliced in after the second story and the 9 is pushed after the last, hence this
    // order.
    expect(feed.page(query()).distributions.map((entry) => entry.type).filter((type) => type !== 4)).toEqual([5, 9]);
    expect(feed.page(query({ tagId: 't-mystery' })).distributions.every((entry) => entry.type === 4 && entry.story !== undefined)).toBe(true);
  });

  it('with the repeat switch starts each later page with stories of the page before', () => {
    const feed = new DiscoverFeedSource(new DiscoverExposureStore());
    feed.repeatStories = true;
    const first = storyIds(feed.page(query({ tagId: 't-scifi' })));
    const next = storyIds(feed.page(query({ tagId: 't-scifi', isFirstPage: false })));
    // If the first page ends at position n, the next one puts slice(n - 3, n) ahead of its new
    // stories, which are the same three in the same order.
    expect(first.slice(-3)).toEqual(next.slice(0, 3));
  });

  it('keeps a tag and gender set to its own stories', () => {
    const feed = new DiscoverFeedSource(new DiscoverExposureStore());
    const page = feed.page(query({ tagId: 't-campus', genders: ['male'] }));
    expect(page.distributions.every((entry) => (entry.story as { tags: { tagId: string }[] }).tags.some((tag) => tag.tagId === 't-campus'))).toBe(true);
  });
});

describe('the stand-in feed cards agree with the story details', () => {
  const cards = (feed: DiscoverFeedSource) =>
    feed.page(query()).distributions.filter((entry) => entry.type === 4 && entry.story !== undefined).map((entry) => entry.story as { storyId: number; commentCount: number; coverImage: string });

  it('shows the comment count the detail answers', () => {
    const stored = new Map([[10001, 1487], [10002, 3]]);
    // The `?? 0` answers 0 for stories outside the map; only undefined would make a card fall back
    // to its seeded count.
    const feed = new DiscoverFeedSource(new DiscoverExposureStore(), () => 0, (storyId) => stored.get(storyId) ?? 0);
    // Reads the count inside the story; the one on the distribution entry around it is always 0.
    const byId = new Map(cards(feed).map((card) => [card.storyId, card.commentCount]));
    expect([byId.get(10001), byId.get(10002)]).toEqual([1487, 3]);
  });

  it('gives each story a cover of its own', () => {
    const covers = cards(new DiscoverFeedSource(new DiscoverExposureStore())).map((card) => card.coverImage);
    // Without this, one missing cover would still differ from the other and pass the next check.
    expect(covers.slice(0, 2)).not.toContain(undefined);
    expect(covers[0]).not.toBe(covers[1]);
  });

  it('pages the aggregation feed from the cursor the app sends back, a slot after the second story of each page, each story with its music and role voices', () => {
    const feed = new DiscoverFeedSource(new DiscoverExposureStore());
    const aggregation = { viewer: 'user-1', genders: [], exposeList: [], count: 10 };
    const first = feed.aggregation(aggregation, 0);
    const second = feed.aggregation(aggregation, first.cacheCount);
    expect(first.cacheCount).toBe(10);
    // Ten stories and one slot make eleven entries, but cacheCount is a position among the
    // stories, so it stays 10.
    expect(first.distributions.map((entry) => entry.type)).toEqual([4, 4, 5, 4, 4, 4, 4, 4, 4, 4, 4]);
    expect(storyIds(second).some((id) => storyIds(first).includes(id))).toBe(false);
    // Asking from 0 again gives the same page because aggregation writes no cursor to the store.
    expect(storyIds(feed.aggregation(aggregation, 0))).toEqual(storyIds(first));
    // The first entry is the story at catalogue place 0, and that place is the 0 in the music and
    // voice paths below.
    const story = first.distributions[0]!.story as { backgroundMusic: string; openings: { speakerType: string; openingVoice?: { url: string } }[] };
    expect(story.backgroundMusic).toMatch(/^\/cdn\/seed\/discover\/music_0\.wav$/);
    expect(story.openings.filter((opening) => opening.speakerType === 'role').every((opening) => opening.openingVoice?.url.startsWith('/cdn/seed/discover/voice_0_'))).toBe(true);
  });
});
