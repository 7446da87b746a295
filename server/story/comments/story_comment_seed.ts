import { STORY_CREATOR } from '../story_catalogue';
import { COMMENT_PERSONAS } from './story_comment_authors';

/** One seeded comment; replies name their root and the comment they answer by seed index. */
export interface SeededComment {
  readonly storyId: number;
  readonly authorId: number;
  /** The root's index in the seed list, or null for a root comment. */
  readonly root: number | null;
  readonly replyTo: number | null;
  readonly content: string;
  readonly createTime: number;
  readonly likes: number;
}

/** The story whose comment sheet holds about a thousand threads. */
export const BUSY_COMMENT_STORY_ID = 10001;
export const BUSY_STORY_ROOT_COUNT = 1000;
/** The root of the busy story with enough replies for several reply pages. */
export const LONG_THREAD_INDEX = 1;
export const LONG_THREAD_REPLIES = 45;

/** The sample user whose own comments are seeded. */
const SAMPLE_USER_ID = 100001;
const SAMPLE_COMMENTERS = [100003, 100004, 100005];
const MINUTE = 60_000;

const OPENERS = ['这个故事', '店主林晚', '雨夜的设定', '结局', '第三章', '开场白', '那本旧书', '背景音乐', '这段对话', '书店的氛围'];
const FEELINGS = ['太戳我了', '写得好细腻', '让我想起了高中', '看哭了', '有点意外', '越看越上头', '氛围感拉满', '值得二刷', '细节好多', '留下了很多想象'];
const ENDINGS = ['，期待后续！', '。', '，作者大大加油～', '，求更新', '，已推荐给朋友', '！！', '，每天都来看一遍', '，这就是我想要的故事'];
const REPLIES = ['同感', '我也是这么觉得的', '哈哈哈哈真的', '+1', '说得太对了', '楼上懂我', '没想到还有人注意到这个', '我反而觉得还好', '一起等更新', '抱抱'];

function sentence(index: number): string {
  const base = `${OPENERS[index % OPENERS.length]!}${FEELINGS[(index * 7) % FEELINGS.length]!}${ENDINGS[(index * 3) % ENDINGS.length]!}`;
  // Every so often a longer comment, so that the list has rows of different heights.
  return index % 11 === 5 ? `${base}尤其是${OPENERS[(index + 3) % OPENERS.length]!}那里，${FEELINGS[(index + 1) % FEELINGS.length]!}，反复看了好几遍，每次都有新的发现。` : base;
}

function commenterOf(index: number): number {
  if (index % 9 === 4) return SAMPLE_COMMENTERS[index % SAMPLE_COMMENTERS.length]!;
  return COMMENT_PERSONAS[index % COMMENT_PERSONAS.length]!.userId;
}

function rootAuthor(index: number): number {
  if (index === 2 || index === 15 || index === 40) return SAMPLE_USER_ID;
  if (index === 3 || index === 60) return STORY_CREATOR.userId;
  return commenterOf(index);
}

/** The age of the busy story's root of this index: minutes, then hours, then up to about two months. */
function minutesAgo(index: number): number {
  return index < 24 ? 2 + index * index * 3 : 1600 + (index - 24) * 90;
}

/** How many replies a root of the busy story gets. */
function replyCountOf(index: number): number {
  if (index === LONG_THREAD_INDEX) return LONG_THREAD_REPLIES;
  if (index < 12) return index % 4;
  return index % 7 === 0 ? (index % 5) + 1 : 0;
}

/**
 * The seeded threads: the busy story's thousand root comments (newest first in time, some with
 * replies, replies to replies, the creator's and the sample user's own), and a few on the
 * next stories, while the rest of the catalogue starts without comments.
 */
export function seededComments(nowMs: number): SeededComment[] {
  const comments: SeededComment[] = [];
  const addThread = (storyId: number, index: number, rootTime: number, replies: number) => {
    const rootIndex = comments.length;
    // Replies come after their root and before now.
    const gap = Math.min(Math.floor((nowMs - rootTime) / (replies + 2)), 30 * MINUTE);
    comments.push({ storyId, authorId: rootAuthor(index), root: null, replyTo: null, content: sentence(index), createTime: rootTime, likes: (index * 37) % 23 === 0 ? 12_000 + index : (index * 13) % 90 });
    for (let r = 0; r < replies; r++) {
      const answersReply = r % 3 === 2;
      const author = r === 1 ? STORY_CREATOR.userId : r === 3 ? SAMPLE_USER_ID : commenterOf(index + r + 1);
      comments.push({
        storyId,
        authorId: author,
        root: rootIndex,
        replyTo: answersReply ? comments.length - 1 : rootIndex,
        content: `${REPLIES[(index + r) % REPLIES.length]!}${r % 4 === 0 ? '' : `，${FEELINGS[(index + r) % FEELINGS.length]!}`}`,
        createTime: rootTime + (r + 1) * gap,
        likes: (index + r) % 6,
      });
    }
  };
  // The newest roots are minutes old, then hours, then days: every form of the time line shows.
  for (let index = 0; index < BUSY_STORY_ROOT_COUNT; index++) addThread(BUSY_COMMENT_STORY_ID, index, nowMs - minutesAgo(index) * MINUTE, replyCountOf(index));
  for (let storyId = 10002; storyId <= 10010; storyId++) {
    const roots = (storyId * 5) % 9;
    for (let index = 0; index < roots; index++) addThread(storyId, storyId + index, nowMs - (index + 1) * 5 * 60 * MINUTE, index % 3);
  }
  return comments;
}

/** A seeded comment with a fixed id, as an interaction notification names it. */
export interface NotifiedComment {
  readonly commentId: number;
  readonly storyId: number;
  readonly authorId: number;
  readonly rootId: number;
  readonly replyToId: number;
  readonly replyToUserId: number;
  readonly content: string;
  readonly createTime: number;
}

const wholeNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/**
 * The comments the sample users' interaction notifications open: a "评论了你的故事" is the
 * operator's root comment; a "回复了你的评论" is the user's root comment with the operator's
 * reply under it, so the sheet a notification opens can pin them.
 */
export function notifiedComments(users: Readonly<Record<string, { readonly notifications: readonly Record<string, unknown>[] }>>): NotifiedComment[] {
  const comments = new Map<number, NotifiedComment>();
  for (const [userId, { notifications }] of Object.entries(users)) {
    for (const notification of notifications) {
      const storyId = wholeNumber(notification.storyId);
      const commentId = wholeNumber(notification.commentId);
      const operatorId = wholeNumber(notification.operatorId);
      const at = wholeNumber(notification.operateTime);
      if (storyId === null || commentId === null || operatorId === null || at === null || comments.has(commentId)) continue;
      const reply = notification.replyComment as Record<string, unknown> | undefined;
      const replyId = wholeNumber(reply?.commentId);
      if (replyId === null) {
        comments.set(commentId, { commentId, storyId, authorId: operatorId, rootId: 0, replyToId: 0, replyToUserId: 0, content: sentence(commentId), createTime: at });
        continue;
      }
      const owner = Number(userId);
      comments.set(commentId, { commentId, storyId, authorId: owner, rootId: 0, replyToId: 0, replyToUserId: 0, content: sentence(commentId + 1), createTime: at - 60 * MINUTE });
      const content = typeof reply?.content === 'string' && reply.content !== '' ? reply.content : REPLIES[replyId % REPLIES.length]!;
      comments.set(replyId, { commentId: replyId, storyId, authorId: operatorId, rootId: commentId, replyToId: commentId, replyToUserId: owner, content, createTime: at });
    }
  }
  return [...comments.values()];
}
