/*
 * Checks who the creator search finds and how it pages, against the seeded data plus five added
 * users. Each test builds its own store, so no rows carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { CreatorSearchStore } from './creator_search_store';

/** The seeded data and three creators more named "长夜…", one of whose stories is banned. */
function seeded() {
  const db = memoryDatabase({ nowMs: () => 0 });
  const user = db.prepare("INSERT INTO users (user_id, phone, profile_created, user_name, register_time) VALUES (?, '', 1, ?, 0)");
  const story = db.prepare("INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at) VALUES (?, ?, 's', '', ?, ?, 1, 0, 0, 0, 0)");
  // Each row is user id, name, distribution status and banned flag. Only the first three pass both
  // story conditions: 300004 has status 0 and 300005 is published but banned.
  [
    [300001, '长夜一', 1, 0],
    [300002, '长夜二', 1, 0],
    [300003, '长夜三', 1, 0],
    [300004, '长夜草稿', 0, 0],
    [300005, '长夜封禁', 1, 1],
  ].forEach(([userId, name, status, banned], index) => {
    user.run(userId, name);
    // The row's index gives each story its own id, 700001 to 700005.
    story.run(700001 + index, userId, status, banned);
  });
  return new CreatorSearchStore(db);
}

const names = (page: { rows: readonly { userName: string }[] }) => page.rows.map((row) => row.userName);

describe('CreatorSearchStore', () => {
  it.each([
    ['the catalogue creator by part of the name', '故事', ['故事工坊']],
    ['the sample owner, who publishes stories', '林间', ['林间小鹿']],
    ['no one for a user without published stories', '晚风', []],
    ['no one for an empty text', '', []],
    ['no one for a LIKE wildcard', '%', []],
    ['creators with a published, unbanned story only', '长夜', ['长夜一', '长夜二', '长夜三']],
  ])('finds %s', (_name, text, found) => {
    expect(names(seeded().search(text, 1, 20))).toEqual(found);
  });

  it('pages in id order with the total and whether more follow', () => {
    const store = seeded();
    // With pages of 2 the store asks for 3 rows: page 1 gets all 3, so more follow; page 2 starts
    // at offset 2 and gets 1; page 3 starts at offset 4 and gets none, yet the separate count
    // still says 3.
    expect([1, 2, 3].map((pageNum) => store.search('长夜', pageNum, 2))).toEqual([
      expect.objectContaining({ totalDataCount: 3, hasMore: true }),
      expect.objectContaining({ totalDataCount: 3, hasMore: false }),
      { rows: [], totalDataCount: 3, hasMore: false },
    ]);
    expect([1, 2].flatMap((pageNum) => names(store.search('长夜', pageNum, 2)))).toEqual(['长夜一', '长夜二', '长夜三']);
  });
});
