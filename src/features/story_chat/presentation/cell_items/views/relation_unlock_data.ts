/** The kind of reward a stage unlock brings, by its wire code. */
export type UnlockRewardType = 'card' | 'story' | 'innerThought' | 'marriage' | 'unknown';

/**
 * Numbers without an entry here, 0 among them, become 'unknown' in rewardTypeOf. Each entry needs
 * its mirror in CODE_OF, or a parsed relation is written back with a different reward code.
 */
const REWARD_CODES: ReadonlyMap<number, UnlockRewardType> = new Map([
  [1, 'card'],
  [2, 'story'],
  [3, 'innerThought'],
  [4, 'marriage'],
]);
/**
 * The inverse of REWARD_CODES, used when writing. 'unknown' writes 0, which has no entry above and
 * so reads back as 'unknown'; an unlisted code such as 9 is therefore not preserved but comes out
 * as 0.
 */
const CODE_OF: Readonly<Record<UnlockRewardType, number>> = { card: 1, story: 2, innerThought: 3, marriage: 4, unknown: 0 };

type Json = Readonly<Record<string, unknown>>;

export interface UnlockCardReward { readonly icon: string; readonly title: string; readonly previewUrl: string; readonly imgUrl: string }
export interface UnlockStoryReward { readonly unlockTitle: string; readonly title: string; readonly content: string; readonly icon: string }
export interface UnlockInnerThoughtReward { readonly icon: string; readonly title: string; readonly content: string }
export interface UnlockMarriageReward { readonly icon: string; readonly title: string; readonly previewUrl: string; readonly backgroundUrl: string }

/** A relation card's payload, read leniently: every missing or malformed value takes its default. */
export interface ParsedAIUnlockRelationData {
  readonly unlockStage: string;
  /** "恭喜解锁" + stage + "关系", or "" without a stage. */
  readonly headline: string;
  readonly unlockContent: string;
  readonly unlockButton: string;
  readonly color: string;
  readonly rewardType: UnlockRewardType;
  /**
   * The four rewards are filled by the payload keys present, independently of rewardType, so a
   * reader must still check for null after looking at the type.
   */
  readonly story: UnlockStoryReward | null;
  readonly card: UnlockCardReward | null;
  readonly innerThought: UnlockInnerThoughtReward | null;
  readonly marriage: UnlockMarriageReward | null;
  /**
   * Null means the payload had no value; an empty string that was sent stays an empty string.
   */
  readonly unlockAnimation: string | null;
  readonly unlockAnimationMp4: string | null;
}

/**
 * Null and arrays also have typeof 'object', so both are excluded by hand before a value is read
 * by key.
 */
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The fallback covers just null and undefined, so an empty string is kept. Other types are turned
 * into text instead of being dropped: 5 gives "5", true gives "true" and {a: 1} gives '{"a":1}'.
 */
const text = (value: unknown, fallback = ''): string => {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
};
const optionalText = (json: Json, key: string): string | null => (key in json && json[key] !== null && json[key] !== undefined ? text(json[key]) : null);
/**
 * A title sent as "" stays empty; the default wording appears just when the value is null or
 * absent.
 */
const orDefault = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : text(value));

/**
 * Fractions are cut toward zero before the lookup, so 2.7 reads as 2 and gives 'story'. A numeric
 * string such as "2" is not converted and gives 'unknown', as do NaN and the infinities.
 */
function rewardTypeOf(value: unknown): UnlockRewardType {
  return typeof value === 'number' && Number.isFinite(value) ? (REWARD_CODES.get(Math.trunc(value)) ?? 'unknown') : 'unknown';
}

export function readCardReward(json: Json): UnlockCardReward {
  return { icon: text(json.icon), title: orDefault(json.title, '小卡已解锁，去查看'), previewUrl: text(json.previewUrl), imgUrl: text(json.imgUrl) };
}
export function readStoryReward(json: Json): UnlockStoryReward {
  return { unlockTitle: orDefault(json.unlockTitle, '心动故事已解锁'), title: text(json.title), content: text(json.content), icon: text(json.icon) };
}
export function readInnerThoughtReward(json: Json): UnlockInnerThoughtReward {
  return { icon: text(json.icon), title: orDefault(json.title, '已解锁一次内心独白'), content: text(json.content) };
}
export function readMarriageReward(json: Json): UnlockMarriageReward {
  return { icon: text(json.icon), title: orDefault(json.title, '恭喜结婚,查看结婚证书'), previewUrl: text(json.previewUrl), backgroundUrl: text(json.backgroundUrl) };
}

export function parseRelationData(payload: Json): ParsedAIUnlockRelationData {
  const stage = text(payload.unlockStage);
  // A reader runs just on a plain object; a string, array or missing value under the key gives
  // null, so the readers can index their argument without checking it.
  const read = <T>(key: string, reader: (json: Json) => T): T | null => (isMap(payload[key]) ? reader(payload[key]) : null);
  return {
    unlockStage: stage,
    headline: stage === '' ? '' : `恭喜解锁${stage}关系`,
    unlockContent: text(payload.unlockContent),
    unlockButton: text(payload.unlockButton),
    color: text(payload.color),
    rewardType: rewardTypeOf(payload.rewardType),
    story: read('story', readStoryReward),
    card: read('card', readCardReward),
    innerThought: read('innerThought', readInnerThoughtReward),
    marriage: read('marriage', readMarriageReward),
    unlockAnimation: optionalText(payload, 'unlockAnimation'),
    unlockAnimationMp4: optionalText(payload, 'unlockAnimationMp4'),
  };
}

/** The payload form again; the headline is derived, so it is not written. */
export function relationDataToJson(data: ParsedAIUnlockRelationData): Record<string, unknown> {
  const json: Record<string, unknown> = { unlockStage: data.unlockStage, unlockContent: data.unlockContent, unlockButton: data.unlockButton, color: data.color, rewardType: CODE_OF[data.rewardType] };
  // Null rewards are left out, so parsing the result gives null for them again. The spread makes a
  // new object, so changing the written payload does not alter the parsed data.
  for (const key of ['story', 'card', 'innerThought', 'marriage'] as const) if (data[key] !== null) json[key] = { ...data[key] };
  // The test is against null and not truthiness, so an empty string survives the round trip.
  if (data.unlockAnimation !== null) json.unlockAnimation = data.unlockAnimation;
  if (data.unlockAnimationMp4 !== null) json.unlockAnimationMp4 = data.unlockAnimationMp4;
  return json;
}

const FALLBACK_COLOR = 0xff00ff88;

/** The relation's colour as ARGB: "#" removed, six digits opaque; empty or unreadable text gives #00FF88. */
export function relationColorOf(value: string): number {
  const hex = value.replaceAll('#', '');
  if (hex === '') return FALLBACK_COLOR;
  // Six digits carry no alpha, so "00FF88" becomes "FF00FF88"; eight digits such as "8000FF88"
  // keep the alpha they start with.
  const full = hex.length === 6 ? `FF${hex}` : hex;
  // The whole text is checked first because parseInt stops at the first bad character and would
  // read "12xy" as 0x12. The limit of eight digits keeps the result within 32 bits.
  return /^[0-9a-fA-F]{1,8}$/.test(full) ? Number.parseInt(full, 16) >>> 0 : FALLBACK_COLOR;
}

/** The ARGB colour as CSS. */
export function cssColorOf(argb: number): string {
  // The unsigned shift keeps a high alpha from turning negative. For 0x80FF0000 the alpha is 128 /
  // 255, rounded to 0.502, and the result is rgba(255, 0, 0, 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The headline split around its stage, or null when it does not read "恭喜解锁…关系". */
export function headlineParts(headline: string): { readonly before: string; readonly stage: string; readonly after: string } | null {
  // The lazy group ends at the first "关系" after at least one character: "恭喜解锁恋人关系" gives the stage
  // "恋人". An empty headline does not match.
  const match = /恭喜解锁(.+?)关系/.exec(headline);
  if (match === null) return null;
  // Text around the match is kept in before and after, so joining the three parts gives the
  // headline back unchanged.
  return { before: headline.slice(0, match.index) + '恭喜解锁', stage: match[1]!, after: '关系' + headline.slice(match.index + match[0].length) };
}
