import { SEEDED_BANNER_ART } from '../cdn/banner_art';
import { SEEDED_TAGS } from '../story/story_catalogue_seed';
import { characterAvatarId, seededStories, seededStoryCounts, storyDetailJson, type SeededStory } from '../story/story_catalogue';
import { openingVoicePath, SOUNDED_STORY_PLACES, storyMusicPath, VOICED_OPENINGS } from '../cdn/story_sounds';
import type { DiscoverExposureStore } from './discover_exposure_store';
import { detailForReader, LIST_READER } from '../story/story_reader_names';


/** The page size the app asks for. */
export const FEED_COUNT = 20;
const GENDERS = ['male', 'female', 'other'] as const;

/** A story's audience, fixed by its place in the catalogue. */
export const genderOfStory = (story: SeededStory, index: number): string => GENDERS[index % GENDERS.length]!;

const storyJump = (storyId: number) => JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/discover_detail_page', storyId, innerSource: 'banner' }) } });
const DEVELOPER_JUMP = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/debug_page' }) } });

/**
 * The operation slots, each on a poster of its own, the picture and the join button jumping alike: two to a story page (on the
 * whitelist), one to a developers' page (which only a development build offers).
 */
export const SEEDED_BANNER_ITEMS = [
  { id: 9001, mediaUrl: SEEDED_BANNER_ART.rainyBookshop.id, gotoUrl: storyJump(10001), joinButtonText: '立即体验', joinGotoUrl: storyJump(10001), mediaType: 1 },
  { id: 9002, mediaUrl: SEEDED_BANNER_ART.developerTools.id, gotoUrl: DEVELOPER_JUMP, joinButtonText: '看看开发者工具', joinGotoUrl: DEVELOPER_JUMP, mediaType: 1 },
  { id: 9003, mediaUrl: SEEDED_BANNER_ART.starVoyage.id, gotoUrl: storyJump(10002), joinButtonText: '启航', joinGotoUrl: storyJump(10002), mediaType: 1 },
] as const;

/** The comments stored for a story, as its detail counts them; undefined where none are kept. */
export type StoryCommentCount = (storyId: number) => number | undefined;

export interface FeedQuery {
  readonly viewer: string;
  readonly tagId: string;
  readonly genders: readonly string[];
  readonly exposeList: readonly string[];
  readonly isFirstPage: boolean;
  readonly count: number;
}

/** The detail's openings, each role line with its spoken voice. */
function voicedOpenings(openings: unknown, place: number): unknown {
  if (!Array.isArray(openings)) return openings;
  return openings.map((opening: Record<string, unknown>, index) =>
    opening.speakerType === 'role' && place < SOUNDED_STORY_PLACES && index < VOICED_OPENINGS ? { ...opening, openingVoice: { url: openingVoicePath(place, index), duration: '1' } } : opening,
  );
}

/**
 * The story card of a story as the distribution calls carry it: a seeded story by its place in
 * the catalogue (its counts, sounds and badges), a story written in the editor (place null) with
 * its own counts only.
 */
function storyPayload(story: SeededStory, index: number | null, likesOf: (storyId: number) => number, commentsOf: StoryCommentCount): Record<string, unknown> {
  const detail = storyDetailJson(story);
  const counts = index === null ? { likeCount: 0, chatCount: 0, commentCount: 0 } : seededStoryCounts(index);
  const commentCount = commentsOf(story.storyId) ?? counts.commentCount;
  const likeCount = counts.likeCount + likesOf(story.storyId);
  const creator = detail.creator as Record<string, unknown>;
  // A card in a list speaks to whoever looks at it: its {{user}} is "你", its {{char}} the character.
  return detailForReader({
    storyId: story.storyId,
    creatorId: detail.creatorId,
    creatorName: creator.userName,
    creatorAvatar: creator.avatar,
    title: story.title,
    summary: story.summary,
    tags: story.tags.map((tag) => ({ tagId: tag.tagId, tagName: tag.tagName })),
    coverImage: detail.coverImage,
    coverImages: detail.coverImages,
    characters: story.characters.map((character) => ({ characterId: character.characterId, userName: character.name, avatar: character.avatar ?? characterAvatarId(character.characterId), introduction: character.introduction })),
    likeCountDisplay: String(likeCount),
    likeCount,
    isLiked: false,
    isFollowed: false,
    chatCount: counts.chatCount,
    commentCount,
    storyStatus: 'published',
    distributionStatus: 1,
    settingTitle: null,
    shareCount: 0,
    backgroundMusic: index !== null && index < SOUNDED_STORY_PLACES ? storyMusicPath(index) : null,
    openings: index === null ? detail.openings : voicedOpenings(detail.openings, index),
    isExcellent: index !== null && index % 7 === 0,
    isSupport: index !== null && index % 5 === 0 ? 1 : 0,
  }, LIST_READER);
}

/**
 * The stand-in's recommend feeds over the story catalogue: each viewer pages through the stories
 * of a tag and gender set in catalogue order, skipping those the app says it just showed; the
 * first page of "全部" carries the operation slot. With `repeatStories` each later page starts
 * with the last stories of the page before, as a server that repeats itself would.
 */
export class DiscoverFeedSource {
  repeatStories = false;
  /** How many times the feeds run through the catalogue; each later turn gives the stories new ids (for long-list measurements). */
  catalogueTurns = 1;

  constructor(
    private readonly store: DiscoverExposureStore,
    /** The likes users gave a story here, added to its seeded count. */
    private readonly likesOf: (storyId: number) => number = () => 0,
    /** The story's comment count, the one its detail answers. */
    private readonly commentsOf: StoryCommentCount = () => undefined,
  ) {}

  tags(): Record<string, unknown>[] {
    return SEEDED_TAGS.map((tag) => ({ tagId: tag.tagId, tagName: tag.tagName, iconUrl: null, tagIconUrl: null }));
  }

  page(query: FeedQuery): { distributions: Record<string, unknown>[]; hasMore: boolean; cacheCount: number } {
    const wanted = new Set(query.genders.filter((gender) => gender !== ''));
    const matching = this.turnsOfCatalogue()
      .filter(({ story, index }) => (query.tagId === '' || story.tags.some((tag) => tag.tagId === query.tagId)) && (wanted.size === 0 || wanted.has(genderOfStory(story, index))));
    const feedKey = `${query.viewer}|${query.tagId}|${[...wanted].sort().join(',')}`;
    const start = query.isFirstPage ? 0 : this.store.cursor(feedKey);
    const shown = new Set(query.exposeList);
    const fresh = matching.slice(start).filter(({ story }) => !shown.has(String(story.storyId)));
    const taken = fresh.slice(0, query.count);
    const end = taken.length === 0 ? matching.length : matching.indexOf(taken[taken.length - 1]!) + 1;
    this.store.moveCursor(feedKey, end);
    const repeated = this.repeatStories && !query.isFirstPage ? matching.slice(Math.max(0, start - 3), start) : [];
    const distributions = [...repeated, ...taken].map(({ story, index }) => ({ type: 4, story: storyPayload(story, index, this.likesOf, this.commentsOf), commentCount: 0 }));
    if (query.isFirstPage && query.tagId === '' && distributions.length > 2) {
      distributions.splice(2, 0, { type: 5, activities: SEEDED_BANNER_ITEMS.map((item) => ({ ...item })) } as never);
      distributions.push({ type: 9 } as never, { type: 4 } as never);
    }
    return { distributions, hasMore: end < matching.length, cacheCount: end };
  }

  /**
   * The full-screen feed's aggregation pages: the stories from the cursor the app sends back
   * (`cacheCount`, 0 for the first page) that it did not just show, with an operation slot after
   * the second story of every page.
   */
  aggregation(query: Omit<FeedQuery, 'tagId' | 'isFirstPage'>, cacheCount: number): { distributions: Record<string, unknown>[]; hasMore: boolean; cacheCount: number } {
    const wanted = new Set(query.genders.filter((gender) => gender !== ''));
    const matching = this.turnsOfCatalogue().filter(({ story, index }) => wanted.size === 0 || wanted.has(genderOfStory(story, index)));
    const shown = new Set(query.exposeList);
    const start = Math.min(cacheCount, matching.length);
    const taken = matching.slice(start).filter(({ story }) => !shown.has(String(story.storyId))).slice(0, query.count);
    const end = taken.length === 0 ? matching.length : matching.indexOf(taken[taken.length - 1]!) + 1;
    const distributions: Record<string, unknown>[] = taken.map(({ story, index }) => ({ type: 4, story: storyPayload(story, index, this.likesOf, this.commentsOf), commentCount: 0 }));
    if (distributions.length > 2) {
      const slot = SEEDED_BANNER_ITEMS[Math.floor(start / query.count) % SEEDED_BANNER_ITEMS.length]!;
      distributions.splice(2, 0, { type: 5, activities: [{ ...slot }] });
    }
    return { distributions, hasMore: end < matching.length, cacheCount: end };
  }

  private turnsOfCatalogue(): { story: SeededStory; index: number }[] {
    const stories = seededStories().map((story, index) => ({ story, index }));
    const turns: { story: SeededStory; index: number }[] = [];
    for (let turn = 0; turn < this.catalogueTurns; turn++) {
      for (const entry of stories) turns.push(turn === 0 ? entry : { story: { ...entry.story, storyId: entry.story.storyId + turn * 1_000_000 }, index: entry.index });
    }
    return turns;
  }

  /** The card of one seeded story, as the feeds carry it; undefined for an unknown id. */
  storyCard(storyId: number): Record<string, unknown> | undefined {
    const index = seededStories().findIndex((story) => story.storyId === storyId);
    return index < 0 ? undefined : storyPayload(seededStories()[index]!, index, this.likesOf, this.commentsOf);
  }

  /**
   * The stories whose title, introduction or a character's name holds the text: the catalogue's
   * for the audiences asked for (all when none), then the published stories written in the editor
   * that the searcher may play, which name no audience and so are found under any.
   */
  search(text: string, pageNum: number, pageSize: number, genders: readonly string[] = [], written: readonly SeededStory[] = []): { index: number; totalDataCount: number; hasMore: boolean; data: Record<string, unknown>[] } {
    const wanted = new Set(genders.filter((gender) => gender !== ''));
    const seeded = seededStories()
      .map((story, index): { story: SeededStory; index: number | null } => ({ story, index }))
      .filter(({ story, index }) => wanted.size === 0 || wanted.has(genderOfStory(story, index!)));
    const found = [...seeded, ...written.map((story) => ({ story, index: null }))].filter(({ story }) => text !== '' && storyHolds(story, text));
    const from = (pageNum - 1) * pageSize;
    return { index: pageNum, totalDataCount: found.length, hasMore: from + pageSize < found.length, data: found.slice(from, from + pageSize).map(({ story, index }) => storyPayload(story, index, this.likesOf, this.commentsOf)) };
  }
}

/** Whether a search text stands in the story's title, its introduction or one of its characters' names. */
function storyHolds(story: SeededStory, text: string): boolean {
  return story.title.includes(text) || story.summary.includes(text) || story.characters.some((character) => character.name.includes(text));
}
