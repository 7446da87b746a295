import { seededStories } from '../../story/story_catalogue';
import type { StoredWorldBookEntry } from '../../world_book/world_book_store';
import { SAMPLE_OWNER_ID } from '../../user_center/user_center_seed';
import type { SchemaStep } from '../schema_step';

/** The sample owner's public book, which the detail page shows with long entries and many stories. */
export const LONG_WORLD_BOOK_ID = 90001;
/** The stories linked to it: past the first 40 (some of which are full) and before the owner's liked ones. */
const LINKED_FROM = 60;
export const LONG_WORLD_BOOK_STORIES = 43;

const ISLANDS = ['晨曦岛', '琥珀岛', '雷鸣岛', '镜湖岛', '苍穹岛', '落星岛', '鲸歌岛'];

/** The seeded stories the sample book is linked to on the catalogue's behalf. */
export function longWorldBookStoryIds(): number[] {
  return seededStories().slice(LINKED_FROM, LINKED_FROM + LONG_WORLD_BOOK_STORIES).map((story) => story.storyId);
}

/** One entry per island, each a few paragraphs long; together they run well past a screen. */
function longEntries(): StoredWorldBookEntry[] {
  return ISLANDS.map((island, at) => ({
    title: island,
    keywords: [island, at % 2 === 0 ? '浮空' : '云海', '飞鲸'],
    content: [
      `${island}是七座浮空岛屿中的第${at + 1}座，终年漂浮在云海之上。岛上的居民依靠风帆与滑翔翼往来，孩子们学会走路之前就先学会了辨认风向。`,
      `传说那条会飞的鲸每隔七年便会从${island}下方游过，鲸背上的旧城会短暂地点亮灯火。每到那时，岛民便在崖边挂起铃铛，为远行的人祈愿归途平安。`,
      `岛上的规矩只有一条：不要在无风的夜里靠近岛的边缘。老人们说，那时云层之下会传来低沉的歌声，听见的人会忘记回家的路。`,
    ].join('\n\n'),
  }));
}

/**
 * The world book detail's samples: the sample owner's public book 浮空群岛编年史 gets long entries
 * and is used by forty-three stories; their private book 雾都秘闻 stays used by none.
 */
export const step26WorldBookDetailSamples: SchemaStep = {
  version: 26,
  name: 'world book detail samples',
  apply(db) {
    const stories = longWorldBookStoryIds();
    db.prepare('UPDATE world_books SET entries = ?, related_story_count = ? WHERE world_book_id = ? AND creator_id = ?').run(
      JSON.stringify(longEntries()),
      stories.length,
      LONG_WORLD_BOOK_ID,
      SAMPLE_OWNER_ID,
    );
    const link = db.prepare('INSERT OR IGNORE INTO world_book_stories (world_book_id, story_id, position) VALUES (?, ?, ?)');
    stories.forEach((storyId, position) => link.run(LONG_WORLD_BOOK_ID, storyId, position));
  },
};
