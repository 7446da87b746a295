/*
 * Reads a chat file, one JSON object per line, into its header data and a list of rounds, each
 * pairing a user line with the versions of the reply to it. The size and the header are checked
 * first, then the remaining lines are parsed, and only then are rounds built in file order.
 * Helpers refuse a file by throwing, and the exported function turns that into a result. Odd
 * optional values mostly fall back to a default instead of refusing.
 */
import { CHAT_FILE_EXTRA } from './chat_file_encode';
import { CHAT_FILE_MESSAGES, ChatFileLimits, type ChatFile, type ChatFileReadResult, type ChatFileRefusalReason, type ChatFileRound, type ChatFileSegment, type ChatFileVersion } from './chat_file_model';

type Json = Readonly<Record<string, unknown>>;

class Refused extends Error {
  constructor(
    readonly reason: ChatFileRefusalReason,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/**
 * Callers write `return refuse(...)` where a type must narrow afterwards, because TypeScript does
 * not see a bare call of this unannotated constant as the end of the flow.
 */
const refuse = (reason: ChatFileRefusalReason, detail: string): never => {
  throw new Refused(reason, detail);
};

const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Counts brackets without parsing, so a line nested too deep is refused before JSON.parse runs.
 * With a limit of 2, `[[[` returns true at the third bracket, while the same brackets inside a
 * string count for nothing.
 */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      // Skips the escaped character, so that `\"` does not end the string.
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return false;
}

function parseLine(text: string, number: number): Json {
  if (text.length > ChatFileLimits.maxLineLength) refuse('too_large', `line ${number} is longer than ${ChatFileLimits.maxLineLength}`);
  if (nestsDeeper(text, ChatFileLimits.maxLineDepth)) refuse('damaged', `line ${number} nests deeper than ${ChatFileLimits.maxLineDepth}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse('damaged', `line ${number} is not JSON`);
  }
  return isMap(value) ? value : refuse('damaged', `line ${number} is not an object`);
}

/**
 * A value that is no string becomes empty text, but an overlong one refuses the whole file rather
 * than being cut.
 */
function text(value: unknown, what: string): string {
  if (typeof value !== 'string') return '';
  if (value.length > ChatFileLimits.maxTextLength) refuse('too_large', `${what} is longer than ${ChatFileLimits.maxTextLength}`);
  return value;
}

/** A date as the file gives it: milliseconds, or a text a date parser reads; else `fallback`. */
function date(value: unknown, fallback: number): number {
  // 12.7 becomes 12; a negative or infinite number ends at the fallback.
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return Math.trunc(value);
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    if (Number.isFinite(parsed) && parsed >= 0) return parsed;
  }
  return fallback;
}

/**
 * Null means the shape is unusable and lets the caller try another source; an overlong text still
 * refuses the file.
 */
function ownSegments(value: unknown): ChatFileSegment[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > ChatFileLimits.maxSegments) return null;
  const segments: ChatFileSegment[] = [];
  for (const item of value) {
    if (!isMap(item) || (item.kind !== 'narration' && item.kind !== 'character') || typeof item.text !== 'string') return null;
    const speaker = typeof item.speaker === 'string' ? { speaker: text(item.speaker, 'a speaker') } : {};
    segments.push({ kind: item.kind, text: text(item.text, 'a segment'), ...speaker });
  }
  return segments;
}

/** The versions this app wrote under `extra`, when they are whole. */
function ownVersions(message: Json, fallbackDate: number): ChatFileVersion[] | null {
  const extra = isMap(message.extra) ? message.extra[CHAT_FILE_EXTRA] : undefined;
  if (!isMap(extra) || !Array.isArray(extra.versions) || extra.versions.length === 0) return null;
  const versions: ChatFileVersion[] = [];
  for (const version of extra.versions) {
    const segments = isMap(version) ? ownSegments(version.segments) : null;
    // One unusable version discards the whole list, since leaving it out would shift the positions
    // `swipe_id` counts by.
    if (segments === null || !isMap(version)) return null;
    versions.push({ segments, sendDate: date(version.sendDate, fallbackDate) });
  }
  return versions;
}

/** The round's versions and the one shown; more than a chat keeps become the shown one and its neighbour. */
function replyVersions(message: Json, characterName: string, sendDate: number): { versions: ChatFileVersion[]; current: number } {
  const speaker = typeof message.name === 'string' && message.name !== '' ? text(message.name, 'a name') : characterName;
  const asVersion = (body: string, at: number): ChatFileVersion => ({ segments: [{ kind: 'character', text: body, speaker }], sendDate: at });
  const swipes = Array.isArray(message.swipes) ? message.swipes.filter((swipe): swipe is string => typeof swipe === 'string') : [];
  const own = ownVersions(message, sendDate);
  // The app's own versions come first because they keep narration and speakers apart; then the
  // swipes, and last the plain message as a single version.
  const all = own ?? (swipes.length > 0 ? swipes.map((swipe, index) => asVersion(text(swipe, `swipe ${index}`), sendDate)) : [asVersion(text(message.mes, 'a message'), sendDate)]);
  // A missing, fractional or out-of-range choice selects the first version.
  const chosen = typeof message.swipe_id === 'number' && Number.isInteger(message.swipe_id) && message.swipe_id >= 0 && message.swipe_id < all.length ? message.swipe_id : 0;
  if (all.length <= ChatFileLimits.maxVersions) return { versions: all, current: chosen };
  // Starts at the chosen version, or earlier when too few follow it. With a maximum of 2 and five
  // versions, choice 4 gives start 3 and current 1; choice 1 gives start 1 and current 0.
  const start = Math.min(chosen, all.length - ChatFileLimits.maxVersions);
  return { versions: all.slice(start, start + ChatFileLimits.maxVersions), current: chosen - start };
}

/**
 * A round under construction; empty `versions` means that its user line still waits for a reply.
 */
interface OpenRound {
  line: ChatFileRound['line'];
  versions: ChatFileVersion[];
  current: number;
}

/**
 * User, reply, reply gives two rounds, the second with a null line. Two user lines in a row also
 * give two, the first left without versions.
 */
function roundsOf(messages: readonly Json[], characterName: string, createDate: number): ChatFileRound[] {
  const rounds: OpenRound[] = [];
  let lastDate = createDate;
  for (const message of messages) {
    if (message.is_system === true) continue;
    // A line without a usable date takes that of the line before it, and the first takes the
    // header's. Skipped system lines do not change the carried date.
    const sendDate = date(message.send_date, lastDate);
    lastDate = sendDate;
    if (message.is_user === true) {
      rounds.push({ line: { text: text(message.mes, 'a message'), sendDate }, versions: [], current: 0 });
      continue;
    }
    const reply = replyVersions(message, characterName, sendDate);
    const open = rounds[rounds.length - 1];
    // Fills the waiting round in place, so the user line and its reply stay together.
    if (open !== undefined && open.versions.length === 0) Object.assign(open, reply);
    else rounds.push({ line: null, ...reply });
  }
  return rounds;
}

function readChat(fileText: string): ChatFile {
  if (fileText.length > ChatFileLimits.maxBytes) refuse('too_large', `the file is longer than ${ChatFileLimits.maxBytes}`);
  const lines = fileText.replace(/^\uFEFF/, '').split(/\r?\n/);
  const filled = lines.map((line, index) => [line.trim(), index + 1] as const).filter(([line]) => line !== '');
  if (filled.length > ChatFileLimits.maxLines) refuse('too_large', `the file has more than ${ChatFileLimits.maxLines} lines`);
  const first = filled[0];
  // Checked before parsing, so that a file of another kind is refused as no chat rather than as
  // damaged.
  if (first === undefined || !first[0].startsWith('{')) return refuse('not_chat', 'the file does not start with a JSON object');
  const header = parseLine(first[0], first[1]);
  // One of the two names is enough; the other becomes empty text.
  if (typeof header.user_name !== 'string' && typeof header.character_name !== 'string') return refuse('not_chat', 'the first line names neither the user nor the character');
  const characterName = text(header.character_name, 'the character name');
  const createDate = date(header.create_date, 0);
  const messages = filled.slice(1).map(([line, number]) => parseLine(line, number));
  // Runs before system lines are skipped, so they need a text or swipes too. An empty `mes`
  // passes.
  if (messages.some((message) => typeof message.mes !== 'string' && !Array.isArray(message.swipes))) refuse('damaged', 'a message line has no text');
  return { userName: text(header.user_name, 'the user name'), characterName, createDate, rounds: roundsOf(messages, characterName, createDate) };
}

/** A chat file's text read within the limits; a file that is not one is refused with the reason. */
export function decodeChatFile(fileText: string): ChatFileReadResult {
  try {
    return { kind: 'chat', chat: readChat(fileText) };
  } catch (error) {
    // Only deliberate refusals become a result; any other error goes on to the caller.
    if (!(error instanceof Refused)) throw error;
    return { kind: 'refused', refusal: { reason: error.reason, message: CHAT_FILE_MESSAGES[error.reason], detail: error.detail } };
  }
}
