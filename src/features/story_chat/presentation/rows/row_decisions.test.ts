/*
 * Checks the rules that decide what a story chat row shows and offers, on rows and snapshots built
 * in memory with nothing rendered. The helpers stack up: a message fixture becomes a row, rows in
 * oldest-to-newest order become a snapshot, and the snapshot is either asked directly or turned
 * into page decisions and then one row's offer. Table cases hold functions that build their
 * snapshot when the case runs, so cases share no rows, and the per-row cell cache in the tested
 * module starts empty for each.
 */
import { StoryRow, type StoryChatSnapshotFields, type StoryRoundInfo } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { cellBuilderFor } from '#/features/messageModule/testing';
import { storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import { StoryChatSnapshot } from '#/features/messageModule';
import {
  footerIdsOf,
  latestReplyIdOf,
  longPressActionsOf,
  retellSendTrackingOf,
  rowDecisionsOf,
  rowOfferOf,
  showsTimeMarker,
  storyCellOf,
} from './row_decisions';

/**
 * The value itself has no bearing on the result: `showsTimeMarker` only subtracts one time from
 * the other.
 */
const T0 = 1_700_000_000_000;

interface ItemFixture extends MessageFixture {
  /**
   * Characters already revealed. Fewer than the text holds, such as 1 of the 2 in '你好', leaves the
   * row not fully revealed.
   */
  readonly visible?: number;
  readonly receiving?: boolean;
}

/**
 * The message id doubles as the row key, and delivery is fixed at 'succeed'. The message type
 * picks the cell builder, so a fixture needs a type that has one registered; the `!` hides a miss
 * until `storyCellOf` calls the factory.
 */
function item(id: string, fixture: ItemFixture = {}): StoryRow {
  const message = storyMessage(id, fixture);
  return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: id, receiving: fixture.receiving, visibleCharacters: fixture.visible });
}

/**
 * The fixture is spread last, so a case can override these defaults. An own line matters to its
 * neighbours too: it ends the search for the latest reply and starts another turn for footers.
 */
const mine = (id: string, fixture: ItemFixture = {}) => item(id, { type: 1, mine: true, round: '', ...fixture });
const reply = (id: string, round: string, fixture: ItemFixture = {}) => item(id, { round, ...fixture });

/**
 * The defaults describe a chat free to act; `fields` comes last so that a case changes just the
 * condition it is about.
 */
function snapshot(items: readonly StoryRow[], fields: Partial<StoryChatSnapshotFields> = {}): StoryChatSnapshot {
  return new StoryChatSnapshot({ loading: false, canChat: true, items, ...fields });
}

/**
 * An entry ready for the `rounds` map. `hasLegacy` defaults to true, which is what makes
 * `trackedRoundOf` accept the round.
 */
const round = (roundId: string, parts: Partial<StoryRoundInfo> = {}): [string, StoryRoundInfo] => [roundId, { roundId, hasLegacy: true, currentIsOlder: false, requestId: null, ...parts }];

/**
 * Goes the same way as a page: decisions for the whole list first, then the offer of one row. The
 * id must be in the list and its row must have a story cell. A round with no entry in `rounds` is
 * passed as null.
 */
function offerOf(list: StoryChatSnapshot, id: string, options: { youthMode?: boolean; assistTargetId?: string } = {}) {
  const decisions = rowDecisionsOf(list, { youthMode: options.youthMode ?? false, assistTargetId: options.assistTargetId });
  const row = list.items[list.itemIndex.get(id)!]!;
  return rowOfferOf(row, storyCellOf(row)!, list.rounds.get(storyCellOf(row)!.roundId) ?? null, decisions);
}

describe('time markers', () => {
  it.each([
    ['no older message', null, true],
    ['4:59 later', 0, false],
    ['exactly 5:00 later', -1_000, true],
    ['more than five minutes later', -600_000, true],
  ])('%s', (_name, previousOffset, shown) => {
    // The newer message sits 299,000 ms after T0. Offset 0 gives a gap one second short of the
    // 300,000 limit, while -1,000 gives exactly 300,000, which counts because the comparison is
    // `>=`.
    expect(showsTimeMarker(T0 + 299_000, previousOffset === null ? null : T0 + previousOffset)).toBe(shown);
  });
});

// Youth mode, an unsettled list or a row still receiving rules out an answer before the search
// starts. The search then runs from the newest row backwards, and an own line or a failed reply
// ends it with null: a failed a2 does not hand the place to a1. The notice is neither, so it is
// stepped over.
describe('the latest reply', () => {
  it.each<[string, () => StoryChatSnapshot, boolean, string | null]>([
    ['the newest round reply of a settled list', () => snapshot([mine('u1'), reply('a1', '1'), reply('a2', '1')]), false, 'a2'],
    ['none in youth mode', () => snapshot([mine('u1'), reply('a1', '1')]), true, null],
    ['none while a reply is still arriving', () => snapshot([mine('u1'), reply('a1', '1', { receiving: true })]), false, null],
    ['none while the newest reply still reveals', () => snapshot([mine('u1'), reply('a1', '1', { text: '你好', visible: 1 })]), false, null],
    ['none while waiting for the reply', () => snapshot([mine('u1'), reply('a1', '1')], { waiting: true }), false, null],
    ['none when the newest line is the user\'s own', () => snapshot([reply('a1', '1'), mine('u1')]), false, null],
    ['none when the newest reply failed', () => snapshot([reply('a1', '1'), reply('a2', '2', { extra: { aiResponseException: '1' } })]), false, null],
    ['a notice after the reply is skipped', () => snapshot([reply('a1', '1'), item('n1', { type: 11, round: '1' })]), false, 'a1'],
    ['an opening counts as a reply', () => snapshot([item('story_opening_1', { round: '' })]), false, 'story_opening_1'],
  ])('%s', (_name, list, youthMode, expected) => {
    expect(latestReplyIdOf(list(), youthMode)).toBe(expected);
  });
});

// A group is claimed by its newest reply before that reply is checked for failure, so a failed a2
// claims round 4 and a1 gets no footer either. Without round or reply id the turn decides: a3 and
// a2 share turn 0, then u1 raises the count and a1 stands alone in turn 1.
describe('the AI-reply footer', () => {
  it.each<[string, () => StoryChatSnapshot, readonly string[]]>([
    ['only under the newest reply of a round retold into two versions', () => snapshot([mine('u1'), reply('a1', '3'), reply('a2', '3')]), ['a2']],
    ['one per round across turns', () => snapshot([mine('u1'), reply('a1', '1'), mine('u2'), reply('a2', '2')]), ['a1', 'a2']],
    ['none for the newest turn while its reply reveals, older turns keep theirs', () => snapshot([mine('u1'), reply('a1', '1'), mine('u2'), reply('a2', '2', { text: '你好', visible: 1 })]), ['a1']],
    ['none for the newest turn while waiting', () => snapshot([mine('u1'), reply('a1', '1'), mine('u2'), reply('a2', '2')], { waiting: true }), ['a1']],
    ['none for a reply still arriving', () => snapshot([mine('u1'), reply('a1', '1', { receiving: true, visible: 2 })]), []],
    ['a failed newest reply takes its group\'s footer with it', () => snapshot([mine('u1'), reply('a1', '4'), reply('a2', '4', { extra: { aiResponseException: '1' } })]), []],
    ['replies without a round group by their reply id', () => snapshot([mine('u1'), reply('a1', '', { extra: { replyMsgId: 'r1' } }), reply('a2', '', { extra: { replyMsgId: 'r1' } }), reply('a3', '', { extra: { replyMsgId: 'r2' } })]), ['a2', 'a3']],
    ['replies without round or reply id group by turn', () => snapshot([reply('a1', '', { extra: { replyMsgId: '' } }), mine('u1'), reply('a2', '', { extra: { replyMsgId: '' } }), reply('a3', '', { extra: { replyMsgId: '' } })]), ['a1', 'a3']],
  ])('%s', (_name, list, expected) => {
    // Sorted because the set is filled from the newest row back, so a2 goes in before a1.
    expect([...footerIdsOf(list())].sort()).toEqual(expected);
  });
});

describe('what a row offers', () => {
  it('a reply that fully arrived but still types out shows neither the footer nor the round bar; finished, it shows both', () => {
    const typing = snapshot([mine('u1'), reply('a1', '1', { text: '你好呀', visible: 2 })]);
    expect(offerOf(typing, 'a1')).toMatchObject({ finished: false, showFooter: false, showRoundActions: false });
    // Now 3 of 3 characters show, which makes the row finished and the list settled; the footer
    // and the bar depend on both.
    const done = typing.withRevealStep('a1', 3);
    expect(offerOf(done, 'a1')).toMatchObject({ finished: true, showFooter: true, showRoundActions: true, roundControls: true });
  });

  // Being the latest reply is not enough for an opening: `rowOfferOf` also wants it to be the
  // assist target. `roundControls` depends only on the message being an opening.
  it('an opening carries the bar only as the smart-reply target, and then without round controls', () => {
    const list = snapshot([item('story_opening_1', { round: '' })]);
    expect(offerOf(list, 'story_opening_1').showRoundActions).toBe(false);
    expect(offerOf(list, 'story_opening_1', { assistTargetId: 'story_opening_1' })).toMatchObject({ showRoundActions: true, roundControls: false, assist: true });
  });

  it('the comic button goes to the latest reply whose cell can carry a comic', () => {
    const list = snapshot([mine('u1'), reply('a1', '1'), mine('u2'), reply('a2', '2')]);
    expect([offerOf(list, 'a1').comic, offerOf(list, 'a2').comic]).toEqual([false, true]);
  });

  // The `replyFailure` mark turns off rewrite, comic and assist but plays no part in
  // `showRoundActions`. Making a2 the assist target in both runs lets the unmarked run show all
  // four as true, so the difference comes from the mark alone.
  it('the notice of a round the model failed keeps its bar for 重说 but offers no 改写, comic or smart replies', () => {
    const list = (extra: Record<string, string>) => snapshot([mine('u1'), reply('a1', '1'), mine('u2'), reply('a2', '2', { extra })]);
    const offers = (extra: Record<string, string>) => {
      const offer = offerOf(list(extra), 'a2', { assistTargetId: 'a2' });
      return { showRoundActions: offer.showRoundActions, rewrite: offer.rewrite, comic: offer.comic, assist: offer.assist };
    };
    expect(offers({})).toEqual({ showRoundActions: true, rewrite: true, comic: true, assist: true });
    expect(offers({ replyFailure: '1' })).toEqual({ showRoundActions: true, rewrite: false, comic: false, assist: false });
  });

  it('the version arrows follow the round\'s facts', () => {
    const list = snapshot([mine('u1'), reply('a1', '1')], { rounds: new Map([round('1', { currentIsOlder: true })]) });
    expect(offerOf(list, 'a1')).toMatchObject({ hasArchived: true, currentIsOlder: true });
    // With no entry for round 1 the offer receives null, and both flags fall back to false.
    expect(offerOf(snapshot([mine('u1'), reply('a1', '1')]), 'a1')).toMatchObject({ hasArchived: false, currentIsOlder: false });
  });

  // Each case that refuses the tap turns on a different condition. The check looks at `receiving`,
  // not at whether the text has finished revealing.
  it.each<[string, () => StoryChatSnapshot, string, boolean, boolean]>([
    ['a liked reply', () => snapshot([reply('a1', '1', { extra: { moduleVote: '1' } })]), 'a1', false, true],
    ['in youth mode', () => snapshot([reply('a1', '1', { extra: { moduleVote: '1' } })]), 'a1', true, false],
    ['a reply without a vote', () => snapshot([reply('a1', '1')]), 'a1', false, false],
    ['a reply still arriving', () => snapshot([reply('a1', '1', { extra: { moduleVote: '2' }, receiving: true })]), 'a1', false, false],
    ['a failed reply', () => snapshot([reply('a1', '1', { extra: { moduleVote: '2', aiResponseException: '1' } })]), 'a1', false, false],
    ['the user\'s own line', () => snapshot([mine('u1', { extra: { moduleVote: '1' } })]), 'u1', false, false],
  ])('vote badge tap: %s', (_name, list, id, youthMode, tappable) => {
    expect(offerOf(list(), id, { youthMode }).voteTappable).toBe(tappable);
  });

  // The first three follow directly from `youthMode`. The bar goes indirectly: `latestReplyIdOf`
  // answers null, and no assist target is passed here.
  it('youth mode offers no long press, text menu, avatar taps or round bar', () => {
    const offer = offerOf(snapshot([mine('u1'), reply('a1', '1')]), 'a1', { youthMode: true });
    expect(offer).toMatchObject({ longPress: false, textMenu: false, avatarTaps: false, showRoundActions: false });
  });
});

// `canActOnOwnLines` needs `canChat`, no running operation and a settled list; each refusing case
// breaks one of them.
describe('long-press actions on an own line', () => {
  it.each<[string, Partial<StoryChatSnapshotFields>, boolean]>([
    ['a chat that can act', {}, true],
    ['while an operation runs', { operation: true }, false],
    ['while the chat cannot chat', { canChat: false }, false],
    ['while waiting for a reply', { waiting: true }, false],
  ])('recall is offered %s: %s', (_name, fields, recall) => {
    const list = snapshot([reply('a1', '1'), mine('u1')], fields);
    const own = list.items[1]!;
    expect(longPressActionsOf(storyCellOf(own)!, rowDecisionsOf(list, { youthMode: false })).includes('recall')).toBe(recall);
  });
});

describe('retell-send tracking', () => {
  // Only a1 can be chosen: u1 has a request id but no round, a0 is in round 3 with an empty id,
  // and a2 comes after a1.
  const items = () => [
    mine('u1', { extra: { requestId: 'u-req' } }),
    reply('a0', '3', { extra: { requestId: '' } }),
    reply('a1', '3', { extra: { requestId: 'r-shown' } }),
    reply('a2', '3', { extra: { requestId: 'r-later' } }),
  ];

  // `currentIsOlder` swaps the order of the two request ids, older version first; `choose_id`
  // stays 'r-shown' either way.
  it.each<[string, boolean, string]>([
    ['the archived version is the older one', false, 'r-old,r-shown'],
    ['the shown version is the older one', true, 'r-shown,r-old'],
  ])('chooses the oldest request id of the shown version when %s', (_name, currentIsOlder, requestIds) => {
    const list = snapshot(items(), { rounds: new Map([round('3', { currentIsOlder, requestId: 'r-old' })]) });
    expect(retellSendTrackingOf(list, 'a2', '12345', '100001')).toEqual({ class: 'story', to_uid: '12345', story_num_user_id: '12345_100001_3', request_ids: requestIds, choose_id: 'r-shown' });
  });

  it('falls back to another round with two versions, and tracks nothing without one', () => {
    // Round 4 belongs to the latest reply b1 but has no second version, so the rounds are scanned
    // in map order: 4 is rejected again and 3 is taken, which the trailing `_3` shows.
    const list = snapshot([...items(), mine('u2'), reply('b1', '4', { extra: { requestId: 'b-req' } })], { rounds: new Map([round('4', { hasLegacy: false }), round('3', { requestId: 'r-old' })]) });
    expect(retellSendTrackingOf(list, 'b1', '12345', '100001')?.story_num_user_id).toBe('12345_100001_3');
    expect(retellSendTrackingOf(snapshot(items()), 'a2', '12345', '100001')).toBeNull();
  });
});
