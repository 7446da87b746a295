import { seededStory } from './story_catalogue';
import { OPENING_ROUND, type ConversationEntry, type StoryConversationState, type StoryRound } from './story_conversation';

/** The sample story whose seeded conversation is long enough to page through. */
export const LONG_CHAT_STORY_ID = 10002;
/** The sample user who finds it in the data file of a new server. */
export const LONG_CHAT_USER_ID = '100001';
/** Its rounds after the opening: each a line of the user, a narration and the character's answer. */
export const LONG_CHAT_ROUNDS = 200;

const USER_LINES: readonly string[] = [
  '检查一下引擎的状态。',
  '附近有没有可以停靠的星港？',
  '把舰桥的灯调暗一点。',
  '我们还剩多少补给？',
  '给我讲讲那颗蓝色的恒星。',
  '试着联系一下地球。',
  '打开舷窗的遮光板。',
  '你害怕吗，诺娃？',
  '记录今天的航行日志。',
  '继续前进吧。',
];

const NARRATIONS: readonly string[] = [
  '舷窗外的星云缓缓流动，像一条发光的河。',
  '控制台上的指示灯闪了两下，又恢复了平静。',
  '远处一颗彗星拖着长长的尾巴掠过。',
  '舰身轻轻震动了一下，随即被惯性阻尼器抚平。',
  '舰桥里只剩下仪器低低的嗡鸣声。',
];

const ANSWERS: readonly string[] = [
  '收到，舰长。一切读数都在正常范围内。',
  '我已经标出了三个可能的坐标，最近的一个需要两天航程。',
  '明白。这样您能更清楚地看见外面的星空。',
  '按目前的消耗，补给还够我们坚持四十天。',
  '它比太阳年轻得多，光谱里有大量的氢和氦。',
  '信号已经发出，但回音至少要在几年后才能到达。',
  '遮光板已打开。请注意，前方的恒星非常明亮。',
  '我没有害怕这种感觉，但我会一直陪着您。',
  '日志已保存。今天我们前进了零点三光年。',
  '好的，航线已确认，我们继续前进。',
];

/** The story whose seeded conversation has long answers (three lines or so each) and no narration. */
export const LONG_REPLIES_STORY_ID = 503;

const LONG_ANSWERS: readonly string[] = [
  '院长把一串旧钥匙放在你手里，云从走廊的窗口慢慢飘进来。“这是天文塔的钥匙，今晚的课就在塔顶上，别迟到了。”',
  '她翻开那本厚厚的点名册，指着最后一页空白的地方，“这里本来该写上你的名字，可墨水每次写上去，都会被风吹走。”',
  '远处传来下课的钟声，一群白鸟从教学楼顶飞过。院长停下脚步，轻声说：“别急，等云散了，我再带你去看学院的地基。”',
  '黑板上的字一行一行亮起来，像有人在看不见的地方替你抄写笔记。院长笑了笑：“这是三年前的你留下的，就在这个座位上。”',
  '她在台阶上坐下，没有再说话。脚下的云海一层一层翻涌，像一片没有尽头的操场，也像在等一个迟到很久的新生回来。',
];

/** What a seeded conversation holds: its story, and each round's replies after the user's line. */
export interface LongChatShape {
  readonly storyId: number;
  readonly narrations: boolean;
  readonly answers: readonly string[];
}

export const LONG_CHAT: LongChatShape = { storyId: LONG_CHAT_STORY_ID, narrations: true, answers: ANSWERS };
export const LONG_REPLIES_CHAT: LongChatShape = { storyId: LONG_REPLIES_STORY_ID, narrations: false, answers: LONG_ANSWERS };

const ROUND_GAP_MS = 2 * 60_000;
/** Every twentieth round comes after a longer pause, so the chat shows time markers now and then. */
const PAUSE_EVERY = 20;
const PAUSE_MS = 60 * 60_000;
const REPLY_DELAY_MS = 15_000;

const pick = <T>(list: readonly T[], index: number): T => list[index % list.length]!;

function replyEntry(storyId: number, round: number, segment: number, type: number, info: Record<string, unknown>, sendTime: number, lineId: string, requestId: string): ConversationEntry {
  return {
    messageId: `long-${storyId}-${round}-seg-${segment}`,
    messageType: type,
    messageInfo: info,
    fromUser: false,
    round,
    sendTime,
    reply: { replyMsgId: lineId, streamId: `${lineId}:${requestId}`, segmentId: `seg-${segment}`, requestId },
  };
}

/**
 * The long sample conversation as the server keeps it: the story's opening, then
 * `LONG_CHAT_ROUNDS` rounds two minutes apart (an hour's pause every twentieth), the last one ten
 * minutes before `nowMs`. Its ids are fixed, so an app that imports it twice stores each message once.
 */
export function longChatState(nowMs: number, shape: LongChatShape = LONG_CHAT): StoryConversationState {
  const { storyId } = shape;
  const story = seededStory(storyId)!;
  const senderId = story.characters[0]!.senderId;
  const span = LONG_CHAT_ROUNDS * ROUND_GAP_MS + Math.floor((LONG_CHAT_ROUNDS - 1) / PAUSE_EVERY) * PAUSE_MS;
  let time = nowMs - 10 * 60_000 - span;
  const openingRequest = `req-long-${storyId}-opening`;
  const openingLine = `opening:${openingRequest}`;
  const opening: StoryRound = {
    round: OPENING_ROUND,
    line: null,
    versions: [
      {
        requestId: openingRequest,
        entries: story.opening.map((segment, index) =>
          replyEntry(storyId, OPENING_ROUND, index + 1, segment.kind === 'narration' ? 1013 : 1012, { text: segment.text, ...(segment.senderId ? { senderId: segment.senderId } : {}) }, time, openingLine, openingRequest),
        ),
      },
    ],
    current: 0,
    comics: [],
  };
  const rounds: StoryRound[] = [opening];
  for (let round = 1; round <= LONG_CHAT_ROUNDS; round++) {
    time += round > 1 && (round - 1) % PAUSE_EVERY === 0 ? PAUSE_MS : ROUND_GAP_MS;
    const lineId = `long-${storyId}-${round}-line`;
    const requestId = `req-long-${storyId}-${round}`;
    const index = round - 1;
    const line: ConversationEntry = { messageId: lineId, messageType: 1, messageInfo: { text: pick(USER_LINES, index) }, fromUser: true, round, sendTime: time };
    const answer = replyEntry(storyId, round, 2, 1012, { text: pick(shape.answers, index), senderId }, time + 2 * REPLY_DELAY_MS, lineId, requestId);
    const entries = shape.narrations ? [replyEntry(storyId, round, 1, 1013, { text: `第${round}个航行日。${pick(NARRATIONS, index)}` }, time + REPLY_DELAY_MS, lineId, requestId), answer] : [answer];
    rounds.push({ round, line, versions: [{ requestId, entries }], current: 0, comics: [] });
  }
  return { rounds, nextRound: LONG_CHAT_ROUNDS + 1 };
}
