/*
 * Checks how a snapshot and a channel become one of the chat's state kinds, and when the state
 * source tells its listeners about a new one. The first group calls storyChatStateOf with
 * hand-made snapshots and mock commands, then counts calls to see which command each kind was
 * wired to. The second group drives StoryChatStateSource through a bed that holds the current
 * snapshot and channel in variables. There a value is changed before its notification fires,
 * because the source reads both values back and ignores what the event carries.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { StateSource } from '#/core/state/state_source';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { StoryChatSnapshot, type StoryChatSnapshotFields } from './story_chat_snapshot';
import { CLOSED_CHANNEL, OPEN_CHANNEL, storyChatStateOf, type StoryChatChannel, type StoryChatCommandSet, type StoryChatState, type StoryRow } from './story_chat_state';
import { StoryChatStateSource } from './story_chat_state_source';

// A row carries only what the state reads of it (its key, whether it streams, its delivery).
const row = (key: string, receiving: boolean, delivery = 'succeed') => ({ key, receiving, delivery, visibleCharacters: 0 }) as unknown as StoryRow;

/**
 * Each call builds new mocks, so call counts never carry over from one test to another. The queue
 * has its own send and sendVoice mocks, which is how a test tells a line kept for the channel from
 * a live one.
 */
function commands(): StoryChatCommandSet {
  const done = async () => undefined;
  const sent = async () => ({ status: 'success' }) as never;
  return {
    loadHistory: vi.fn(done),
    refresh: vi.fn(done),
    send: vi.fn(sent),
    sendVoice: vi.fn(sent),
    continueStory: vi.fn(async () => OperationResult.success<null>()),
    retell: vi.fn(async () => OperationResult.success<null>()),
    stop: vi.fn(async () => OperationResult.success<null>()),
    queue: { send: vi.fn(sent), sendVoice: vi.fn(sent) },
  };
}

/**
 * The fields are spread after `loading: false`, so a case can turn loading on. Whatever a case
 * leaves out takes the constructor's default, such as no error, no rows and inputBlocked false.
 */
const snapshot = (fields: Partial<StoryChatSnapshotFields>) => new StoryChatSnapshot({ loading: false, ...fields });
const down: StoryChatChannel = CLOSED_CHANNEL;

describe('a story chat state', () => {
  // Several cases fix the order of the checks in storyChatKindOf. A gone story that is also
  // loading with no rows must be `failed`; were loading tested first, it would be `opening`. With
  // the channel down and input blocked the answer is `suspended`, because the channel is looked at
  // before inputBlocked. The awaitingReply and hasPending flags do not choose `replying`;
  // inputBlocked does.
  it.each<[string, Partial<StoryChatSnapshotFields>, StoryChatChannel, StoryChatState['kind']]>([
    ['the first read', { loading: true }, OPEN_CHANNEL, 'opening'],
    ['the first read without a channel', { loading: true }, down, 'opening'],
    ['an empty chat read', { canChat: true }, OPEN_CHANNEL, 'ready'],
    ['an older page read under shown rows', { loading: true, items: [row('a', false)] }, OPEN_CHANNEL, 'ready'],
    ['a reply awaited', { items: [row('a', false)], inputBlocked: true, awaitingReply: true }, OPEN_CHANNEL, 'replying'],
    ['a reply still revealing', { items: [row('a', false)], inputBlocked: true, hasPending: true }, OPEN_CHANNEL, 'replying'],
    ['no channel', { items: [row('a', false)] }, down, 'suspended'],
    ['no channel while a reply was awaited', { items: [row('a', false)], inputBlocked: true }, down, 'suspended'],
    ['a failed first read', { error: '加载失败' }, OPEN_CHANNEL, 'failed'],
    ['a failed first read while another read runs', { loading: true, error: '加载失败' }, OPEN_CHANNEL, 'failed'],
    ['a failed first read without a channel', { error: '加载失败' }, down, 'failed'],
    ['a story gone before any row shows', { unavailable: true, loading: true }, OPEN_CHANNEL, 'failed'],
    ['a failed older page under rows', { error: '加载失败', items: [row('a', false)] }, OPEN_CHANNEL, 'ready'],
    ['a story gone', { unavailable: true, error: '故事已下架', items: [row('a', false)] }, OPEN_CHANNEL, 'failed'],
  ])('%s is %s', (_case, fields, channel, kind) => {
    expect(storyChatStateOf(snapshot(fields), channel, commands()).kind).toBe(kind);
  });

  it('offers the turn only when ready, and names the streaming row while replying', async () => {
    const all = commands();
    const rows = [row('a', false), row('b', true)];
    const replying = storyChatStateOf(snapshot({ items: rows, inputBlocked: true }), OPEN_CHANNEL, all);
    // The comparison narrows the union so that `streaming` can be read. With any other kind the
    // expression is false, and the identity check fails.
    expect(replying.kind === 'replying' && replying.streaming).toBe(rows[1]);
    // The types already hide `send` here; this looks at the object itself, which must not carry
    // the command either.
    expect('send' in replying).toBe(false);
    if (replying.kind !== 'replying') throw new Error(replying.kind);
    await replying.stop();
    expect(all.stop).toHaveBeenCalledTimes(1);
    expect('stop' in storyChatStateOf(snapshot({ items: rows.slice(0, 1) }), OPEN_CHANNEL, all)).toBe(false);
    // Input is blocked but no row is receiving, as before a reply's first frame, so the search for
    // a streaming row ends with null.
    const awaiting = storyChatStateOf(snapshot({ items: [row('a', false)], inputBlocked: true }), OPEN_CHANNEL, all);
    expect(awaiting.kind === 'replying' && awaiting.streaming).toBeNull();
    const ready = storyChatStateOf(snapshot({ items: rows.slice(0, 1) }), OPEN_CHANNEL, all);
    if (ready.kind !== 'ready') throw new Error(ready.kind);
    await ready.send('你好');
    expect(all.send).toHaveBeenCalledWith('你好');
    const suspended = storyChatStateOf(snapshot({ items: [rows[0]!, row('waiting-1', false, 'waiting')] }), down, all);
    expect(suspended.kind === 'suspended' && suspended.waiting.map((r: StoryRow) => r.key)).toEqual(['waiting-1']);
    if (suspended.kind !== 'suspended') throw new Error(suspended.kind);
    // Without a channel a line goes to the outbox, not the live send.
    await suspended.send('等等我');
    expect(all.queue.send).toHaveBeenCalledWith('等等我');
    // The one call is the line sent from the ready state above; the suspended line added none.
    expect(all.send).toHaveBeenCalledTimes(1);
    const failed = storyChatStateOf(snapshot({ error: '加载失败' }), OPEN_CHANNEL, all);
    if (failed.kind !== 'failed') throw new Error(failed.kind);
    await failed.retry();
    expect(all.refresh).toHaveBeenCalledTimes(1);
  });

  it('names the newest of the rows that stream, and hands each state its own commands', async () => {
    const all = commands();
    // The search runs from the end: `c` at index 2 is not receiving, `b` at index 1 is and is
    // returned, and `a` is never looked at.
    const rows = [row('a', true), row('b', true), row('c', false)];
    const replying = storyChatStateOf(snapshot({ items: rows, inputBlocked: true }), OPEN_CHANNEL, all);
    expect(replying.kind === 'replying' && replying.streaming).toBe(rows[1]);
    if (replying.kind !== 'replying') throw new Error(replying.kind);
    await replying.loadHistory();
    await replying.refresh();
    const ready = storyChatStateOf(snapshot({ items: rows.slice(2) }), OPEN_CHANNEL, all);
    if (ready.kind !== 'ready') throw new Error(ready.kind);
    await ready.sendVoice({} as never);
    await ready.continueStory();
    await ready.retell('7');
    const suspended = storyChatStateOf(snapshot({ items: rows.slice(2) }), down, all);
    if (suspended.kind !== 'suspended') throw new Error(suspended.kind);
    await suspended.sendVoice({} as never);
    await suspended.loadHistory();
    // loadHistory counts 2, once from `replying` and once from `suspended`. The two voice lines
    // split into one live call from `ready` and one queued call from `suspended`.
    expect([all.loadHistory, all.refresh, all.sendVoice, all.continueStory, all.queue.sendVoice].map((command) => vi.mocked(command).mock.calls.length)).toEqual([2, 1, 1, 1, 1]);
    expect(all.retell).toHaveBeenCalledWith('7');
    const failed = storyChatStateOf(snapshot({ unavailable: true, error: '故事已下架' }), OPEN_CHANNEL, all);
    expect(failed).toMatchObject({ kind: 'failed', error: '故事已下架', unavailable: true, rows: [] });
    const opening = storyChatStateOf(snapshot({ loading: true }), OPEN_CHANNEL, all);
    // The exact key list shows that an opening state carries no command at all.
    expect(Object.keys(opening).sort()).toEqual(['kind', 'rows', 'snapshot']);
  });

  it('lets the type system refuse a command its state does not have', () => {
    const state = storyChatStateOf(snapshot({ loading: true }), OPEN_CHANNEL, commands());
    const typeChecks = (s: StoryChatState) => {
      if (s.kind === 'replying') {
        // @ts-expect-error a reply on its way takes no line
        void s.send;
      }
      if (s.kind === 'opening') {
        // @ts-expect-error nothing is read before the first read ends
        void s.loadHistory;
      }
      if (s.kind === 'suspended') {
        // @ts-expect-error without a channel only lines wait; "继续" does not
        void s.continueStory;
        // @ts-expect-error no reply streams without a channel
        void s.stop;
      }
      if (s.kind === 'ready') {
        // @ts-expect-error a chat that waits for the user has no reply to stop
        void s.stop;
      }
    };
    expect(() => typeChecks(state)).not.toThrow();
  });
});

describe('the chat state source', () => {
  function bed() {
    let current = snapshot({ loading: true });
    const changes = new Subject<void>();
    let channel: StoryChatChannel = OPEN_CHANNEL;
    const channelListeners = new Set<(c: StoryChatChannel) => void>();
    const channelSource: StateSource<StoryChatChannel> = {
      get state() {
        return channel;
      },
      subscribe: (listener) => (channelListeners.add(listener), () => void channelListeners.delete(listener)),
    };
    const source = new StoryChatStateSource(() => current, changes, commands(), channelSource);
    const heard: string[] = [];
    const stop = source.subscribe((state) => heard.push(state.kind));
    return {
      source,
      heard,
      stop,
      show(fields: Partial<StoryChatSnapshotFields>) {
        current = snapshot(fields);
        changes.next();
      },
      setChannel(next: StoryChatChannel) {
        channel = next;
        for (const listener of channelListeners) listener(next);
      },
      // Fires the notification with snapshot and channel untouched, the case in which no new state
      // may appear.
      redeliver: () => changes.next(),
    };
  }

  it('tells a new state for a new snapshot or channel, and the same state for neither', () => {
    const b = bed();
    const first = b.source.state;
    b.redeliver();
    expect(b.source.state).toBe(first);
    b.show({ items: [row('a', false)] });
    b.setChannel(down);
    b.setChannel(OPEN_CHANNEL);
    b.show({ items: [row('a', false)], inputBlocked: true });
    // The list starts at `ready` because subscribing does not report the current `opening` state;
    // a listener hears changes only. Each of the four changes above adds one entry.
    expect(b.heard).toEqual(['ready', 'suspended', 'ready', 'replying']);
    b.stop();
    b.show({ items: [row('a', false)] });
    expect(b.heard).toHaveLength(4);
    expect(b.source.state.kind).toBe('ready');
  });

  it('stops hearing the channel once unsubscribed, and reads the newest state without a listener', () => {
    const b = bed();
    b.stop();
    b.setChannel(down);
    expect(b.heard).toEqual([]);
    // Still `opening` although the channel is down: a first read without rows is recognised before
    // the channel is considered. Once a row shows, the same closed channel gives `suspended`.
    expect(b.source.state.kind).toBe('opening');
    b.show({ items: [row('a', false)] });
    expect(b.source.state.kind).toBe('suspended');
  });

  it('reads an open channel when the chat has none', () => {
    let current = snapshot({ items: [row('a', false)] });
    const changes = new Subject<void>();
    const source = new StoryChatStateSource(() => current, changes, commands(), null);
    const heard: string[] = [];
    const stop = source.subscribe((state) => heard.push(state.kind));
    expect(source.state.kind).toBe('ready');
    current = snapshot({ items: [row('a', false)], inputBlocked: true });
    changes.next();
    stop();
    expect(heard).toEqual(['replying']);
    // Stopping must also end the subscription to the snapshot events, or the source would stay
    // reachable from the subject.
    expect(changes.observed).toBe(false);
  });
});
