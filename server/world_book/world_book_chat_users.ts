/**
 * The SQL of a book's "聊过" count, for a query over `world_books`: its stored count (the sample
 * books' figures, 0 for a user's book) and the users who have chatted (a round or more) with a
 * story linked to it, each user once.
 */
export const WORLD_BOOK_CHAT_USERS_SQL = `(world_books.chat_user_count + (
  SELECT COUNT(DISTINCT chats.user_id) FROM world_book_stories links
  JOIN story_chats chats ON chats.story_id = links.story_id
  WHERE links.world_book_id = world_books.world_book_id AND EXISTS (SELECT 1 FROM story_rounds r WHERE r.chat_id = chats.id)))`;
