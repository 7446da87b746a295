/*
 * Converts between a stored conversation and the portable chat file, in both directions. Export
 * walks the rounds, turns reply entries into text segments, drops what has no text and moves the
 * current index to match. Import rebuilds rounds with new ids, consecutive numbers and clamped
 * times, and links replies to their line or opening. Speakers travel as names in the file and as
 * sender ids in the conversation, so both directions look them up in the given story.
 */
import { randomUUID } from 'node:crypto';
import type { ChatFile, ChatFileRound, ChatFileSegment, ChatFileVersion } from '../../../shared_wire/story_chat_file';
import { OPENING_ROUND, type ConversationEntry, type RoundVersion, type StoryConversationState, type StoryRound } from '../story_conversation';
import type { SeededStory } from '../story_catalogue';

const NARRATION = 1013;
const CHARACTER_LINE = 1012;
const USER_LINE = 1;

const textOf = (entry: ConversationEntry): string => (typeof entry.messageInfo.text === 'string' ? entry.messageInfo.text : '');

/**
 * Returns null for an entry without text or of another message type, and versionOf leaves those
 * out.
 */
function segmentOf(entry: ConversationEntry, story: SeededStory): ChatFileSegment | null {
  const text = textOf(entry);
  if (text === '') return null;
  if (entry.messageType === NARRATION) return { kind: 'narration', text };
  if (entry.messageType !== CHARACTER_LINE) return null;
  const senderId = entry.messageInfo.senderId;
  // An unknown sender gets the first character's name; a story without characters yields a segment
  // with no speaker.
  const speaker = story.characters.find((character) => character.senderId === senderId)?.name ?? story.characters[0]?.name;
  return speaker === undefined ? { kind: 'character', text } : { kind: 'character', text, speaker };
}

function versionOf(version: RoundVersion, story: SeededStory, fallbackTime: number): ChatFileVersion {
  const segments = version.entries.flatMap((entry) => segmentOf(entry, story) ?? []);
  // The first entry's time wins, even if that entry is not exported, then the version's own, then
  // the line's time passed in by chatFileOf.
  return { segments, sendDate: version.entries[0]?.sendTime ?? version.sendTime ?? fallbackTime };
}

/** The user's conversation as a chat file: its text lines and replies; pictures and notices stay behind. */
export function chatFileOf(state: StoryConversationState, story: SeededStory, userName: string, nowMs: number): ChatFile {
  const rounds: ChatFileRound[] = [];
  for (const round of state.rounds) {
    const lineTime = round.line?.sendTime ?? nowMs;
    const line = round.line !== null && textOf(round.line) !== '' ? { text: textOf(round.line), sendDate: round.line.sendTime } : null;
    const shown = round.versions[round.current];
    const versions = round.versions.map((version) => versionOf(version, story, lineTime));
    const kept = versions.filter((version) => version.segments.length > 0);
    // A round with a line but no textual reply is kept; one with neither is skipped.
    if (line === null && kept.length === 0) continue;
    // Dropping empty versions shifts the index, so the shown one is found again by object
    // identity. With segment counts 0, 2, 1 and current 2, kept has two versions and current
    // becomes 1. If the shown version was itself dropped, indexOf gives -1 and the first is used.
    const current = shown === undefined ? 0 : Math.max(0, kept.indexOf(versions[round.current]!));
    rounds.push({ line, versions: kept, current });
  }
  const first = state.rounds[0];
  const createDate = first?.line?.sendTime ?? first?.versions[0]?.entries[0]?.sendTime ?? nowMs;
  return { userName, characterName: story.characters[0]?.name ?? story.title, createDate, rounds };
}

/**
 * A missing name, or one this story does not have, falls back to the first character; the result
 * is undefined only when there is no sender to give.
 */
function senderOf(segment: ChatFileSegment, story: SeededStory): string | undefined {
  return (story.characters.find((character) => character.name === segment.speaker) ?? story.characters[0])?.senderId;
}

/** A chat file as a new conversation of the story: fresh ids, every time within [0, now]. */
export function conversationOfChatFile(chat: ChatFile, story: SeededStory, nowMs: number): StoryConversationState {
  // Short ids: a long chat keeps tens of thousands of them, each stored twice (its row and its index).
  const token = randomUUID().slice(0, 8);
  const time = (ms: number) => Math.min(Math.max(0, ms), nowMs);
  const rounds: StoryRound[] = [];
  let next = 1;
  chat.rounds.forEach((fileRound, index) => {
    // Only a first round without a line is the opening, and it uses up no number. An opening and
    // two lines become OPENING_ROUND, 1 and 2, with nextRound 3.
    const round = index === 0 && fileRound.line === null ? OPENING_ROUND : next++;
    const lineId = `imp-${token}-${round}-line`;
    const line: ConversationEntry | null = fileRound.line === null ? null : { messageId: lineId, messageType: USER_LINE, messageInfo: { text: fileRound.line.text }, fromUser: true, round, sendTime: time(fileRound.line.sendDate) };
    const versions: RoundVersion[] = fileRound.versions.map((version, v) => {
      const requestId = `req-import-${token}-${round}-${v}`;
      // Replies point at the user's line, or at a made-up opening id when there is none.
      const replyTo = line === null ? `opening:${requestId}` : lineId;
      // Filtering comes before numbering, so segment ids run from 1 without gaps.
      const entries = version.segments
        .filter((segment) => segment.text !== '')
        .map((segment, s): ConversationEntry => {
          const senderId = segment.kind === 'character' ? senderOf(segment, story) : undefined;
          return {
            messageId: `imp-${token}-${round}-${v}-${s + 1}`,
            messageType: segment.kind === 'narration' ? NARRATION : CHARACTER_LINE,
            messageInfo: { text: segment.text, ...(senderId === undefined ? {} : { senderId }) },
            fromUser: false,
            round,
            // A file keeps one time per version; each segment a millisecond after the one before keeps them in order, as streamed ones are.
            sendTime: time(version.sendDate + s),
            reply: { replyMsgId: replyTo, streamId: `${replyTo}:${requestId}`, segmentId: `seg-${s + 1}`, requestId },
          };
        });
      return { requestId, entries, sendTime: time(version.sendDate) };
    });
    // A line without replies gets one empty version, so that current has something to point at;
    // export drops it again.
    const kept = versions.length > 0 ? versions : [{ requestId: `req-import-${token}-${round}-0`, entries: [] }];
    // A current past the end falls to the last version: 3 with two versions becomes 1.
    rounds.push({ round, line, versions: kept, current: Math.min(fileRound.current, kept.length - 1), comics: [] });
  });
  return { rounds, nextRound: next };
}
