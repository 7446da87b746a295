import { randomUUID } from 'node:crypto';
import { characterAvatarId, seededCharacter, type SeededCharacter } from './story_catalogue';
import type { ConversationEntry, ReplyIdentity } from './story_conversation';
import { REPLY_FAILURE_MARK, REPLY_FAILURE_TEXT } from './model/reply_failure';

/** A stored message as the history and round calls answer it. */
export function entryJson(entry: ConversationEntry, userId: string, chatId: string, characterOf: (senderId: string) => SeededCharacter | undefined = seededCharacter): Record<string, unknown> {
  const senderId = typeof entry.messageInfo.senderId === 'string' ? entry.messageInfo.senderId : undefined;
  const character = senderId === undefined ? undefined : characterOf(senderId);
  return {
    messageId: entry.messageId,
    messageType: entry.messageType,
    messageInfo: entry.messageInfo,
    senderType: entry.fromUser ? 'USER' : 'AI',
    userInput: entry.fromUser,
    from: entry.fromUser ? userId : chatId,
    to: entry.fromUser ? chatId : userId,
    ...(senderId === undefined ? {} : { senderId }),
    ...(character === undefined ? {} : { nickName: character.name, avatar: character.avatar ?? characterAvatarId(character.characterId) }),
    sendTime: entry.sendTime,
    roundId: String(entry.round),
    ...(entry.reply ?? {}),
    ...(!entry.fromUser && entry.messageInfo.text === REPLY_FAILURE_TEXT ? { extra: { [REPLY_FAILURE_MARK]: '1' } } : {}),
  };
}

const SECTION_HEADER = /(?:^|\n)#\[[^\]\n]*\]\n/;

/**
 * The bodies of a rewritten reply. The app sends a round's body as "#[label]\n" + text per
 * message, joined with "\n"; a text without such headers is one body. Empty bodies are dropped.
 */
export function rewrittenBodies(text: string): string[] {
  return text
    .split(SECTION_HEADER)
    .map((body) => body.trim())
    .filter((body) => body !== '');
}

/**
 * The rewritten reply: one message per body under a new server id, each shaped like the shown
 * message at its place (the last one for bodies beyond them), with the same reply identity (a
 * segment of its own beyond them) and time, so that the round keeps its place in the history.
 */
export function rewrittenEntries(shown: readonly ConversationEntry[], bodies: readonly string[]): ConversationEntry[] {
  return bodies.map((text, index) => {
    const template = shown[Math.min(index, shown.length - 1)]!;
    return { ...template, messageId: `rw-${randomUUID()}`, messageInfo: { ...template.messageInfo, text }, reply: replyIdentityAt(template, index, shown.length) };
  });
}

/**
 * A body beyond the shown messages is a segment of its own: the app names a reply's messages by
 * their segment, so two bodies under one segment would be stored as one message.
 */
function replyIdentityAt(template: ConversationEntry, index: number, shownCount: number): ReplyIdentity | undefined {
  if (template.reply === undefined || index < shownCount) return template.reply;
  return { ...template.reply, segmentId: `seg-rw-${randomUUID()}` };
}
