import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { payloadOf } from '../common/message_patch';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { StoryMessageHooks } from './story_cells';
import { graphemeLength } from './story_playback';

function payloadText(message: MessageSnapshot): string {
  try {
    const payload = payloadOf(message.customMessageBody);
    const text = payload.notice ?? payload.text;
    return typeof text === 'string' && text !== 'null' ? text : '';
  } catch {
    return '';
  }
}

/**
 * The message facts the store code runs with in the app. No story cell kind is registered yet,
 * so every story message is an item of its own; a message's content revision is the digest of
 * its id, type, round, request and text.
 */
export const appStoryHooks: StoryMessageHooks = {
  cellOf: () => null,
  contentRevisionOf(message) {
    const extra = message.extra ?? {};
    const parts = [message.messageID, message.customMessageBody?.arg1 ?? null, extra.roundId ?? null, extra.requestId ?? null, payloadText(message)];
    return bytesToHex(sha256(utf8ToBytes(JSON.stringify(parts))));
  },
  textLengthOf: (message) => graphemeLength(payloadText(message)),
};
