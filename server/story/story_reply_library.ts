/** One body of a seeded reply: a narration paragraph or a character's line. */
export interface SeededSegment {
  readonly kind: 'narration' | 'character';
  /** The speaking character, for character lines. */
  readonly senderId?: string;
  readonly text: string;
}

export type SeededReply = readonly SeededSegment[];

/** Sample stories' replies, taken in turn round by round; a story without its own takes the common ones. */
const LIBRARY: Readonly<Record<string, readonly SeededReply[]>> = {
  '10001': [
    [
      { kind: 'narration', text: '雨夜，旧书店的风铃轻轻响了一声，昏黄的灯光落在积灰的书脊上。' },
      { kind: 'character', senderId: 'npc-10001-lin', text: '你终于来了。我等这本书的主人，已经等了整整三年。' },
    ],
    [
      { kind: 'character', senderId: 'npc-10001-lin', text: '别急着翻开它。书里夹着的那张车票，会把你带回那个夏天。' },
      { kind: 'narration', text: '她把书推到你面前，指尖在封面上停留了片刻。' },
    ],
  ],
  '10002': [
    [
      { kind: 'narration', text: '飞船的警报声划破寂静，舷窗外是一片陌生的星海。' },
      { kind: 'character', senderId: 'npc-10002-ai', text: '舰长，导航系统已经重启。我们偏离航线四点二光年，请下达指令。' },
    ],
    [
      { kind: 'character', senderId: 'npc-10002-ai', text: '收到。正在计算返航路线，预计需要七个标准时。' },
      { kind: 'narration', text: '舷窗外，一颗蓝色的恒星悄悄越过了船首。' },
    ],
  ],
};

const COMMON: readonly SeededReply[] = [
  [
    { kind: 'narration', text: '夜色渐深，远处传来几声犬吠。' },
    { kind: 'character', senderId: 'npc-common', text: '我听见了你的话。我们继续往前走吧，答案就在前面。' },
  ],
  [{ kind: 'character', senderId: 'npc-common', text: '你说得对。可是有些事情，总要亲眼看见才能相信。' }],
];

/** The reply of round `round` (from 1) of a story. */
export function seededReply(storyId: string, round: number): SeededReply {
  const replies = LIBRARY[storyId] ?? COMMON;
  return replies[(round - 1) % replies.length] ?? COMMON[0]!;
}
