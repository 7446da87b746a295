/*
 * Checks the path of seeded messages from a seed object through ImService into the receiver's
 * ImInbox, then the shape check that guards loading. Delivery runs against a real inbox with a
 * fake hub and a fixed clock, so ids and times can be compared exactly. The sample seed itself is
 * also loaded and matched against the account seed.
 */
import { describe, expect, it } from 'vitest';
import { SeedError, SeedStore } from '../seed/seed_store';
import { loadAccountSeed } from '../account/account_seed';
import { memoryDatabase } from '../database/index';
import type { ImHub } from './im_hub';
import { ImInbox } from './im_inbox';
import { ImService } from './im_service';
import { isConversationSeed, loadConversationSeed, seedConversations } from './seeded_conversations';
import { fakeOf } from '../testing/fake_of';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-12-26T12:00:00+08:00');
/**
 * Reports zero from each push, so the messages have to be found in the inbox.
 */
const silentHub = fakeOf<ImHub>({ onFrame: () => () => undefined, pushToUser: () => 0 });

/**
 * Returns the inbox along with the service so that a test can read what was delivered. The empty
 * tokens object holds no methods: seeding must get by without them, or the call throws.
 */
function service(): { im: ImService; inbox: ImInbox } {
  const inbox = new ImInbox(memoryDatabase());
  return { im: new ImService({ hub: silentHub, tokens: {} as never, clock: { nowMs: () => NOW }, inbox, isKnownUser: () => true, isSessionLive: () => true }), inbox };
}

describe('the seeded conversations', () => {
  it('leave each line in its receiver\'s inbox as a text message of its sender, sent that long before the start, under a fixed id', () => {
    const { im, inbox } = service();
    const seeded = seedConversations(
      im,
      { users: { '100001': [{ from: 100003, minutesAgo: 70, text: '今晚一起看星星' }], '100003': [{ from: 100001, minutesAgo: 0, text: '你好' }] } },
      { nowMs: () => NOW },
    );
    expect(seeded).toBe(2);
    const [packet] = inbox.pendingOf('100001');
    // The closing 1 of the id is the line's place in its receiver's list, counted from one.
    // Seventy minutes put the time 4,200,000 ms before NOW.
    expect(packet!.message).toMatchObject({ messageID: 'seed-100001-100003-1', chatType: 'single', chatWith: '100003', fr: '100003', to: '100001', timeStamp: NOW - 70 * 60_000 });
    expect(JSON.parse(Buffer.from(packet!.message.customBody!.data, 'base64').toString('utf8'))).toEqual({ text: '今晚一起看星星' });
    expect(packet!.message.customBody!.arg1).toBe(1);
    expect(inbox.pendingOf('100003').map((p) => p.message.fr)).toEqual(['100001']);
  });

  it('are seeded between sample users only', () => {
    const seeds = new SeedStore();
    // Account ids are numbers while the seed's receivers are object keys, thus strings; without
    // Number() below, no receiver would be found in this set.
    const users = new Set(loadAccountSeed(seeds).users.map((user) => user.userId));
    const seed = loadConversationSeed(seeds);
    for (const [receiver, lines] of Object.entries(seed.users)) {
      expect(users.has(Number(receiver))).toBe(true);
      // A line from the receiver to themselves fails too.
      for (const line of lines) expect(users.has(line.from) && line.from !== Number(receiver)).toBe(true);
    }
  });
});

describe('the conversation seed’s shape check', () => {
  // A valid line; the refused cases that spread it change one member each, so that member alone
  // causes the refusal.
  const LINE = { from: 100003, minutesAgo: 0, text: '你好' };

  it('takes users with lists of lines, none of them or empty ones', () => {
    // Minutes may be fractions: 2.5 becomes 150,000 ms. Empty lists pass because every() holds for
    // them.
    expect([isConversationSeed({ users: { '100001': [LINE, { ...LINE, minutesAgo: 2.5 }] } }), isConversationSeed({ users: {} }), isConversationSeed({ users: { '100001': [] } })]).toEqual([true, true, true]);
  });

  it.each([
    ['no seed', null],
    ['no users', {}],
    ['users of null', { users: null }],
    ['users that are a text', { users: 'x' }],
    ['lines that are no list', { users: { '100001': LINE } }],
    ['a line of null', { users: { '100001': [LINE, null] } }],
    ['a line that is a text', { users: { '100001': ['你好'] } }],
    ['a sender that is a fraction', { users: { '100001': [{ ...LINE, from: 1.5 }] } }],
    ['a sender that is a text', { users: { '100001': [{ ...LINE, from: '100003' }] } }],
    ['a time that is a text', { users: { '100001': [{ ...LINE, minutesAgo: '5' }] } }],
    ['a time to come', { users: { '100001': [{ ...LINE, minutesAgo: -1 }] } }],
    ['a text that is no text', { users: { '100001': [{ ...LINE, text: 5 }] } }],
    ['one bad list among good ones', { users: { '100001': [LINE], '100002': [{ ...LINE, text: null }] } }],
  ])('refuses a seed with %s', (_case, seed) => {
    expect(isConversationSeed(seed)).toBe(false);
  });

  it('stops loading a seed of another shape, naming what it must hold', () => {
    // The cast lets a wrongly shaped seed past the compiler, as a badly edited seed would be at
    // run time.
    const seeds = fakeOf<SeedStore>({ load: <T>() => ({ users: { '100001': [{ from: 'x' }] } }) as T });
    expect(() => loadConversationSeed(seeds)).toThrow(SeedError);
    expect(() => loadConversationSeed(seeds)).toThrow('Seed "conversations" must hold users, each a list of lines with from, minutesAgo and text.');
  });
});
