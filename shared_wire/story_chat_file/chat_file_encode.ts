import type { ChatFile, ChatFileSegment, ChatFileVersion } from './chat_file_model';

/** The key under a message's `extra` where this app keeps a reply's segments for the way back. */
export const CHAT_FILE_EXTRA = 'zimbrook';

const isoDate = (ms: number): string => new Date(ms).toISOString();

/** A segment as plain text for other readers: narration in asterisks, another speaker named. */
function segmentText(segment: ChatFileSegment, characterName: string): string {
  if (segment.kind === 'narration') return `*${segment.text}*`;
  return segment.speaker !== undefined && segment.speaker !== characterName ? `${segment.speaker}：${segment.text}` : segment.text;
}

export const versionText = (version: ChatFileVersion, characterName: string): string => version.segments.map((segment) => segmentText(segment, characterName)).join('\n\n');

/**
 * The chat as JSON Lines: a first line of metadata, then one line per message; a reply carries
 * its round's versions as `swipes` with `swipe_id` on the one shown, and its segments in `extra`.
 */
export function encodeChatFile(chat: ChatFile): string {
  const lines: unknown[] = [{ user_name: chat.userName, character_name: chat.characterName, create_date: isoDate(chat.createDate), chat_metadata: {} }];
  for (const round of chat.rounds) {
    if (round.line !== null) lines.push({ name: chat.userName, is_user: true, is_system: false, send_date: isoDate(round.line.sendDate), mes: round.line.text, extra: {} });
    const shown = round.versions[round.current];
    if (shown === undefined) continue;
    lines.push({
      name: chat.characterName,
      is_user: false,
      is_system: false,
      send_date: isoDate(shown.sendDate),
      mes: versionText(shown, chat.characterName),
      swipe_id: round.current,
      swipes: round.versions.map((version) => versionText(version, chat.characterName)),
      swipe_info: round.versions.map((version) => ({ send_date: isoDate(version.sendDate), extra: {} })),
      extra: { [CHAT_FILE_EXTRA]: { versions: round.versions.map((version) => ({ segments: version.segments, sendDate: version.sendDate })) } },
    });
  }
  return `${lines.map((line) => JSON.stringify(line)).join('\n')}\n`;
}
