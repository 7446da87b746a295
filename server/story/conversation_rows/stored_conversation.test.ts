/*
 * Drives StoryConversations and the per-story conversation it hands out against an in-memory
 * database, checking that rounds, versions, comics, stages and lore survive being split into rows.
 * Tests start either from wholeState, seeded in one step, or from a conversation told through
 * openRound and recordReply. Assertions then go through the public questions and changes, and
 * their order matters, because one call's result depends on which version the previous call left
 * shown. The same user and story are used throughout, so tests stay independent by taking their
 * own database. Later groups cover size caps, version switching and paged history.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../database/index';
import type { LoreRecord } from '../model/lore_record';
import { COMIC_EXISTS, NO_OTHER_VERSION, ROUND_NOT_FOUND, ROUND_WITHOUT_REPLY, VERSION_CHANGED, type ConversationEntry, type ReplyIdentity, type StoryConversationState } from '../story_conversation';
import { StoryConversations } from '../story_conversations';
import { storedBytesOf } from './conversation_state_rows';

const USER = '100001';
const STORY = 10001;

/**
 * Builds one message whose text derives from its id. The reply key is left out when no identity is
 * given, rather than set to undefined, because toStrictEqual treats those two as different.
 */
const entry = (round: number, id: string, fromUser: boolean, sendTime: number, reply?: ReplyIdentity): ConversationEntry => ({
  messageId: id,
  messageType: fromUser ? 1 : 1012,
  messageInfo: { text: `${id}的正文` },
  fromUser,
  round,
  sendTime,
  ...(reply === undefined ? {} : { reply }),
});
/**
 * The replyMsgId is the same in each identity made here, so entries differ by request, segment and
 * stream unless a caller overrides it, as wholeState does for r3b.
 */
const identity = (requestId: string, segmentId: string, streamId = 's1'): ReplyIdentity => ({ replyMsgId: 'line-1', streamId, segmentId, requestId });
const lore = (title: string): LoreRecord => ({ taken: [{ bookId: 1, entryIndex: 0, title, reason: { kind: 'constant' }, placement: { kind: 'opening' } }], left: [] });
const ids = (entries: readonly ConversationEntry[]) => entries.map((one) => one.messageId);

/** A conversation of every kind of row: the opening, a retold round with its lore, comics and a stage, and a continuation. */
function wholeState(): StoryConversationState {
  // Builds a new object on each call, so an expected value can't be altered through the seeded
  // one. Rounds run 0, 1, 3, 4 with nextRound 5; the gap at 2 gives the tests a number below
  // nextRound that has no round. Round 1 shows version index 1 (q2), which makes q1 the hidden
  // one.
  return {
    nextRound: 5,
    rounds: [
      { round: 0, line: null, versions: [{ requestId: 'q0', entries: [entry(0, 'intro', false, 1, identity('q0', 'seg-1'))] }], current: 0, comics: [] },
      {
        round: 1,
        line: entry(1, 'line-1', true, 2),
        versions: [
          {
            requestId: 'q1',
            entries: [
              entry(1, 'r1a', false, 3, identity('q1', 'seg-1')),
              // Off its place, another stream, and none at all: each is kept as it was.
              entry(1, 'r1b', false, 4, identity('q1', 'seg-7')),
              entry(1, 'r1c', false, 5, identity('q1', 'seg-3', 's2')),
              entry(1, 'r1d', false, 6),
            ],
            lore: lore('第一版'),
          },
          { requestId: 'q2', entries: [entry(1, 'r2', false, 3, identity('q2', 'seg-1'))], sendTime: 3, lore: lore('第二版') },
        ],
        current: 1,
        comics: [entry(1, 'comic-1', false, 7), entry(1, 'comic-2', false, 8)],
        relations: [entry(1, 'stage-1', false, 9)],
      },
      {
        round: 3,
        line: null,
        versions: [
          {
            requestId: 'q3',
            // The version's identity is its first reply's, here that of its second segment; the third has another request's.
            entries: [entry(3, 'r3', false, 10), entry(3, 'r3b', false, 11, { ...identity('q3', 'seg-2', 's3'), replyMsgId: 'x' }), entry(3, 'r3c', false, 12, identity('other', 'seg-3', 's3'))],
          },
        ],
        current: 0,
        comics: [],
      },
      // A continuation still waiting for its reply.
      { round: 4, line: null, versions: [{ requestId: 'q4', entries: [] }], current: 0, comics: [] },
    ],
  };
}

const conversations = () => new StoryConversations(memoryDatabase());

describe('a conversation kept as rows', () => {
  it('reads back a whole stored conversation as it was written', () => {
    const stored = conversations();
    expect(stored.seed(USER, STORY, wholeState())).toBe(true);
    // Strict equality also checks absent keys: lore, sendTime, relations and reply must be missing
    // where wholeState leaves them out, not read back as undefined.
    expect(stored.of(USER, STORY).state).toStrictEqual(wholeState());
    // A second seed is refused and leaves the stored conversation alone, which is why the next
    // number below is still 5 and not the 1 offered here.
    expect(stored.seed(USER, STORY, { rounds: [], nextRound: 1 })).toBe(false);
    expect([stored.of(USER, STORY).upcomingRound, stored.of(USER, STORY).isEmpty]).toEqual([5, false]);
  });

  it('gives a round stored without a version an empty one', () => {
    const stored = conversations();
    stored.seed(USER, STORY, { nextRound: 2, rounds: [{ round: 1, line: entry(1, 'line-1', true, 1), versions: [], current: 0, comics: [] }] });
    expect(stored.of(USER, STORY).state.rounds[0]!.versions).toEqual([{ requestId: '', entries: [] }]);
  });

  it('counts a conversation told line by line as its import would be counted', () => {
    /** A data file holding one conversation told a line and its reply at a time. */
    const told = () => {
      const db = memoryDatabase();
      const conversation = new StoryConversations(db).of(USER, STORY);
      conversation.openRound('q1', { messageId: 'line-1', messageType: 1, messageInfo: { text: '你好' }, fromUser: true, sendTime: 1 });
      // The first segment finds its version without an identity and gives it one; the second finds
      // that identity already set.
      for (const [id, segment] of [['r1a', 'seg-1'], ['r1b', 'seg-2']] as const) expect(conversation.recordReply(entry(1, id, false, 2, identity('q1', segment)))).toBe(true);
      return { db, state: conversation.state };
    };
    const bytes = storedBytesOf(told().state);
    // The cap is inclusive. The database already holds one copy of the conversation and replace
    // adds an equal one under the next story, so 2 * bytes fits and one byte less is refused. This
    // holds only if rows written step by step are counted exactly as storedBytesOf counts the
    // finished state.
    for (const [cap, refused] of [
      [2 * bytes, false],
      [2 * bytes - 1, true],
    ] as const) {
      const { db, state } = told();
      expect(new StoryConversations(db, cap).replace(USER, STORY + 1, state)).toEqual(refused ? { kind: 'overCap', bytes: 2 * bytes, capBytes: cap } : null);
    }
  });

  it('counts a conversation against the cap as its stored rows count', () => {
    const bytes = storedBytesOf(wholeState());
    for (const [cap, refused] of [
      [2 * bytes, false],
      [2 * bytes - 1, true],
    ] as const) {
      const stored = new StoryConversations(memoryDatabase(), cap);
      stored.seed(USER, STORY, wholeState());
      // The refusal reports the total that both copies would take, 2 * bytes, not the size of the
      // new one alone.
      expect(stored.replace(USER, STORY + 1, wholeState())).toEqual(refused ? { kind: 'overCap', bytes: 2 * bytes, capBytes: cap } : null);
    }
  });

  it('answers nothing of a conversation that has no rows yet', () => {
    const conversation = conversations().of(USER, STORY);
    // Without a chat row the state is answered from constants, so asking creates nothing; the row
    // is made by the first openOpening or openRound.
    expect(conversation.state).toEqual({ rounds: [], nextRound: 1 });
    expect([conversation.isEmpty, conversation.upcomingRound, conversation.roundNumbers(), conversation.loreRecords()]).toEqual([true, 1, [], []]);
    expect([conversation.history(10), conversation.shownBefore(5, () => false), conversation.findReply('r1a'), conversation.hasLine('line-1')]).toEqual([[], [], undefined, false]);
    expect([conversation.otherVersionOfNewestRound(), conversation.deleteMessage('r1a'), conversation.deleteRound(1)]).toEqual([null, expect.anything(), ROUND_NOT_FOUND]);
    // recordReply looks for the version its request opened. With none opened it answers false and
    // doesn't start a conversation by itself.
    expect([conversation.hasUserRound(1), conversation.lineOf(1), conversation.recordReply(entry(1, 'r1a', false, 1, identity('q1', 'seg-1'))), conversation.loreOfRequest('q1')]).toEqual([false, null, false, undefined]);
    conversation.clear();
    expect(conversation.isEmpty).toBe(true);
  });
});

describe('a round’s shown reply, its line, comics and stages', () => {
  function seeded() {
    const stored = conversations();
    stored.seed(USER, STORY, wholeState());
    return stored.of(USER, STORY);
  }

  it('shows each round’s line, shown reply, comics and stages in order, the opening first', () => {
    // The q1 replies are stored but hidden, and round 4 has no messages yet, so neither appears.
    // Rows are read newest first and then reversed, which is how a smaller count would keep the
    // newest ones.
    expect(ids(seeded().history(100))).toEqual(['intro', 'line-1', 'r2', 'comic-1', 'comic-2', 'stage-1', 'r3', 'r3b', 'r3c']);
    // Round 4 is listed although it still waits for its reply: a round exists from the moment it
    // is opened. The opening is left out here and isn't a user round below either.
    expect(seeded().roundNumbers()).toEqual([1, 3, 4]);
    expect([seeded().hasUserRound(1), seeded().hasUserRound(2), seeded().hasUserRound(0)]).toEqual([true, false, false]);
  });

  it('finds a reply only in the shown version, and a comic as a rateable message', () => {
    const conversation = seeded();
    expect(conversation.findReply('r2')?.reply).toEqual(identity('q2', 'seg-1'));
    // Three different reasons for the same answer: r1a is a reply of the hidden version, comic-1
    // is stored as a comic, and line-1 is stored as the user's line.
    expect([conversation.findReply('r1a'), conversation.findReply('comic-1'), conversation.findReply('line-1')]).toEqual([undefined, undefined, undefined]);
    expect(conversation.findRateable('comic-2')?.messageId).toBe('comic-2');
    expect(conversation.findRateable('r1a')).toBeUndefined();
    expect([conversation.hasLine('line-1'), conversation.hasLine('r2')]).toEqual([true, false]);
    expect([conversation.lineOf(1)?.messageId, conversation.lineOf(3), conversation.lineOf(0), conversation.lineOf(2)]).toEqual(['line-1', null, null, null]);
  });

  it('answers the version a retelling did not make, and the lore of each version by its round', () => {
    const conversation = seeded();
    // The version is chosen by not having the named request id, whichever one is shown. Naming q2
    // gives q1's segments, and naming q1 gives q2's.
    expect(ids(conversation.earlierVersionOf(1, 'q2'))).toEqual(['r1a', 'r1b', 'r1c', 'r1d']);
    expect(ids(conversation.earlierVersionOf(1, 'q1'))).toEqual(['r2']);
    expect([conversation.earlierVersionOf(3, 'q3'), conversation.earlierVersionOf(2, 'q1'), conversation.earlierVersionOf(0, 'x')]).toEqual([[], [], []]);
    expect(conversation.setLore(1, 'nope', lore('无'))).toBe(false);
    expect(conversation.loreOf(1, 'q1')?.taken[0]?.title).toBe('第一版');
    // The version is looked up by request id alone and its round compared afterwards, so q1 asked
    // under round 3 and q3 asked under round 1 both give nothing.
    expect([conversation.loreOf(3, 'q1'), conversation.loreOf(1, 'q3'), conversation.loreOf(1, 'nope')]).toEqual([undefined, undefined, undefined]);
    expect(conversation.setLore(3, 'q1', lore('错轮'))).toBe(false);
    expect(conversation.setLore(3, 'q3', lore('第三轮'))).toBe(true);
    // Records follow the shown version, so round 1 gives q2's lore and not q1's. Rounds 0 and 4
    // have no record and are skipped.
    expect(conversation.loreRecords().map((record) => [record.round, record.taken[0]?.title])).toEqual([
      [1, '第二版'],
      [3, '第三轮'],
    ]);
  });

  it('answers an older round’s retold version, with its time and lore, once that round is the newest', () => {
    const conversation = seeded();
    // Only the newest round's other version is offered, so rounds 4 and 3 must both go before
    // round 1's q1 can be answered.
    conversation.deleteRound(4);
    conversation.deleteRound(3);
    // currentIsOlder compares version row ids. q2 was stored after q1 and is shown, so it is
    // false; after the switch below q1 is shown and it turns true.
    expect(conversation.otherVersionOfNewestRound()).toStrictEqual({ round: 1, currentIsOlder: false, version: { requestId: 'q1', entries: wholeState().rounds[1]!.versions[0]!.entries, lore: lore('第一版') } });
    conversation.switchVersion(1, {});
    expect(conversation.otherVersionOfNewestRound()).toMatchObject({ round: 1, currentIsOlder: true, version: { requestId: 'q2', sendTime: 3, lore: lore('第二版') } });
  });

  it('answers the newest round’s other version, and none for the opening, one version or one without a reply', () => {
    const conversation = seeded();
    expect(conversation.otherVersionOfNewestRound()).toBeNull();
    conversation.deleteRound(4);
    // Deleting round 4 doesn't lower the next number, so this round becomes 5. The request id q4
    // can be used again because the deleted round took its version row with it.
    const round = conversation.openRound('q4', { messageId: 'line-4', messageType: 1, messageInfo: {}, fromUser: true, sendTime: 20 });
    expect(conversation.otherVersionOfNewestRound()).toBeNull();
    conversation.recordReply(entry(round, 'r4', false, 21, identity('q4', 'seg-1')));
    // Opening q5 makes it the shown version at once, before it has a reply, so q4 becomes the
    // other one straight away.
    expect(conversation.openVersion(round, 'q5')).toBeNull();
    expect(conversation.otherVersionOfNewestRound()).toMatchObject({ round, currentIsOlder: false, version: { requestId: 'q4', entries: [{ messageId: 'r4' }] } });
    // A version opened on the newest round stores no send time of its own, and the key is then
    // omitted from the answer.
    expect(conversation.otherVersionOfNewestRound()!.version).not.toHaveProperty('sendTime');
    expect(conversation.otherVersionOfNewestRound()!.version).not.toHaveProperty('lore');
    conversation.setLore(round, 'q4', lore('旧版'));
    // q5 needs a reply before the switch below: once q4 is shown, q5 is the other version, and one
    // without entries would be answered as null.
    conversation.recordReply(entry(round, 'r5', false, 22, identity('q5', 'seg-1')));
    expect(conversation.switchVersion(round, {})).not.toBe(ROUND_NOT_FOUND);
    expect(conversation.otherVersionOfNewestRound()).toMatchObject({ round, currentIsOlder: true, version: { requestId: 'q5', entries: [{ messageId: 'r5' }] } });
    conversation.switchVersion(round, {});
    expect(conversation.otherVersionOfNewestRound()?.version.lore?.taken[0]?.title).toBe('旧版');
    conversation.switchVersion(round, {});
    expect(conversation.otherVersionOfNewestRound()?.version.lore).toBeUndefined();
    // At this point q4 is shown, so q5 is the one dropped and q6 is shown empty. Switching back to
    // q4 leaves q6 as the other version, and having no reply it is answered as null.
    expect(conversation.openVersion(round, 'q6')).toBeNull();
    conversation.switchVersion(round, {});
    expect(conversation.otherVersionOfNewestRound()).toBeNull();
    const opening = conversations().of(USER, STORY);
    opening.openOpening('q0');
    opening.recordReply(entry(0, 'intro', false, 1, identity('q0', 'seg-1')));
    expect(opening.otherVersionOfNewestRound()).toBeNull();
  });

  it('refuses a first comic of a round that is gone, has no reply yet or has one, and redraws only a comic it holds', () => {
    const conversation = seeded();
    expect([conversation.comicRefusal(1), conversation.comicRefusal(2), conversation.comicRefusal(0)]).toEqual([COMIC_EXISTS, ROUND_NOT_FOUND, ROUND_NOT_FOUND]);
    expect(conversation.comicRefusal(3)).toBeNull();
    expect(conversation.comicRefusal(4)).toBe(ROUND_WITHOUT_REPLY);
    expect(conversation.addComic(entry(3, 'comic-3', false, 30))).toBe(true);
    expect(conversation.comicRefusal(3)).toBe(COMIC_EXISTS);
    // Round 2 doesn't exist, so both calls answer false before writing a row.
    expect([conversation.addComic(entry(2, 'lost', false, 31)), conversation.addRelation(entry(2, 'lost', false, 31))]).toEqual([false, false]);
    expect(conversation.addRelation(entry(3, 'stage-3', false, 32))).toBe(true);
    expect(conversation.findComic(3, 'comic-3')?.messageInfo).toEqual({ text: 'comic-3的正文' });
    expect([conversation.findComic(1, 'comic-3'), conversation.findComic(2, 'comic-3'), conversation.findComic(3, 'stage-3')]).toEqual([undefined, undefined, undefined]);
    // The payload is replaced as a whole, not merged: the text checked above is gone afterwards
    // and only the image remains.
    expect(conversation.redrawComic(3, 'comic-3', { image: 'new.png' })).toBe(true);
    expect(conversation.findComic(3, 'comic-3')?.messageInfo).toEqual({ image: 'new.png' });
    expect([conversation.redrawComic(3, 'r3', { image: 'x' }), conversation.redrawComic(2, 'comic-3', { image: 'x' }), conversation.redrawComic(1, 'comic-3', { image: 'x' })]).toEqual([false, false, false]);
    // Round 3 now holds five messages, the reply's three, then the comic and the stage. A count of
    // 4 cuts off the oldest, r3.
    expect(ids(conversation.history(4))).toEqual(['r3b', 'r3c', 'comic-3', 'stage-3']);
  });
});

describe('switching and rewriting a round’s versions', () => {
  function retold() {
    const stored = conversations();
    stored.seed(USER, STORY, wholeState());
    return stored.of(USER, STORY);
  }

  it.each<[string, readonly string[]]>([
    ['only part of the shown messages', ['r1a', 'r1b']],
    ['one message that is not shown among them', ['r1a', 'r1b', 'r1c', 'gone']],
    ['the shown messages and one more', ['r1a', 'r1b', 'r1c', 'r1d', 'r2']],
  ])('refuses a switch naming %s', (_case, messageIds) => {
    const conversation = retold();
    // Shows q1 with its four replies r1a to r1d. The named ids are compared as a set: two ids fail
    // on size, four with a stranger fail on membership, and five fail on size again.
    conversation.switchVersion(1, {});
    expect(conversation.switchVersion(1, { messageIds })).toBe(VERSION_CHANGED);
  });

  it('switches when the shown messages are named with the round’s comics, and not to a version without a reply', () => {
    const conversation = retold();
    // Comic ids are removed from the named list before comparing, leaving just r2, the shown
    // reply. Their order in the list doesn't matter.
    expect(ids(conversation.switchVersion(1, { messageIds: ['comic-1', 'r2', 'comic-2'] }) as ConversationEntry[])).toEqual(['r1a', 'r1b', 'r1c', 'r1d']);
    expect(conversation.openVersion(3, 'q3b')).toBeNull();
    // Switching away from the empty q3b works because only the target needs a reply. Going back is
    // refused, since q3b is now the target.
    expect(ids(conversation.switchVersion(3, {}) as ConversationEntry[])).toEqual(['r3', 'r3b', 'r3c']);
    expect(conversation.switchVersion(3, {})).toBe(NO_OTHER_VERSION);
  });

  it('rewrites the shown version of a round when no request is named, and refuses a round that is gone or has no reply', () => {
    const conversation = retold();
    expect(ids(conversation.rewrite(1, undefined, () => [entry(1, 'rw', false, 3, identity('q2', 'seg-1'))]) as ConversationEntry[])).toEqual(['rw']);
    // These refusals come before the build function is called, so returning no entries from it has
    // no effect here.
    expect([conversation.rewrite(2, undefined, () => []), conversation.rewrite(4, undefined, () => []), conversation.deleteRound(2)]).toEqual([ROUND_NOT_FOUND, ROUND_WITHOUT_REPLY, ROUND_NOT_FOUND]);
    expect(ids(conversation.history(2))).toEqual(['r3b', 'r3c']);
  });

  it('stores a reply only under its own round’s version, and keeps the identity its first segment gave the version', () => {
    const conversation = retold();
    // q2 exists but belongs to round 1, so a segment claiming round 3 is refused. The next one
    // carries no identity and can't be matched to a version.
    expect(conversation.recordReply(entry(3, 'late', false, 30, identity('q2', 'seg-2')))).toBe(false);
    expect(conversation.recordReply(entry(4, 'no identity', false, 30))).toBe(false);
    expect(conversation.recordReply(entry(4, 'r4', false, 31, identity('q4', 'seg-1')))).toBe(true);
    // The version keeps stream s1 from its first segment; this segment's s9 must be kept with its
    // own message, or it would read back as s1.
    expect(conversation.recordReply(entry(4, 'r4b', false, 32, identity('q4', 'seg-2', 's9')))).toBe(true);
    expect(conversation.history(2).map((one) => one.reply)).toEqual([identity('q4', 'seg-1'), identity('q4', 'seg-2', 's9')]);
  });
});

describe('the history before a round, read a page at a time', () => {
  /** The opening and `rounds` answered rounds of one line and one reply each. */
  function longConversation(rounds: number) {
    const conversation = conversations().of(USER, STORY);
    // The opening's version has to exist before its reply is recorded, because recordReply finds
    // it by the request id q0.
    conversation.openOpening('q0');
    conversation.recordReply(entry(0, 'intro', false, 0, identity('q0', 'seg-1')));
    for (let round = 1; round <= rounds; round++) {
      conversation.openRound(`q${round}`, { messageId: `l${round}`, messageType: 1, messageInfo: {}, fromUser: true, sendTime: round });
      conversation.recordReply(entry(round, `r${round}`, false, round, identity(`q${round}`, 'seg-1')));
    }
    return conversation;
  }

  it('reads newest first only as far as it is asked, past a page, leaving out the opening, the round itself and versions not shown', () => {
    const conversation = longConversation(40);
    conversation.openVersion(39, 'q39b');
    conversation.recordReply(entry(39, 'r39b', false, 39, identity('q39b', 'seg-1')));
    const asked: number[] = [];
    // The callback sees the running total after each full page: 32 is below 40, so a second page
    // is read and 64 stops it. The result keeps whole pages, hence 64 messages and not 40.
    const taken = conversation.shownBefore(40, (newestFirst) => (asked.push(newestFirst.length), newestFirst.length >= 40));
    expect(asked).toEqual([32, 64]);
    expect(ids(taken).slice(0, 4)).toEqual(['r39b', 'l39', 'r38', 'l38']);
    expect(taken).toHaveLength(64);
    expect(taken.every((one) => one.round !== 0 && one.round < 40)).toBe(true);
    expect(taken[0]!.reply).toEqual(identity('q39b', 'seg-1'));
    // With a callback that never has enough, a short page ends the reading. Rounds 1 to 39 give 2
    // messages each, 78 in all, read as 32, 32 and 14.
    const all = conversation.shownBefore(40, () => false);
    expect(all).toHaveLength(78);
    expect(ids(all).slice(-2)).toEqual(['r1', 'l1']);
  });
});
