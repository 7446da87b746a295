import type { Database, Statement } from 'better-sqlite3';

/** The CDN folder of the themes' small icons. */
export const STORY_TAG_ICON_FOLDER = '/cdn/story_tags/';

interface StoryTag {
  readonly tagId: string;
  readonly tagName: string;
}

/** The story themes a user may prefer, in the order the app offers them. */
export const STORY_TAGS: readonly StoryTag[] = [
  { tagId: '1', tagName: '古风' },
  { tagId: '2', tagName: '悬疑' },
  { tagId: '3', tagName: '校园' },
  { tagId: '4', tagName: '都市' },
  { tagId: '5', tagName: '奇幻' },
  { tagId: '6', tagName: '科幻' },
  { tagId: '7', tagName: '恋爱' },
  { tagId: '8', tagName: '冒险' },
  { tagId: '9', tagName: '治愈' },
  { tagId: '10', tagName: '惊悚' },
];

/** At most this many themes are kept per user. */
export const MAX_STORY_TAGS = 4;

export const storyTagIconPath = (tagId: string): string => `${STORY_TAG_ICON_FOLDER}${tagId}.svg`;

/** One theme as the app reads it; `origin` is this server's address, where the icons lie. */
function tagJson(tag: StoryTag, sortOrder: number, origin: string): Record<string, unknown> {
  const icon = `${origin}${storyTagIconPath(tag.tagId)}`;
  return { tagId: tag.tagId, tagName: tag.tagName, category: 'story', sortOrder, iconUrl: icon, tagIconUrl: icon };
}

export function storyTagConfigJson(origin: string): Record<string, unknown> {
  return { tagList: STORY_TAGS.map((tag, index) => tagJson(tag, index + 1, origin)) };
}

/** The chosen themes of a stored value, in the order of choosing; ids no longer offered are left out. */
export function storyTagsJson(value: string | undefined, origin: string): Record<string, unknown>[] {
  if (value === undefined || value === '') return [];
  return value.split(',').flatMap((tagId) => {
    const index = STORY_TAGS.findIndex((tag) => tag.tagId === tagId);
    return index < 0 ? [] : [tagJson(STORY_TAGS[index]!, index + 1, origin)];
  });
}

/** The refusal of a themes value ("1,5"), or null when it may be stored. */
export function storyTagsRefusal(value: string): string | null {
  const ids = value.split(',');
  if (value === '' || ids.length > MAX_STORY_TAGS) return `请选择1到${MAX_STORY_TAGS}个题材`;
  if (new Set(ids).size !== ids.length) return '题材不能重复';
  return ids.every((tagId) => STORY_TAGS.some((tag) => tag.tagId === tagId)) ? null : '题材不存在';
}

/** Each user's preferred themes, as the ids joined by ",". */
export class StoryTagStore {
  private readonly read: Statement<[number], { tag_ids: string }>;
  private readonly write: Statement<[number, string]>;

  constructor(db: Database) {
    this.read = db.prepare<[number], { tag_ids: string }>('SELECT tag_ids FROM user_story_tags WHERE user_id = ?');
    this.write = db.prepare<[number, string]>('INSERT OR REPLACE INTO user_story_tags (user_id, tag_ids) VALUES (?, ?)');
  }

  tagIdsOf(userId: number): string | undefined {
    return this.read.get(userId)?.tag_ids;
  }

  set(userId: number, tagIds: string): void {
    this.write.run(userId, tagIds);
  }
}
