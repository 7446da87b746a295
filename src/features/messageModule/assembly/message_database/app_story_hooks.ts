import { ChatIdentity } from '../../foundation/model/chat_identity';
import { graphemeLength, payloadOf, recordOf, type MessageSnapshot, type StoryMessageHooks } from '../../modules/database';
// Only the cells' face: the worker must not load the rest of the story module.
import { storyCellStoreFacts } from '../../modules/story/cells';
import { summarisedOnReceipt } from '../../modules/story/persistence/summary_on_receipt';
import type { ChatMessage } from '../../modules/shared/interface/message/chat_message';
import { toStoryMessage } from '../../modules/shared/interface/message/record_decoding';

function payloadText(message: MessageSnapshot): string {
  try {
    const payload = payloadOf(message.customMessageBody);
    const text = payload.notice ?? payload.text;
    return typeof text === 'string' && text !== 'null' ? text : '';
  } catch {
    return '';
  }
}

/** The story message of a stored row, or null when the row does not decode to one. */
function storyMessageOf(message: MessageSnapshot): ChatMessage | null {
  try {
    return toStoryMessage(recordOf(ChatIdentity.forScene(message.chatWith ?? '', 'story'), message), '');
  } catch {
    return null;
  }
}

/**
 * The message facts the store code runs with in the app: each story message's cell says its
 * round, its effects and its summary, which the session takes when the message is stored
 * (`summarisedOnReceipt`). A message's content revision and text length are its record's content
 * digest and its story message's text length, the values the story engine and the speech runtime
 * compare.
 */
export const appStoryHooks: StoryMessageHooks = {
  cellOf: summarisedOnReceipt(storyCellStoreFacts),
  contentRevisionOf: (message) => recordOf(ChatIdentity.forScene(message.chatWith ?? '', 'story'), message).contentDigest,
  textLengthOf: (message) => storyMessageOf(message)?.textLength ?? graphemeLength(payloadText(message)),
};
