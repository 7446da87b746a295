import type { Database, Statement } from 'better-sqlite3';

/** A seeded story as the story detail call describes it (the members that a story card repeats). */
export type SeededStoryDetail = Readonly<Record<string, unknown>>;

/** How many stories one recommendation answer carries at most. */
export const RECOMMENDATION_LIMIT = 6;

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

function tagIdsOf(story: SeededStoryDetail): Set<string> {
  const ids = textList(story.tagIds);
  if (Array.isArray(story.tags)) {
    for (const tag of story.tags as unknown[]) {
      const id = typeof tag === 'object' && tag !== null ? (tag as Record<string, unknown>).tagId : undefined;
      if (typeof id === 'string' && id !== '') ids.push(id);
    }
  }
  return new Set(ids);
}

const creatorOf = (story: SeededStoryDetail): Readonly<Record<string, unknown>> =>
  typeof story.creator === 'object' && story.creator !== null ? (story.creator as Record<string, unknown>) : {};

/**
 * The stand-in's chat-exit recommendations: the seeded stories that share the most tags with the
 * left story come first (then the others, in seed order), as story cards whose exposure count
 * rises with every exposure report (kept in the data file).
 */
export class StoryRecommendations {
  private readonly raiseExposure: Statement<[number]>;
  private readonly exposureOf: Statement<[number], { count: number }>;

  constructor(
    private readonly stories: () => readonly SeededStoryDetail[],
    db: Database,
  ) {
    this.raiseExposure = db.prepare('INSERT INTO story_exposures (story_id, count) VALUES (?, 1) ON CONFLICT (story_id) DO UPDATE SET count = count + 1');
    this.exposureOf = db.prepare('SELECT count FROM story_exposures WHERE story_id = ?');
  }

  /** The best-matching stories as cards; `excludeId` (the story being shown) is never among them. */
  recommend(tagIds: readonly string[], excludeId: unknown = undefined): Record<string, unknown>[] {
    const wanted = new Set(tagIds);
    const ranked = this.stories()
      .filter((story) => excludeId === undefined || story.storyId !== excludeId)
      .map((story, index) => ({ story, index, shared: [...tagIdsOf(story)].filter((id) => wanted.has(id)).length }))
      .sort((a, b) => b.shared - a.shared || a.index - b.index);
    return ranked.slice(0, RECOMMENDATION_LIMIT).map(({ story }) => this.cardOf(story));
  }

  recordExposure(storyIds: readonly number[]): void {
    for (const id of storyIds) this.raiseExposure.run(id);
  }

  private cardOf(story: SeededStoryDetail): Record<string, unknown> {
    const creator = creatorOf(story);
    const likeCount = typeof story.likeCount === 'number' ? story.likeCount : 0;
    return {
      storyId: story.storyId,
      creatorId: story.creatorId ?? creator.userId ?? null,
      creatorName: creator.userName ?? null,
      backgroundMusic: story.backgroundMusic ?? null,
      creatorAvatar: creator.avatar ?? null,
      title: story.title ?? null,
      summary: story.summary ?? null,
      openings: story.openings ?? null,
      tags: story.tags ?? null,
      coverImage: story.coverImage ?? null,
      coverImages: story.coverImages ?? null,
      characterIds: story.characterIds ?? null,
      characters: story.characters ?? null,
      masterPersonas: story.masterPersonas ?? null,
      defaultMasterPersona: story.defaultMasterPersona ?? null,
      isPublic: story.isPublic ?? 1,
      likeCountDisplay: String(likeCount),
      likeCount,
      isLiked: story.isLiked ?? false,
      isFollowed: story.isFollowed ?? false,
      chatCount: story.chatCount ?? 0,
      exposureCount: this.exposureOf.get(Number(story.storyId))?.count ?? 0,
    };
  }
}
