/** One of the seven relationship stages as the stand-in hands it out. */
export interface RelationshipStage {
  readonly stage: number;
  readonly stageName: string;
  readonly minBondLevel: number;
  readonly maxBondLevel: number;
  readonly description: string;
  /** The story text the stage unlocks. */
  readonly reward: { readonly title: string; readonly content: string };
}

/** The last stage is open-ended: its top is 9999, which the app shows as "+". */
export const RELATIONSHIP_STAGES: readonly RelationshipStage[] = [
  { stage: 1, stageName: '相遇', minBondLevel: 0, maxBondLevel: 99, description: '第一次相遇，彼此留下了印象', reward: { title: '初见', content: '那天的风很轻，你推门进来的时候，我正好抬起头。' } },
  { stage: 2, stageName: '靠近', minBondLevel: 100, maxBondLevel: 299, description: '愿意多聊几句，距离慢慢变近', reward: { title: '多说一句', content: '原本只想打个招呼，却不知不觉聊到了深夜。' } },
  { stage: 3, stageName: '熟悉', minBondLevel: 300, maxBondLevel: 599, description: '记得对方的习惯和喜好', reward: { title: '你的习惯', content: '你总是先看窗外，再开口说话，我早就发现了。' } },
  { stage: 4, stageName: '羁绊', minBondLevel: 600, maxBondLevel: 999, description: '有了只属于你们的约定', reward: { title: '约定', content: '下一个雨夜，我们还在老地方见，好吗？' } },
  { stage: 5, stageName: '默契', minBondLevel: 1000, maxBondLevel: 1599, description: '一个眼神就懂对方的心意', reward: { title: '不用说出口', content: '你还没开口，我就已经把伞递给了你。' } },
  { stage: 6, stageName: '共鸣', minBondLevel: 1600, maxBondLevel: 2499, description: '心跳的频率渐渐一致', reward: { title: '同一首歌', content: '我们同时哼起了那首歌，然后一起笑出了声。' } },
  { stage: 7, stageName: '命定', minBondLevel: 2500, maxBondLevel: 9999, description: '兜兜转转，终究是你', reward: { title: '命中注定', content: '如果再来一次，我还是会在那个路口等你。' } },
];

/** The stage of a number 1 to 7. */
export function relationshipStage(stage: number): RelationshipStage {
  return RELATIONSHIP_STAGES[Math.min(7, Math.max(1, stage)) - 1]!;
}

/** The stage a bond value falls into. */
export function stageOfBond(bondLevel: number): RelationshipStage {
  return [...RELATIONSHIP_STAGES].reverse().find((stage) => bondLevel >= stage.minBondLevel) ?? RELATIONSHIP_STAGES[0]!;
}
