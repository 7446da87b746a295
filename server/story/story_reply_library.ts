/** One body of a seeded reply: a narration paragraph or a character's line. */
export interface SeededSegment {
  readonly kind: 'narration' | 'character';
  /** The speaking character, for character lines. */
  readonly senderId?: string;
  readonly text: string;
  /** How many frames stream the text; by default a few characters a frame. */
  readonly frames?: number;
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

/** The long reply's length in user-perceived characters and the frames that stream it. */
export const LONG_REPLY_CHARACTERS = 2000;
export const LONG_REPLY_FRAMES = 250;

const LONG_REPLY_SENTENCES: readonly string[] = [
  '我把那天的事从头讲给你听，你别打断我。',
  '雨下了一整夜，街角的路灯一盏接一盏地熄灭，只剩下书店门口那一盏还固执地亮着。',
  '我撑着伞站在台阶上，看见橱窗里那本蓝色封面的旧书，书脊上写着一个我从没听过的名字。',
  '店主是个头发花白的老人，他说这本书在这里等了很多年，等一个愿意把它读完的人。',
  '我翻开第一页，里面夹着一张泛黄的车票，日期是二十年前的夏天，终点站叫作海潮。',
  '那一刻我忽然想起，小时候外婆总说起一座靠海的小城，说那里的风会把人的心事吹走。',
  '于是我买下了那本书，第二天一早就坐上了开往海边的慢车。',
  '车厢里人不多，窗外的稻田一片一片往后退，像被谁轻轻翻过去的书页。',
  '坐在我对面的女孩一直低头写着什么，直到列车钻进隧道，她才抬起头问我，你也是去找人的吗。',
  '我不知道该怎么回答，只好把那张车票递给她看。',
  '她盯着车票看了很久，然后笑了，说这趟车早就停运了，你手里的，是一张回不去的票。',
  '可列车还是在傍晚停在了海潮站，站台上没有别人，只有海风和一只蹲在长椅上的白猫。',
];

/** One long character line of about two thousand characters, streamed over many frames, for measuring the reveal. */
export function longReply(storyId: string): SeededReply {
  const senderId = seededReply(storyId, 1).find((segment) => segment.kind === 'character')?.senderId ?? 'npc-common';
  const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
  const characters: string[] = [];
  for (let index = 0; characters.length < LONG_REPLY_CHARACTERS; index++) {
    for (const { segment } of segmenter.segment(LONG_REPLY_SENTENCES[index % LONG_REPLY_SENTENCES.length]!)) characters.push(segment);
  }
  const text = `${characters.slice(0, LONG_REPLY_CHARACTERS - 1).join('')}。`;
  return [{ kind: 'character', senderId, text, frames: LONG_REPLY_FRAMES }];
}
