import { STORY_CREATOR } from '../story_catalogue';

/** Someone who comments: a name, an avatar id, and the marks the comment list shows. */
export interface CommentAuthor {
  readonly userId: number;
  readonly userName: string;
  readonly avatar: string;
  readonly vip: boolean;
  readonly wealthLevel: number;
}

/** The stand-in CDN's badge pictures. */
export const CommentBadgePaths = {
  vip: '/cdn/seed/badges/vip.svg',
  wealth: (level: number): string => `/cdn/seed/badges/wealth_${level}.svg`,
} as const;

/** The wealth levels that have a badge picture. */
export const WEALTH_LEVELS: readonly number[] = [1, 2, 3];

const persona = (userId: number, userName: string, vip: boolean, wealthLevel: number): CommentAuthor => ({ userId, userName, avatar: `avatar/commenter_${userId}`, vip, wealthLevel });

/** Readers who are no sample account of their own; they only ever appear as commenters. */
export const COMMENT_PERSONAS: readonly CommentAuthor[] = [
  persona(200001, '听雨的猫', true, 3),
  persona(200002, '半夏', false, 0),
  persona(200003, '橘子汽水', false, 1),
  persona(200004, '夜航船', true, 0),
  persona(200005, '南风知我意', false, 2),
  persona(200006, '一只小透明', false, 0),
  persona(200007, '青柠', true, 1),
  persona(200008, '书页里的光', false, 0),
  persona(200009, '鲸落', false, 3),
  persona(200010, '山月', false, 0),
  persona(200011, '不吃香菜', true, 2),
  persona(200012, '晚安喵', false, 0),
];

const BY_ID = new Map<number, CommentAuthor>([...COMMENT_PERSONAS.map((author) => [author.userId, author] as const), [STORY_CREATOR.userId, { ...STORY_CREATOR, vip: false, wealthLevel: 0 }]]);

/** A commenter who is not an account: a persona or the stories' creator. */
export function knownCommentAuthor(userId: number): CommentAuthor | undefined {
  return BY_ID.get(userId);
}
