/*
 * Checks the side records of a story chat directly on the cache, with an in-memory store and a
 * fixed clock. Many tests plant raw JSON under the cache's own keys, so that reading is tested
 * against text the writer would not produce; others write through the cache and inspect the stored
 * text. The archived round is read from the store each time, while the pending retell is
 * remembered in the cache instance, so a test that plants a retell must do it before that instance
 * first reads the chat.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValues } from '../../testing/memory_key_values';
import { StoryLegacyContentCache } from './story_legacy_content_cache';

const NOW = 1_700_000_000_000;
const chatId = '7_st';

/**
 * Gives each test its own store and cache. The keys come from the cache itself, so tests that
 * plant or inspect raw text follow the key format without repeating it; one test below pins the
 * format.
 */
function cacheOf(accountId = 'u1') {
  const store = memoryKeyValues();
  const cache = new StoryLegacyContentCache(accountId, () => store, () => NOW);
  return { store, cache, archivedKey: cache.archivedRoundKey(chatId), pendingKey: cache.pendingRetellKey(chatId) };
}

describe('the archived round', () => {
  it('is keyed by account and chat in URL-safe base64, the pending retell beside it', () => {
    const { cache } = cacheOf('u1');
    // 'u1' encodes to dTE= and '7_st' to N19zdA==, joined by an underscore after the prefix, with
    // the padding kept. A change to this format would leave records already stored under the old
    // keys unfound.
    expect(cache.archivedRoundKey('7_st')).toBe('message_module_legacy_dTE=_N19zdA==');
    expect(cache.pendingRetellKey('7_st')).toBe('message_module_legacy_dTE=_N19zdA==_pending');
    expect(cacheOf('u2').cache.archivedRoundKey('7_st')).not.toBe(cache.archivedRoundKey('7_st'));
  });

  it('round-trips, with optional keys only when present', () => {
    const { cache, store, archivedKey } = cacheOf();
    cache.writeArchivedRound(chatId, '5', { legacyContent: '旧正文', requestId: null, currentIsOlder: false });
    // The null request id and the false flag are left out of the JSON; reading turns their absence
    // back into null and false.
    expect(JSON.parse(store.entries.get(archivedKey)!)).toEqual({ roundId: '5', legacyContent: '旧正文' });
    // The chat has one key for its archived round, so writing round 6 overwrites round 5, which
    // then reads as null.
    cache.writeArchivedRound(chatId, '6', { legacyContent: '新正文', requestId: 'q1', currentIsOlder: true });
    expect(cache.readArchivedRound(chatId, '6')).toEqual({ legacyContent: '新正文', requestId: 'q1', currentIsOlder: true });
    expect(cache.readArchivedRound(chatId, '5')).toBeNull();
    expect(cache.readLegacyRoundId(chatId)).toBe('6');
  });

  // A wrong round or an unusable body makes the whole record absent, while a bad request id just
  // becomes null. The flag must be the boolean true: the text 'true' counts as false.
  it.each([
    ['another round', { roundId: '5', legacyContent: 'x' }, null],
    ['an empty body', { roundId: '6', legacyContent: '' }, null],
    ['a body that is not text', { roundId: '6', legacyContent: 3 }, null],
    ['a request id that is not text (ignored)', { roundId: '6', legacyContent: 'x', requestId: 7 }, { legacyContent: 'x', requestId: null, currentIsOlder: false }],
    ['currentIsOlder other than true', { roundId: '6', legacyContent: 'x', currentIsOlder: 'true' }, { legacyContent: 'x', requestId: null, currentIsOlder: false }],
  ])('reads %s for round 6 as %j', (_case, stored, expected) => {
    const { cache, store, archivedKey } = cacheOf();
    store.entries.set(archivedKey, JSON.stringify(stored));
    expect(cache.readArchivedRound(chatId, '6')).toEqual(expected);
  });

  // The four texts fail in different ways: the first does not parse, '[1]' and 'null' parse to
  // something other than an object, and the empty text is turned away before parsing.
  it.each(['not json', '[1]', 'null', ''])('reads the unreadable text %j as absent', (text) => {
    const { cache, store, archivedKey } = cacheOf();
    store.entries.set(archivedKey, text);
    expect(cache.readArchivedRound(chatId, '6')).toBeNull();
    expect(cache.readLegacyRoundId(chatId)).toBeNull();
  });

  it('refuses a write without identity or body, and reports a refused write', () => {
    const { cache, store } = cacheOf();
    const body = { legacyContent: 'x', requestId: null, currentIsOlder: false };
    expect(() => cache.writeArchivedRound(chatId, '', body)).toThrow('备用正文身份或内容缺失');
    expect(() => cache.writeArchivedRound(chatId, '1', { ...body, legacyContent: '' })).toThrow('备用正文身份或内容缺失');
    // With this set, setString returns false instead of throwing, and the cache has to turn that
    // into an error or the loss would pass unnoticed.
    store.refuseWrites = true;
    expect(() => cache.writeArchivedRound(chatId, '1', body)).toThrow('备用正文写入失败');
  });

  it('is cleared only for the round it belongs to', () => {
    const { cache } = cacheOf();
    cache.writeArchivedRound(chatId, '5', { legacyContent: 'x', requestId: null, currentIsOlder: false });
    // The stored round is 5, so a clear meant for round 4 must leave it alone.
    cache.clearLegacyForRound(chatId, '4');
    expect(cache.readLegacyRoundId(chatId)).toBe('5');
    cache.clearLegacyForRound(chatId, '5');
    expect(cache.readLegacyRoundId(chatId)).toBeNull();
  });
});

describe('the pending retell', () => {
  // One millisecond past the fixed clock is the smallest whole deadline that still counts as
  // pending.
  const pending = { round: '3', waitId: 'w1', requestId: null, expiresAt: NOW + 1 };

  it('round-trips until it expires', () => {
    const { cache, store, pendingKey } = cacheOf();
    // The deadline is rounded down, from NOW + 0.7 to NOW, because reading accepts whole numbers
    // only. That value already counts as expired, so the test looks at the raw text and writes a
    // later deadline before reading.
    cache.writePendingRetell(chatId, { ...pending, expiresAt: NOW + 0.7 });
    expect(JSON.parse(store.entries.get(pendingKey)!)).toEqual({ round: '3', waitId: 'w1', expiresAt: NOW });
    cache.writePendingRetell(chatId, { ...pending, requestId: 'q' });
    expect(cache.readPendingRetell(chatId)).toEqual({ ...pending, requestId: 'q' });
  });

  // A deadline equal to now has expired, since the clock must be strictly below it. Records whose
  // round and wait id are both text but which are empty, expired or have a bad deadline are
  // removed; when either is missing or not text, the read returns before the removal and the key
  // stays.
  it.each([
    ['expiresAt equal to now', { round: '3', waitId: 'w', expiresAt: NOW }, false],
    ['expiresAt stored as text', { round: '3', waitId: 'w', expiresAt: String(NOW + 10) }, false],
    ['an empty wait id', { round: '3', waitId: '', expiresAt: NOW + 10 }, false],
    ['a missing round', { waitId: 'w', expiresAt: NOW + 10 }, true],
    ['a wait id that is not text', { round: '3', waitId: 1, expiresAt: NOW + 10 }, true],
  ])('reads a record with %s as absent; the key stays: %s', (_case, stored, keyStays) => {
    const { cache, store, pendingKey } = cacheOf();
    store.entries.set(pendingKey, JSON.stringify(stored));
    expect(cache.readPendingRetell(chatId)).toBeNull();
    expect(store.entries.has(pendingKey)).toBe(keyStays);
  });

  it('reads a request id that is not text as none', () => {
    const { cache, store, pendingKey } = cacheOf();
    store.entries.set(pendingKey, JSON.stringify({ round: '3', waitId: 'w1', expiresAt: NOW + 1, requestId: 5 }));
    // `pending` has a null request id, which is what the stored number 5 is read as.
    expect(cache.readPendingRetell(chatId)).toEqual(pending);
  });

  it('is cleared only when the given round and wait id match', () => {
    const { cache } = cacheOf();
    cache.writePendingRetell(chatId, pending);
    cache.clearPendingRetell(chatId, { round: '4' });
    // The round matches but the wait id does not, and both must match when both are given.
    cache.clearPendingRetell(chatId, { round: '3', waitId: 'w2' });
    expect(cache.readPendingRetell(chatId)).toEqual(pending);
    cache.clearPendingRetell(chatId, { round: '3', waitId: 'w1' });
    expect(cache.readPendingRetell(chatId)).toBeNull();
    cache.writePendingRetell(chatId, pending);
    // Without a match object the pending retell is cleared whatever its round or wait id.
    cache.clearPendingRetell(chatId);
    expect(cache.readPendingRetell(chatId)).toBeNull();
  });

  it('reports a refused write and keeps answering what is stored', () => {
    const { cache, store } = cacheOf();
    cache.writePendingRetell(chatId, pending);
    store.refuseWrites = true;
    // The remembered retell is replaced after the store accepts the write, so the refused 'w2'
    // leaves 'w1' in memory as well as in the store.
    expect(() => cache.writePendingRetell(chatId, { ...pending, waitId: 'w2' })).toThrow('重说等待写入失败');
    expect(cache.readPendingRetell(chatId)).toEqual(pending);
  });

  it('reads the stored text once, answers its own writes and clears, and still expires on the clock', () => {
    const store = memoryKeyValues();
    const reads: string[] = [];
    // Notes the key of each read before passing it on to the store, so the test can count how
    // often the stored text is fetched.
    const counted = { ...store, getString: (key: string) => (reads.push(key), store.getString(key)), setString: (key: string, value: string) => store.setString(key, value) };
    let now = NOW;
    const cache = new StoryLegacyContentCache('u1', () => counted, () => now);
    store.entries.set(cache.pendingRetellKey(chatId), JSON.stringify({ round: '3', waitId: 'w1', expiresAt: NOW + 100 }));
    const stored = { ...pending, expiresAt: NOW + 100 };
    // The steps run in order on one cache and build on each other. The last one writes a deadline
    // of NOW + 100 and then moves the clock to exactly that, so the remembered retell must expire
    // without another read of the store.
    const steps: [string, () => unknown, unknown][] = [
      ['the first read', () => cache.readPendingRetell(chatId), stored],
      ['a second read', () => cache.readPendingRetell(chatId), stored],
      ['a read after a write', () => (cache.writePendingRetell(chatId, { ...stored, requestId: 'q' }), cache.readPendingRetell(chatId)), { ...stored, requestId: 'q' }],
      ['a read after a clear', () => (cache.clearPendingRetell(chatId), cache.readPendingRetell(chatId)), null],
      ['a read once written again and expired', () => (cache.writePendingRetell(chatId, stored), (now = NOW + 100), cache.readPendingRetell(chatId)), null],
    ];
    for (const [step, act, expected] of steps) expect(act(), step).toEqual(expected);
    // One read serves all five steps. After the clear, the remembered null counts as an answer
    // too, so the store is not asked again.
    expect(reads).toEqual([cache.pendingRetellKey(chatId)]);
    expect(store.entries.has(cache.pendingRetellKey(chatId))).toBe(false);
  });
});

describe('the side records on a store that fails or holds little', () => {
  it('refuses an archived round of no chat', () => {
    const { cache } = cacheOf();
    expect(() => cache.writeArchivedRound('', '1', { legacyContent: 'x', requestId: null, currentIsOlder: false })).toThrow('备用正文身份或内容缺失');
  });

  it('keeps the request id of a pending retell for the next start', () => {
    const { cache, store } = cacheOf();
    cache.writePendingRetell(chatId, { round: '3', waitId: 'w1', requestId: 'q', expiresAt: NOW + 1 });
    // A second cache on the same store has nothing remembered, so its answer has to come from the
    // stored text.
    const restarted = new StoryLegacyContentCache('u1', () => store, () => NOW);
    expect(restarted.readPendingRetell(chatId)).toEqual({ round: '3', waitId: 'w1', requestId: 'q', expiresAt: NOW + 1 });
  });

  it('clears no pending retell of a round when none is pending', () => {
    const { cache } = cacheOf();
    expect(() => cache.clearPendingRetell(chatId, { round: '3', waitId: 'w1' })).not.toThrow();
    expect(cache.readPendingRetell(chatId)).toBeNull();
  });

  it('reads a pending retell of an empty round as absent and removes it', () => {
    const { cache, store, pendingKey } = cacheOf();
    // An empty round is still text, so it passes the type check and is removed as incomplete,
    // unlike a record with no round at all.
    store.entries.set(pendingKey, JSON.stringify({ round: '', waitId: 'w', expiresAt: NOW + 10 }));
    expect(cache.readPendingRetell(chatId)).toBeNull();
    expect(store.entries.has(pendingKey)).toBe(false);
  });

  it('reads every record as absent from a store that fails to read', () => {
    // The error thrown by getString is caught inside the cache, so callers get null for each
    // record and need no handling of their own.
    const failing = { getString: (): string | null => { throw new Error('存储不可读'); }, setString: () => true, remove: () => undefined };
    const cache = new StoryLegacyContentCache('u1', () => failing, () => NOW);
    expect([cache.readArchivedRound(chatId, '1'), cache.readLegacyRoundId(chatId), cache.readPendingRetell(chatId)]).toEqual([null, null, null]);
  });
});
