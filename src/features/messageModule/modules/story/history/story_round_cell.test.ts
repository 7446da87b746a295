import { describe, expect, it } from 'vitest';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { snapshotOf } from '../../database';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { replySegment, roundNotice, userLine } from '../testing/story_history_fixtures';
import { storyRoundCellOf } from './story_round_cell';
import { storyRoundCellFacts } from './story_round_cell_facts';

const cellOf = (r: MessageRecord) => storyRoundCellOf(toStoryMessage(r, CURRENT_USER)!);
const comic = record(STORY_CHAT, 27, { image: 'x' }, { messageID: 'c3', extra: { roundId: '3' } });

describe('the round cell of a story message', () => {
  it.each<[string, MessageRecord, { roundId: string; replaces: boolean; label: string; related: string[]; sideNotice: boolean }]>([
    ['an AI reply', replySegment('a3', '3', '你来了。', { replyTo: 'u3', name: '林' }), { roundId: '3', replaces: true, label: '林', related: ['u3'], sideNotice: false }],
    ['narration', replySegment('n3', '3', '雪。', { type: 23, replyTo: 'u3' }), { roundId: '3', replaces: true, label: '旁白', related: ['u3'], sideNotice: false }],
    ['the user’s line', userLine('u3'), { roundId: '', replaces: false, label: '旁白', related: ['u3'], sideNotice: false }],
    ['a notice of round 3', roundNotice('n', 3), { roundId: '3', replaces: false, label: '旁白', related: [], sideNotice: true }],
    ['a notice of round 0', roundNotice('n', 0), { roundId: '', replaces: false, label: '旁白', related: [], sideNotice: true }],
    ['a comic', comic, { roundId: '3', replaces: false, label: '旁白', related: [], sideNotice: false }],
  ])('%s', (_name, r, expected) => {
    const cell = cellOf(r);
    expect({ roundId: cell.roundId, replaces: cell.affectedBy('replace', '3'), label: cell.label, related: [...cell.relatedMessageIds], sideNotice: cell.isSideNotice }).toEqual(expected);
    expect(cell.affectedBy('replace', '4')).toBe(false);
  });

  it('gives the store round facts for round replies only, telling the user’s line by its address', () => {
    expect(storyRoundCellFacts(snapshotOf(replySegment('a3', '3', '你来了。')))).toMatchObject({ roundId: '3', inRound: true, waitScope: 'none', summaryText: null });
    expect(storyRoundCellFacts(snapshotOf(replySegment('a3', '3', '你来了。')))?.effects.map((e) => e.effect)).toEqual(['recall', 'retell', 'replace', 'bodyDiscovery', 'playbackBody']);
    expect(storyRoundCellFacts(snapshotOf(userLine('u3')))).toBeNull();
    expect(storyRoundCellFacts(snapshotOf(comic))).toBeNull();
  });
});
