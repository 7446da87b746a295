import type { SeededStory } from './story_catalogue';

/** The tags of the seeded catalogue; every generated story carries one or two of them. */
export const SEEDED_TAGS: readonly { readonly tagId: string; readonly tagName: string }[] = [
  { tagId: 't-romance', tagName: '治愈' },
  { tagId: 't-mystery', tagName: '悬疑' },
  { tagId: 't-scifi', tagName: '科幻' },
  { tagId: 't-campus', tagName: '校园' },
  { tagId: 't-ancient', tagName: '古风' },
  { tagId: 't-adventure', tagName: '冒险' },
  { tagId: 't-city', tagName: '都市' },
  { tagId: 't-fantasy', tagName: '奇幻' },
];

const PLACES = ['灯塔', '旧车站', '雪山小屋', '海边咖啡馆', '深夜电台', '古镇客栈', '天台花园', '地下书库', '月台', '钟楼', '雾港', '星空营地', '旧剧院', '竹林茶舍', '废弃游乐园'];
const TWISTS = ['的秘密', '之约', '的最后一夜', '来信', '的回声', '往事', '的守夜人', '奇遇', '的第七天', '迷踪'];
const NAMES = ['苏念', '顾言', '沈星', '陆遥', '江晚', '林深', '白鹭', '许安', '叶舟', '周屿', '陈默', '夏至'];
const HOOKS = ['一封没有署名的信把你带到了这里。', '你醒来时，身边只剩一盏还亮着的灯。', '有人在等你，已经等了很久。', '这里的时间，好像比外面慢了一些。', '一段被遗忘的约定，今晚重新开始。'];

/** How many stories the generated part of the catalogue holds. */
export const GENERATED_STORY_COUNT = 300;
/** The first generated story id; 10001 and 10002 are the hand-written ones. */
export const FIRST_GENERATED_STORY_ID = 10003;

/** A few hundred stories made from word lists in a fixed order, each with tags, a character, an opening and a cover. */
export function generatedStories(coverIdOf: (index: number) => string): SeededStory[] {
  const stories: SeededStory[] = [];
  for (let index = 0; index < GENERATED_STORY_COUNT; index++) {
    const storyId = FIRST_GENERATED_STORY_ID + index;
    const place = PLACES[index % PLACES.length]!;
    const twist = TWISTS[Math.floor(index / PLACES.length) % TWISTS.length]!;
    const name = NAMES[index % NAMES.length]!;
    const first = SEEDED_TAGS[index % SEEDED_TAGS.length]!;
    const second = SEEDED_TAGS[(index * 3 + 1) % SEEDED_TAGS.length]!;
    const senderId = `npc-${storyId}-a`;
    stories.push({
      storyId,
      title: `${place}${twist}`,
      summary: `${HOOKS[index % HOOKS.length]!}${name}说，${place}里藏着只属于你们的故事。`,
      tags: first.tagId === second.tagId ? [first] : [first, second],
      characters: [{ characterId: 30000 + index, senderId, name, introduction: `${place}的常客，总能认出第一次来的人。` }],
      opening: [
        { kind: 'narration', text: `你走进${place}，${HOOKS[(index + 2) % HOOKS.length]!}` },
        { kind: 'character', senderId, text: `你来了。我是${name}，这里的故事，从今晚开始。` },
      ],
      coverId: coverIdOf(index),
    });
  }
  return stories;
}
