/*
 * Pins down what a story message's cell tells the history operations and the store. Fixture
 * records are decoded and turned into cells, whose round id, label, text, related ids and
 * replaceability are compared with a table. A second test checks the store's view of such cells,
 * built from snapshots instead of decoded messages.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { snapshotOf } from '../../database';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { storyCellStoreFacts, storyRoundCellFromCell } from '../cells';
import { replySegment, roundNotice, userLine } from '../testing/story_history_fixtures';

/**
 * The assertion relies on the fixture being a story message; `toStoryMessage` returns null for
 * other records.
 */
const cellOf = (r: MessageRecord) => storyRoundCellFromCell(toStoryMessage(r, CURRENT_USER)!);
/**
 * Belongs to round 3 without being replaceable, which shows that a round id alone does not make a
 * message part of the round's body.
 */
const comic = record(STORY_CHAT, 27, { image: 'x' }, { messageID: 'c3', extra: { roundId: '3' } });

describe('the round cell the history operations read of a story message', () => {
  // The user's line has an empty round id, which is why a recall must find it by message id. A
  // notice of round 0 also gets an empty id, as round numbers start at 1.
  it.each<[string, MessageRecord, { roundId: string; replaces: boolean; label: string; text: string; related: string[]; sideNotice: boolean }]>([
    ['an AI reply', replySegment('a3', '3', '你来了。', { replyTo: 'u3', name: '林' }), { roundId: '3', replaces: true, label: '林', text: '你来了。', related: ['u3'], sideNotice: false }],
    ['narration', replySegment('n3', '3', '雪。', { type: 23, replyTo: 'u3' }), { roundId: '3', replaces: true, label: 'narration', text: '雪。', related: ['u3'], sideNotice: false }],
    ['the user’s line', userLine('u3'), { roundId: '', replaces: false, label: '未知角色', text: '', related: ['u3'], sideNotice: false }],
    ['a notice of round 3', roundNotice('n', 3), { roundId: '3', replaces: false, label: '未知角色', text: '', related: [], sideNotice: true }],
    ['a notice of round 0', roundNotice('n', 0), { roundId: '', replaces: false, label: '未知角色', text: '', related: [], sideNotice: true }],
    ['a comic', comic, { roundId: '3', replaces: false, label: '未知角色', text: '', related: [], sideNotice: false }],
  ])('%s', (_name, r, expected) => {
    const cell = cellOf(r);
    // The related ids are spread into an array so that `toEqual` can compare them with the
    // expected list.
    expect({ roundId: cell.roundId, replaces: cell.affectedBy('replace', '3'), label: cell.label, text: cell.text, related: [...cell.relatedMessageIds], sideNotice: cell.isSideNotice }).toEqual(expected);
    // Holds for every row: even a reply that is replaceable in round 3 must not be touched when
    // round 4 is replaced.
    expect(cell.affectedBy('replace', '4')).toBe(false);
  });

  it('gives the store the cell’s round facts, telling the user’s line by its address', () => {
    const reply = storyCellStoreFacts(snapshotOf(replySegment('a3', '3', '你来了。')));
    expect(reply).toMatchObject({ roundId: '3', inRound: true, afterRound: false, waitScope: 'none', summaryText: '你来了。', summaryOnReceipt: false });
    // Compares the whole list in order, so adding, dropping or reordering an effect fails here.
    expect(reply?.effects.map((e) => e.effect)).toEqual(['recall', 'retell', 'replace', 'bodyDiscovery', 'playbackBody']);
    expect(storyCellStoreFacts(snapshotOf(userLine('u3')))).toMatchObject({ roundId: '', inRound: false, effects: [], summaryOnReceipt: true });
    // The comic is in round 3 yet comes after its body: it waits for the round body and takes part
    // in no effect. `toMatchObject` compares array lengths, so the empty list really asserts that
    // there are none.
    expect(storyCellStoreFacts(snapshotOf(comic))).toMatchObject({ roundId: '3', inRound: true, afterRound: true, waitScope: 'roundBody', effects: [], requiresPlaybackBody: true });
    // A record of an unrecognised type yields null instead of a set of empty facts.
    expect(storyCellStoreFacts(snapshotOf(record(STORY_CHAT, 9999, { text: 'x' }, { messageID: 'x1' })))).toBeNull();
  });
});
