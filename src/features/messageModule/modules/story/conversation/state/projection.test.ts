/*
 * Checks how content state and the engine's business snapshot become what the story view shows.
 * viewSnapshot supplies flags, the permit and the displayable keys, storedView supplies the stored
 * rows, and StoryChatProjection.recompute combines both into ordered items with a reveal cursor
 * for each row. Some tests go through a whole page, where dispatching refreshes the view, and
 * others call the functions directly on a content driver's state. Many assertions compare
 * identity, because a projection reuses the items and index that did not change.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { OPENING_WAIT_ID, StoryRequestSnapshot, StoryWaitToken, type StoryRequestReceivePhase } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { commitAction, ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { pageIn, type StoryViewScene } from '#/features/messageModule/modules/story/testing/story_view_fixtures';
import { compareStoryViewEntries, StoryChatProjection, storedView, viewSnapshot, type StoryViewSnapshot } from './projection';
import { StoryRow } from './story_row';

const business: StoryConversationChanged = { kind: 'conversationChanged', chatId: '12345_st', request: null, timedOut: false, busy: false, deliveries: {} };
const wait = (waitId: string, phase: StoryRequestReceivePhase = 'awaiting') => new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId, requestId: null, observedReplyId: null, expiresAt: 1_000_000, phase });

type Flags = Pick<StoryViewSnapshot, 'waiting' | 'openingRequested' | 'awaitingReply' | 'inputBlocked' | 'operation' | 'hasPending'>;
const flagsOf = (s: StoryViewSnapshot): Flags => ({ waiting: s.waiting, openingRequested: s.openingRequested, awaitingReply: s.awaitingReply, inputBlocked: s.inputBlocked, operation: s.operation, hasPending: s.hasPending });
/**
 * Each case names only the flags it expects to be set. They are laid over this record, so a flag
 * that is set unexpectedly fails the case too.
 */
const none: Flags = { waiting: false, openingRequested: false, awaitingReply: false, inputBlocked: false, operation: false, hasPending: false };

describe('the flags the view reads of the content and the engine', () => {
  // An opening that is only asked for sets waiting but does not block the input, while an awaited
  // or arriving reply does. Once a reply is being typed, the input is blocked even if the request
  // is an opening.
  it.each<[string, StoryViewScene, Partial<StoryConversationChanged>, Partial<Flags>]>([
    ['a chat at rest', 'shown', {}, {}],
    ['a reply awaited', 'shown', { request: wait('u1') }, { waiting: true, awaitingReply: true, inputBlocked: true }],
    ['a reply arriving', 'shown', { request: wait('u1', 'receiving') }, { waiting: true, inputBlocked: true }],
    ['an opening asked for', 'shown', { request: wait(OPENING_WAIT_ID) }, { waiting: true, openingRequested: true }],
    ['an operation under way', 'shown', { busy: true }, { operation: true }],
    ['a reply being typed', 'playing', {}, { waiting: true, inputBlocked: true, hasPending: true }],
    ['an opening being typed', 'playing', { request: wait(OPENING_WAIT_ID) }, { waiting: true, openingRequested: true, inputBlocked: true, hasPending: true }],
  ])('%s', (_name, scene, changed, flags) => {
    const p = pageIn(scene);
    // Besides replacing the business facts, this dispatch makes the reducer project a new
    // snapshot, and that is the status read below.
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: { ...business, ...changed } });
    expect(flagsOf(p.view.status!)).toEqual({ ...none, ...flags });
  });

  it('tells a chat open for chatting from one whose story is gone, and passes on its place and read state', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')], { anchor: 'a1', hasMore: true }), emptyPage());
    const open = viewSnapshot(d.state, business);
    expect([open.canChat, open.unavailable, open.hasMore, open.anchor, open.loading, open.error, open.revision]).toEqual([true, false, true, 'a1', false, null, d.facts.revision]);
    d.dispatch({ kind: 'ContentConversationUnavailable', message: '故事已下架' });
    const gone = viewSnapshot(d.state, business);
    expect([gone.canChat, gone.unavailable]).toEqual([false, true]);
  });

  // These states are projected straight from the content with an idle engine, so the flags that
  // are set come from the content alone. An opening for an empty chat counts as an operation; a
  // queued reply already blocks the input before its typewriter starts.
  it.each<[string, (d: ContentDriver) => void, Partial<Flags>]>([
    ['an empty chat asking for its opening', (d) => d.recover(emptyPage(), emptyPage(), { openIfEmpty: true }), { operation: true }],
    ['a queued reply not yet chosen for its typewriter', (d) => d.recover(emptyPage(), storyPage([storyMessage('q1', { text: '夜色' })], { playback: { q1: playbackOf(storyMessage('q1', { text: '夜色' }), 0) }, from: 5 })), { waiting: true, inputBlocked: true, hasPending: true }],
  ])('reads %s', (_name, arrange, flags) => {
    const d = new ContentDriver();
    arrange(d);
    expect(flagsOf(viewSnapshot(d.state, business))).toEqual({ ...none, ...flags });
  });

  it('shows a spinner while the first read runs', () => {
    const d = new ContentDriver();
    // The read is requested and never answered, so the content stays in its first read.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    expect(viewSnapshot(d.state, business).loading).toBe(true);
  });

  it('offers a queued reply\'s start only to a visible page', () => {
    const p = pageIn('offered');
    expect(p.view.status!.offer).toEqual({ revision: p.state.content.facts.offer!.revision });
    // The offer is seen while the page is visible, so the null after this dispatch comes from the
    // visibility change.
    p.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    expect(p.view.status!.offer).toBeNull();
  });

  it('hides a queued reply until it holds the permit, and a removed row always', () => {
    const d = new ContentDriver();
    const shown = storyMessage('a1', { text: '门开了' });
    const queued = storyMessage('q1', { text: '夜色' });
    d.recover(storyPage([shown]), storyPage([queued], { playback: { q1: playbackOf(queued, 0) }, from: 5 }));
    expect([...viewSnapshot(d.state, business).displayable]).toEqual(['a1']);
    // Selecting q1 gives it the permit, and its key joins the displayable ones although nothing
    // new was stored.
    d.select('q1');
    expect([...viewSnapshot(d.state, business).displayable].sort()).toEqual(['a1', 'q1']);
    expect(storedView(d.state, business)).toMatchObject({ revision: d.facts.revision, entries: d.facts.stored, removed: d.facts.removed });
  });
});

describe('the order of the shown rows', () => {
  // Only the place and the id vary between these rows. Rows with the same place have equal
  // positions, which leaves the id to settle the order.
  const rowAt = (id: string, place: number) => StoryRow.stored(storyMessage(id), { key: id, position: new StoryMessagePosition(place, 0, place, false, 0), receiving: false, playback: null, revision: 1 });

  it.each([
    ['an earlier place first', rowAt('b', 1), rowAt('a', 2), -1],
    ['a later place last', rowAt('a', 2), rowAt('b', 1), 1],
    ['the same place by id', rowAt('a', 1), rowAt('b', 1), -1],
    ['the same place and a later id last', rowAt('b', 1), rowAt('a', 1), 1],
    ['the same row as equal', rowAt('a', 1), rowAt('a', 1), 0],
  ])('puts %s', (_name, a, b, order) => {
    // Only the sign is compared, since a comparator may return any negative or positive number.
    expect(Math.sign(compareStoryViewEntries(a, b))).toBe(order);
  });
});

describe('the projection of the rows', () => {
  const at = (place: number) => new StoryMessagePosition(place, 0, place, false, 0);

  it('keeps its rows for a snapshot of another revision than the stored view', () => {
    const p = pageIn('shown');
    const projection = p.view.projection;
    const stored = p.view.stored!;
    // Stored rows and status of different revisions must not be mixed, so recompute hands back the
    // projection it was called on instead of combining them.
    expect(projection.recompute({ ...stored, revision: stored.revision + 1 }, p.view.status!, cellBuilderFor)).toBe(projection);
  });

  it('leaves out a row no cell is registered for', () => {
    const p = pageIn('shown');
    // The builder gives null for every row, and such rows are left out instead of leaving gaps in
    // the list.
    const projection = new StoryChatProjection().recompute(p.view.stored!, p.view.status!, () => null);
    expect(projection.display.items).toEqual([]);
  });

  it('places a streamed reply among the stored rows by its position, and a stored one it replaces where the stream is', () => {
    const d = new ContentDriver();
    const early = storyMessage('a1', { text: '一' });
    const late = storyMessage('a3', { text: '三' });
    d.recover(storyPage([early, late], { positions: { a1: at(1), a3: at(3) } }), emptyPage());
    const stored = storedView(d.state, business);
    const status = viewSnapshot(d.state, business);
    const live = (id: string, place: number) => StoryRow.stored(storyMessage(id, { text: '流' }), { key: id, position: at(place), receiving: true, playback: null, revision: 1 });
    // Each call starts from an empty projection, so the order comes from the rows given and not
    // from an earlier call. The displayable set names all the keys used here, which leaves
    // position and the removed set to decide the result.
    const order = (entries: StoryRow[], removed: ReadonlySet<string> = stored.removed) =>
      new StoryChatProjection()
        .recompute({ ...stored, removed }, { ...status, live: new Map(entries.map((e) => [e.key, e])), displayable: new Set(['a1', 'a2', 'a3', 'a4', 'a0']) }, cellBuilderFor)
        .display.items.map((item) => item.key);
    expect(order([live('a2', 2)])).toEqual(['a1', 'a2', 'a3']);
    expect(order([live('a4', 4), live('a0', 0)])).toEqual(['a0', 'a1', 'a3', 'a4']);
    // The live a1 at place 5 replaces the stored a1 at place 1. The key appears once, and it now
    // comes after a3 at place 3.
    expect(order([live('a1', 5)])).toEqual(['a3', 'a1']);
    // The key a4 is displayable, so it is the removed set that keeps the live row out.
    expect(order([live('a4', 4)], new Set(['a4']))).toEqual(['a1', 'a3']);
  });

  it('starts a row\'s reveal anew when its content changes, and keeps it while it does not', () => {
    const p = pageIn('playing');
    const revision = p.view.status!.permit!.permit.revision;
    // Advancing at 0, 1 and 2 reveals three characters, so the cursor ends at 3, one past the last
    // index.
    for (const at of [0, 1, 2]) p.view_({ kind: 'ViewCursorAdvanced', revision, at });
    const key = p.view.status!.permit!.entry.key;
    expect(p.view.projection.cursors.get(key)).toBe(3);
    // An equal business change makes the projection run again. The row's content is the same, so
    // the cursor must stay at 3 and not fall back to the permit's count.
    p.dispatch({ kind: 'StoryPageBusinessChanged', changed: { ...business } });
    expect(p.view.projection.cursors.get(key)).toBe(3);
    const entry = p.view.stored!.entries.get('a1')!;
    const older = fakeOf<StoryRow>({ message: fakeOf<ChatMessage>({ record: fakeOf<MessageRecord>({}) }), contentRevision: 'older' });
    const changed = new StoryChatProjection({ ...p.view.projection, committedRows: new Map([[key, older]]) });
    const again = changed.recompute(p.view.stored!, p.view.status!, cellBuilderFor);
    // The cursor of 3 belonged to the older content, so the reveal restarts from the permit's
    // visible characters. The committed row is replaced by the stored one, which the next
    // recompute then compares against.
    expect(again.cursors.get(key)).toBe(p.view.status!.permit!.permit.visibleCharacters);
    expect(again.committedRows.get(key)).toBe(entry);
  });

  it("works out no row's content digest for a chat's first projection, nor again for the same records", () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { text: '门开了' }), storyMessage('a2', { text: '夜色深了' })]), emptyPage());
    const status = { ...viewSnapshot(d.state, business), displayable: new Set(['a1', 'a2']) };
    const stored = storedView(d.state, business);
    // The spy sits on the prototype's getter, so it counts digest reads of any record. It is set
    // after the rows are built, which keeps the set-up out of the count.
    const digests = vi.spyOn(MessageRecord.prototype, 'contentDigest', 'get');
    try {
      const first = new StoryChatProjection().recompute(stored, status, cellBuilderFor);
      // The status is a new object with the same contents, so this is a second pass over the same
      // records and must not read a digest either.
      first.recompute(stored, { ...status }, cellBuilderFor);
      expect([first.display.items.length, digests.mock.calls.length]).toEqual([2, 0]);
    } finally {
      // The getter is shared by all records, so it is restored even when an assertion throws;
      // otherwise later tests would run with the spy in place.
      digests.mockRestore();
    }
  });

  it('shows a completed reply whole and a queued one where its playback row stands', () => {
    const d = new ContentDriver();
    const done = storyMessage('a1', { text: '门开了' });
    const queued = storyMessage('a2', { text: '夜色深了' });
    d.recover(storyPage([done, queued], { playback: { a1: playbackOf(done, 2, 1), a2: playbackOf(queued, 0, 2) } }), emptyPage());
    const status = { ...viewSnapshot(d.state, business), displayable: new Set(['a1', 'a2']) };
    const stored = storedView(d.state, business);
    // Both cursors handed in lose to the playback rows. The completed a1 shows all three
    // characters instead of 1, and the queued a2 shows the two given to playbackOf instead of 3.
    const cursors = new Map([['a1', 1], ['a2', 3]]);
    const projection = new StoryChatProjection({ cursorsEpoch: status.revision, cursors, committedRows: new Map() }).recompute(stored, status, cellBuilderFor);
    expect(projection.display.items.map((item) => item.visibleText)).toEqual(['门开了', '夜色']);
  });

  it('drops the reveal of a row that left the chat, and keeps its rows when nothing they show changed', () => {
    const p = pageIn('shown');
    const before = p.view.projection;
    // Adds a cursor for a key that no row has. Recompute must drop it, yet still return the same
    // item and index objects, as the shown row itself did not change.
    const withGone = new StoryChatProjection({ ...before, cursors: new Map([...before.cursors, ['gone', 2]]) });
    const after = withGone.recompute(p.view.stored!, p.view.status!, cellBuilderFor);
    expect([...after.cursors.keys()]).toEqual(['a1']);
    expect(after.display.items[0]).toBe(before.display.items[0]);
    expect(after.display.itemIndex).toBe(before.display.itemIndex);
  });

  it('adds a committed row after the shown ones and keeps each shown row as it was', () => {
    const p = pageIn('shown');
    const [first] = p.view.projection.display.items;
    p.dispatch(commitAction([storyMessage('b1', { text: '新的一行', time: 1_800_000_000_000 })]));
    const items = p.view.projection.display.items;
    // The new row takes order 1 and a1 keeps order 0, which is why the item of a1 can be reused as
    // the same object.
    expect(items.map((item) => [item.key, item.order])).toEqual([['a1', 0], ['b1', 1]]);
    expect(items[0]).toBe(first);
  });

  it('moves one row\'s reveal and keeps the rest of the projection', () => {
    const p = pageIn('playing');
    const before = p.view.projection;
    const key = p.view.status!.permit!.entry.key;
    const moved = before.withCursor(key, 2);
    // Two characters revealed give the visible text 她推. The epoch, committed rows and deliveries
    // are carried over, so a cursor step needs no recompute.
    expect([moved.cursors.get(key), moved.display.items[0]!.visibleText, moved.cursorsEpoch, moved.committedRows, moved.deliveries]).toEqual([2, '她推', before.cursorsEpoch, before.committedRows, before.deliveries]);
    // The earlier projection still has its cursor at 0: withCursor returns a new projection and
    // leaves the old map untouched.
    expect(before.cursors.get(key)).toBe(0);
  });
});

describe('a recompute of the projection', () => {
  const at = (place: number) => new StoryMessagePosition(place, 0, place, false, 0);

  it('leaves the projection it started from as it was', () => {
    const p = pageIn('shown');
    const status = p.view.status!;
    // These maps are held by the test, so a write into them by recompute would show up in their
    // sizes below.
    const cursors = new Map<string, number>();
    const committedRows = new Map<string, StoryRow>();
    const previous = new StoryChatProjection({ cursorsEpoch: status.revision, cursors, committedRows });
    const next = previous.recompute(p.view.stored!, status, cellBuilderFor);
    // A finished reply has no reveal to run, so its cursor starts at the row's full length.
    expect(next.cursors.get('a1')).toBe(p.view.stored!.entries.get('a1')!.length);
    expect([next.committedRows.size, cursors.size, committedRows.size]).toEqual([1, 0, 0]);
  });

  it('starts every reveal anew for a new revision of the chat', () => {
    const p = pageIn('playing');
    const status = p.view.status!;
    const key = status.permit!.entry.key;
    // The cursor of 2 was recorded under the previous revision. As the epochs differ it is
    // discarded, and the reveal starts from the permit's count although the row's key is the same.
    const previous = new StoryChatProjection({ cursorsEpoch: status.revision - 1, cursors: new Map([[key, 2]]) });
    expect(previous.recompute(p.view.stored!, status, cellBuilderFor).cursors.get(key)).toBe(status.permit!.permit.visibleCharacters);
  });

  it('indexes the rows anew when another row takes a row\'s place', () => {
    const p = pageIn('shown');
    const stored = p.view.stored!;
    const other = StoryRow.stored(storyMessage('b1', { text: '另一行' }), { key: 'b1', position: at(1), receiving: false, playback: null, revision: 1 });
    // One row replaces one row, so the number of items does not change. The index must notice the
    // different key: b1 is found at 0 and a1 is no longer found.
    const next = p.view.projection.recompute({ ...stored, entries: new Map([['b1', other]]) }, { ...p.view.status!, displayable: new Set(['b1']) }, cellBuilderFor);
    expect([next.display.items.map((item) => item.key), next.display.itemIndex.get('b1'), next.display.itemIndex.get('a1')]).toEqual([['b1'], 0, undefined]);
  });

  it('builds a row again when it starts or stops streaming, or moves down the list', () => {
    const p = pageIn('shown');
    const stored = p.view.stored!;
    const shown = stored.entries.get('a1')!;
    const status = p.view.status!;
    // Message, key, position and playback are those of the shown row and only the receiving flag
    // differs, so that flag alone must cause the item to be built again.
    const streaming = StoryRow.stored(shown.message, { key: shown.key, position: shown.position, receiving: true, playback: shown.playback, revision: shown.revision });
    const receiving = p.view.projection.recompute(stored, { ...status, live: new Map([['a1', streaming]]) }, cellBuilderFor);
    expect(receiving.display.items.map((item) => item.receiving)).toEqual([true]);
    // Placed one group before a1, this row sorts first and pushes a1 from order 0 to 1. An item
    // carries its order, so a1 must be built again although its content did not change.
    const before = StoryRow.stored(storyMessage('a0', { text: '更早' }), { key: 'a0', position: new StoryMessagePosition(shown.position.groupOrder - 1, 0, shown.position.groupOrder - 1, false, 0), receiving: false, playback: null, revision: 1 });
    const moved = p.view.projection.recompute(stored, { ...status, live: new Map([['a0', before]]), displayable: new Set(['a0', 'a1']) }, cellBuilderFor);
    expect(moved.display.items.map((item) => [item.key, item.order])).toEqual([['a0', 0], ['a1', 1]]);
  });
});
