/** One line of the "本轮设定" sheet: an entry's title and why it came in, or why it stayed out. */
export interface LoreSheetEntry {
  readonly title: string;
  readonly why: string;
  readonly taken: boolean;
}

type Json = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/** Why an entry was taken, in the sheet's words; null for a reason this build does not know. */
function takenWhy(reason: Json): string | null {
  switch (reason.kind) {
    case 'constant':
      return '常驻设定，每轮都会带上';
    case 'key': {
      const turn = whole(reason.turn) ?? 0;
      const where = turn === 0 ? '这一轮的话' : `往前第${turn}句`;
      return `${where}提到了「${text(reason.key)}」`;
    }
    case 'recursion':
      return `由「${text(isMap(reason.from) ? reason.from.title : '')}」的内容带出（提到「${text(reason.key)}」）`;
    case 'sticky':
      return `第${whole(reason.firedRound) ?? '?'}轮触发后持续生效`;
    default:
      return null;
  }
}

const LEFT_WHY: Readonly<Record<string, string>> = {
  budget: '超出本轮设定的字数上限，没有放入',
  secondaryKeys: '次要关键词的条件不满足',
  disabled: '已停用',
  delay: '还没到开始生效的轮次',
  cooldown: '冷却中',
  probability: '本轮概率未触发',
};

/** The sheet's lines from a reply's activation record as the server sends it: the entries taken first, then those left out. */
export function loreSheetEntries(record: unknown): LoreSheetEntry[] {
  if (!isMap(record)) return [];
  const list = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isMap) : []);
  const taken = list(record.taken).flatMap((entry) => {
    const why = isMap(entry.reason) ? takenWhy(entry.reason) : null;
    return why === null ? [] : [{ title: text(entry.title), why, taken: true }];
  });
  const left = list(record.left).flatMap((entry) => {
    const why = LEFT_WHY[text(entry.reason)];
    return why === undefined ? [] : [{ title: text(entry.title), why, taken: false }];
  });
  return [...taken, ...left];
}
