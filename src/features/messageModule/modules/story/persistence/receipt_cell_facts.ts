import type { StoryCellFactsOf } from './story_store_ports';

/**
 * The storage facts of every story message until the chat screen registers its cells: shown at
 * once, outside any round, its preview the session's summary when it is stored, unread unless
 * its record says otherwise.
 */
export const receiptCellFacts: StoryCellFactsOf = (record) =>
  Object.freeze({
    displayMode: 'immediate',
    discoversRoundBody: false,
    summaryOnReceipt: true,
    countsUnread: record.needIncreaseUnReadCount !== false,
    roundId: '',
  });
