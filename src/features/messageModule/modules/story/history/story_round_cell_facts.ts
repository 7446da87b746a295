import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessageSnapshot, StoryCellFacts, StoryRoundEffect } from '../../database';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { storyRoundCellOf } from './story_round_cell';

const ROUND_EFFECTS: readonly { readonly effect: StoryRoundEffect }[] = Object.freeze(
  (['recall', 'retell', 'replace', 'bodyDiscovery', 'playbackBody'] as const).map((effect) => Object.freeze({ effect })),
);

/**
 * What the story store reads of a stored message's cell: a round reply belongs to its round,
 * which it may replace and whose body it discovers; every other message has no cell (an item of
 * its own). The store code knows no account: a line the user sent is the one addressed to the
 * story chat itself.
 */
export function storyRoundCellFacts(snapshot: MessageSnapshot): StoryCellFacts | null {
  const chatId = snapshot.chatWith ?? '';
  if (!chatId.endsWith('_st') || snapshot.customMessageBody === null) return null;
  const account = snapshot.to === chatId ? (snapshot.fr ?? '') : (snapshot.to ?? '');
  let message;
  try {
    const data = MessageData.fromJson(snapshot);
    data.chat = new ChatIdentity(chatId);
    message = toStoryMessage(MessageRecord.fromMessageData(data), account);
  } catch {
    // A row that does not decode is shown as an item of its own; its read reports the fault.
    return null;
  }
  if (message === null) return null;
  const cell = storyRoundCellOf(message);
  if (!cell.affectedBy('replace')) return null;
  return {
    roundId: cell.roundId,
    inRound: true,
    afterRound: false,
    waitScope: 'none',
    effects: ROUND_EFFECTS,
    requiresPlaybackBody: false,
    summaryText: null,
    summaryOnReceipt: false,
  };
}
