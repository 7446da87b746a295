import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { coverIdOf } from '../cdn/discover_covers';
import { generatedStories } from './story_catalogue_seed';
import type { SeededSegment } from './story_reply_library';

/** A character of a seeded story; `senderId` is the id its lines are streamed under. */
export interface SeededCharacter {
  readonly characterId: number;
  readonly senderId: string;
  readonly name: string;
  readonly introduction: string;
  /** What a story written in the editor says of the character besides its introduction. */
  readonly gender?: string;
  readonly settings?: string;
  /** Lines that show how the character speaks. */
  readonly speakingStyle?: string;
  readonly avatar?: string;
  /** The voice its author chose for it in the editor. */
  readonly voiceId?: string;
}

/** A seeded sample story: what its detail shows, its characters and its opening. */
export interface SeededStory {
  readonly storyId: number;
  readonly title: string;
  readonly summary: string;
  readonly tags: readonly { readonly tagId: string; readonly tagName: string }[];
  readonly characters: readonly SeededCharacter[];
  readonly opening: readonly SeededSegment[];
  /** The stored cover image id; the sample gradient when absent. */
  readonly coverId?: string;
  /** A story written in the editor: its author, covers, style choices and own personas. */
  readonly written?: WrittenStoryExtras;
}

export interface WrittenStoryExtras {
  readonly creator: { readonly userId: number; readonly userName: string; readonly avatar: string };
  readonly coverImages: readonly string[];
  /** The style choices by dimension name (叙事视角 → 第一人称). */
  readonly styles: readonly { readonly name: string; readonly value: string }[];
  readonly personas: readonly { readonly personaId: string; readonly name: string; readonly description: string; readonly gender: string }[];
  readonly isPublic: boolean;
}

/** The stored avatar id of a seeded story's character; the stand-in CDN draws one for each. */
export const characterAvatarId = (characterId: number): string => `avatar/character_${characterId}`;

export const STORY_CREATOR = { userId: 100000, userName: '故事工坊', avatar: 'avatar/creator_100000' } as const;
const CREATOR = STORY_CREATOR;

const HAND_WRITTEN_STORIES: readonly SeededStory[] = [
  {
    storyId: 10001,
    title: '雨夜书店',
    summary: '一家只在雨夜开门的旧书店，一本等了你三年的书。',
    tags: [
      { tagId: 't-mystery', tagName: '悬疑' },
      { tagId: 't-romance', tagName: '治愈' },
    ],
    characters: [{ characterId: 20001, senderId: 'npc-10001-lin', name: '林晚', introduction: '旧书店的店主，记得每一本书的来历。' }],
    opening: [
      { kind: 'narration', text: '推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。' },
      { kind: 'character', senderId: 'npc-10001-lin', text: '欢迎光临。今晚的雨，好像是专门为你下的。' },
    ],
  },
  {
    storyId: 10002,
    title: '星海迷航',
    summary: '飞船偏离航线，舰上的人工智能只听你的指令。',
    tags: [{ tagId: 't-scifi', tagName: '科幻' }],
    characters: [{ characterId: 20002, senderId: 'npc-10002-ai', name: '诺娃', introduction: '舰载人工智能，冷静而忠诚。' }],
    opening: [
      { kind: 'narration', text: '休眠舱的舱门缓缓打开，冷雾散去，控制台上的灯一盏盏亮起。' },
      { kind: 'character', senderId: 'npc-10002-ai', text: '舰长，您醒了。我们遇到了一点麻烦。' },
    ],
  },
];

/**
 * The hand-written stories' pictures: the first story has six, the sample picture first, for the
 * cover pager and its thumbnails; the second its own cover, so that no two stories look alike.
 */
const HAND_WRITTEN_COVERS: ReadonlyMap<number, string[]> = new Map([
  [10001, [SeededCdnPaths.image, ...[13, 26, 3, 16, 29].map(coverIdOf)]],
  [10002, [coverIdOf(15)]],
]);

/** The stories the seeded interaction notifications are about, at the end of the catalogue. */
const NOTIFIED_STORIES: readonly SeededStory[] = [
  { storyId: 501, title: '山间邮局', summary: '山顶的邮局只收寄给未来的信。', tags: [{ tagId: 't-romance', tagName: '治愈' }], coverId: 'story/cover_501', name: '邮差阿远', line: '今天有你的信，寄信人是一年后的你。' },
  { storyId: 502, title: '末班地铁', summary: '午夜的末班车，停在了一个地图上没有的站台。', tags: [{ tagId: 't-mystery', tagName: '悬疑' }], coverId: 'story/cover_502', name: '列车长', line: '乘客，请出示你的车票——哦，你没有车票。' },
  { storyId: 503, title: '云端学院', summary: '飘在云上的学院，今年只招了你一个新生。', tags: [{ tagId: 't-campus', tagName: '校园' }, { tagId: 't-fantasy', tagName: '奇幻' }], coverId: 'story/cover_503', name: '院长', line: '欢迎入学。先说好，这里的课都在天上上。' },
].map(({ name, line, ...story }, index) => {
  const characterId = 29001 + index;
  const senderId = `npc-${story.storyId}-a`;
  return {
    ...story,
    characters: [{ characterId, senderId, name, introduction: `「${story.title}」里等你的人。` }],
    opening: [
      { kind: 'narration', text: story.summary },
      { kind: 'character', senderId, text: line },
    ],
  };
});

const STORIES: readonly SeededStory[] = [...HAND_WRITTEN_STORIES, ...generatedStories(coverIdOf), ...NOTIFIED_STORIES];
const BY_ID = new Map(STORIES.map((story) => [story.storyId, story]));
const CHARACTERS = new Map(STORIES.flatMap((story) => story.characters.map((character) => [character.senderId, character] as const)));

/** Every seeded story, in seed order. */
export function seededStories(): readonly SeededStory[] {
  return STORIES;
}

/** The seeded story of an id, or undefined when there is none. */
export function seededStory(storyId: number): SeededStory | undefined {
  return BY_ID.get(storyId);
}

/** The character a sender id streams for, in any seeded story. */
export function seededCharacter(senderId: string): SeededCharacter | undefined {
  return CHARACTERS.get(senderId);
}

/**
 * What the first story starts with: it holds a thousand comment threads, so its readers and likes
 * are of the same order (the catalogue's formula gives its first place none of either).
 */
const FIRST_STORY_COUNTS = { likeCount: 864, chatCount: 12_836 } as const;

/** The counts a seeded story starts with, fixed by its place in the catalogue (the feed's cards show the same). */
export function seededStoryCounts(index: number): { readonly likeCount: number; readonly chatCount: number; readonly commentCount: number } {
  const counts = { likeCount: (index * 37) % 2000, chatCount: (index * 1543) % 23000, commentCount: (index * 89) % 1500 };
  return index === 0 ? { ...counts, ...FIRST_STORY_COUNTS } : counts;
}

/** The place of a seeded story in the catalogue. */
export function seededStoryIndex(story: SeededStory): number {
  return STORIES.indexOf(story);
}

/** The cover ids of a story: the hand-written ones show a few pictures, the others their one cover. */
function coverIdsOf(story: SeededStory): string[] {
  if (story.written !== undefined) return story.written.coverImages.length > 0 ? [...story.written.coverImages] : [SeededCdnPaths.image];
  if (story.coverId !== undefined) return [story.coverId];
  return HAND_WRITTEN_COVERS.get(story.storyId) ?? [SeededCdnPaths.image];
}

/** A character's setting text as the detail page shows it under the name. */
function settingsOf(character: SeededCharacter, story: SeededStory): string {
  return `${character.introduction}在「${story.title}」里，${character.name}会陪你把故事走下去：${story.summary}你说的每一句话，都会改变接下来发生的事。`;
}

/**
 * The story detail as the detail call answers it, before a viewer's like and follow state and the
 * recommendations: the detail's members at the top. The creator's phone is never sent.
 */
export function storyDetailJson(story: SeededStory): Record<string, unknown> {
  const covers = coverIdsOf(story);
  const index = seededStoryIndex(story);
  const counts = index < 0 ? { likeCount: 0, chatCount: 0, commentCount: 0 } : seededStoryCounts(index);
  const creator = story.written?.creator ?? CREATOR;
  const characterOf = (senderId: string) => story.characters.find((character) => character.senderId === senderId) ?? seededCharacter(senderId);
  return {
    storyId: story.storyId,
    creatorId: creator.userId,
    creator: { ...creator, phone: '' },
    title: story.title,
    coverImages: covers,
    summary: story.summary,
    tagIds: story.tags.map((tag) => tag.tagId),
    tags: story.tags.map((tag, index) => ({ ...tag, category: 'story', sortOrder: index + 1 })),
    coverImage: covers[0],
    coverImageUrl: covers[0],
    characterIds: story.characters.map((character) => character.characterId),
    characters: story.characters.map((character) => ({
      id: character.characterId,
      characterId: character.characterId,
      creatorId: creator.userId,
      userName: character.name,
      avatar: character.avatar ?? characterAvatarId(character.characterId),
      introduction: character.introduction,
      settings: character.settings ?? settingsOf(character, story),
      isPublic: 1,
    })),
    openings: story.opening.map((segment, index) => {
      const speaker = segment.senderId ? characterOf(segment.senderId) : undefined;
      return {
        characterId: speaker?.characterId,
        seq: index + 1,
        type: 'text',
        speakerType: segment.kind === 'narration' ? 'narration' : 'role',
        avatar: speaker ? (speaker.avatar ?? characterAvatarId(speaker.characterId)) : undefined,
        nickname: speaker?.name,
        content: segment.text,
        comicImage: false,
      };
    }),
    styleConfig: { difficulty: 'normal', pace: 'medium', narrativeView: 'second', replyLength: 'medium', storyTag: story.tags[0]?.tagName },
    isPublic: story.written?.isPublic === false ? 0 : 1,
    storyStatus: 'published',
    distributionStatus: 1,
    isBanned: 0,
    backgroundMusic: SeededCdnPaths.audio,
    isFollowed: false,
    chatCount: counts.chatCount,
    likeCount: counts.likeCount,
    isLiked: false,
    commentCount: counts.commentCount,
    recommendations: [],
  };
}
