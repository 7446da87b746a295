/*
 * Checks that a projection which rebuilds only its changed rows shows the same as one rebuilt from
 * scratch. A chat is driven through the combined page reducer, with the commands it emits answered
 * by hand, until a reply streams over finished ones. Each comparison then recomputes two
 * projections from the same stored view and snapshot: the kept one, which may take the short path,
 * and a copy, which has to do the whole work. One suite walks a chat through successive changes,
 * another alters a single input of one prepared chat, and a test between them counts the cell
 * builder lookups a frame costs.
 */
import { describe, expect, it } from 'vitest';
import { PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { commitAction, messageOf, playbackOf, storyMessage, storyPage, emptyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { middleFrame, startFrame } from '#/features/messageModule/modules/story/testing/story_frame_fixtures';
import { CURRENT_USER } from '#/features/messageModule/testing/message_fixtures';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import type { StoryPageContentCommand } from './content/content_actions';
import { StoryPageContentState } from './content/content_state';
import { frameReceivedFor } from './content/entries';
import { StoryPageState, type StoryPageAction } from './page_state';
import { StoryChatProjection, type CellBuilderFor, type StoryViewSnapshot } from './projection';
import { StoryRow } from './story_row';
import type { StoryChatViewAction } from './view_actions';
import { StoryChatViewState, storyViewHalf } from './view_state';

/**
 * The idle state every chat begins with. Its deliveries object is passed on by reference and
 * recompute compares it by identity, so a new but equal object would already rule out the short
 * path.
 */
const business: StoryConversationChanged = { kind: 'conversationChanged', chatId: '12345_st', request: null, timedOut: false, busy: false, deliveries: {} };
const fixture = { requestId: 'r1', text: '' };
/**
 * Built from the same request id as the middle frames, so the start commit, the playback selection
 * and the streamed text all concern one reply.
 */
const startRow = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
/**
 * Eleven characters. A frame carries the whole text so far, not an addition: after a frame of
 * LINE, a frame of LINE twice leaves 22 characters, not 33.
 */
const LINE = '她推开窗，夜风涌进来。';

type Command = StoryPageContentCommand;

/** A story page of finished replies through the combined reducer, whose replies stream in frames. */
function streamingChat(replies: number, builder: CellBuilderFor = cellBuilderFor) {
  // One half serves the whole chat, because recompute compares the builder function by identity; a
  // fresh function for each change would force a full rebuild every time.
  const half = storyViewHalf(builder);
  const commands: unknown[] = [];
  let state = new StoryPageState(StoryPageContentState.fresh(1), StoryChatViewState.fresh(new PageToken()), business);
  const dispatch = (action: StoryPageAction<StoryChatViewAction>) => {
    const t = StoryPageState.reduce(state, action, half);
    state = t.state;
    commands.push(...t.commands);
  };
  // The newest command of a kind, which its answer has to carry. The request that emits it must be
  // dispatched first: with none recorded this yields undefined despite the assertion.
  const last = <K extends Command['kind']>(kind: K) => commands.filter((c): c is Extract<Command, { kind: K }> => (c as Command).kind === kind).at(-1)!;
  // Ids count from 0 and rounds from 1, so four replies are m0 to m3 in rounds 1 to 4. The cases
  // below name m0, m1 and m2 directly.
  const messages = Array.from({ length: replies }, (_, i) => storyMessage(`m${i}`, { text: LINE, round: String(i + 1) }));
  dispatch({ kind: 'StoryPageBusinessChanged', changed: business });
  dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
  dispatch({ kind: 'ContentRecovered', command: last('RecoverStoryContentCommand'), page: storyPage(messages, { playback: Object.fromEntries(messages.map((m) => [m.record.ref.messageId, playbackOf(m, 2, m.textLength)])) }), pending: emptyPage(), profile: null });
  const chat = {
    dispatch,
    // A getter, since each dispatch replaces the state; a plain property would keep showing the
    // one from when the chat was made.
    get state() {
      return state;
    },
    /** The reply's start commit: its stored row, queued, waits for frames. */
    start: () => dispatch(commitAction([startRow], { revision: 2, playback: { [startRow.record.ref.messageId]: playbackOf(startRow, 0) } })),
    /** The running selection answered with the streaming reply, and its start. */
    permit: () => {
      dispatch({ kind: 'ContentPlaybackSelected', command: last('SelectStoryPlaybackCommand'), messageId: startRow.record.ref.messageId });
      // Read only after the selection is answered, as that answer may create the offer. The start
      // request names the offer's revision; without an offer nothing is requested.
      const offer = state.content.facts.offer;
      if (offer !== null) dispatch({ kind: 'ContentStartRequested', requestId: 0, offerRevision: offer.revision });
    },
    frame: (text: string) => {
      const f = middleFrame({ ...fixture, text });
      // When no content action can be made for the frame, it is still dispatched, with neither
      // message nor revision, so the reducer meets it either way.
      dispatch(frameReceivedFor(state.content.facts, f, CURRENT_USER) ?? { kind: 'ContentFrameReceived', frame: f, message: null, revision: null });
    },
    reveal: () => {
      // Without a permit a reveal step does nothing, so a step placed before the permit would pass
      // without testing any movement.
      const permit = state.view.status?.permit;
      if (permit) dispatch({ kind: 'ViewCursorAdvanced', revision: permit.permit.revision, at: 0 });
    },
  };
  return chat;
}

type StreamingChat = ReturnType<typeof streamingChat>;

/** What a projection shows and keeps, row by row. */
const shownBy = (projection: StoryChatProjection) => ({
  rows: projection.display.items.map((row) => ({ key: row.key, order: row.order, visible: row.visibleCharacters, receiving: row.receiving, delivery: row.delivery, message: row.message })),
  cursors: [...projection.cursors],
  committed: [...projection.committedRows].map(([key, row]) => [key, row.contentRevision]),
});

describe('a projection recomputed after a change', () => {
  // Each step leads from the chat as the steps before left it.
  const steps: [string, (chat: StreamingChat) => void][] = [
    ['a reply\'s start commit', (c) => c.start()],
    ['a frame before the reply may play', (c) => c.frame(LINE)],
    ['the reply\'s permit', (c) => c.permit()],
    ['a frame of the permitted reply', (c) => c.frame(`${LINE}${LINE}`)],
    ['two reveal steps and a frame', (c) => (c.reveal(), c.reveal(), c.frame(`${LINE}${LINE}${LINE}`))],
    ['a frame after another of the same text', (c) => c.frame(`${LINE}${LINE}${LINE}`)],
    ['deliveries of the engine over the stored ones', (c) => c.dispatch({ kind: 'StoryPageBusinessChanged', changed: { ...business, deliveries: { m1: 'failed' } } })],
    ['a frame after the deliveries changed', (c) => c.frame(`${LINE}夜`)],
    ['a new stored row', (c) => c.dispatch(commitAction([storyMessage('m9', { text: LINE, round: '99', time: 1_800_000_000_000 })], { revision: 3 }))],
    ['a frame after storage changed', (c) => c.frame(`${LINE}夜色`)],
    ['the page hidden and shown', (c) => (c.dispatch({ kind: 'ContentVisibilityChanged', visible: false }), c.dispatch({ kind: 'ContentVisibilityChanged', visible: true }))],
  ];

  // Each case gets its own chat and replays the earlier steps. For the permit, at index 2, the
  // start commit and the first frame run, the projection is taken, and then the permit step runs.
  it.each(steps.map(([name], i) => [name, i] as const))('shows what a whole rebuild shows after %s', (_name, upTo) => {
    const chat = streamingChat(4);
    for (const [, step] of steps.slice(0, upTo)) step(chat);
    // Taken before the step under test. Projections are frozen, so this one still describes the
    // chat as it was, and the recompute below has to cover the whole step.
    const before = chat.state.view.projection;
    steps[upTo]![1](chat);
    const { stored, status } = chat.state.view;
    const again = before.recompute(stored!, status!, cellBuilderFor);
    // A projection copied field by field carries nothing of how it was made, so it rebuilds every row.
    const whole = new StoryChatProjection({ ...before }).recompute(stored!, status!, cellBuilderFor);
    // Cursors and committed rows are compared as arrays, so their insertion order counts too. This
    // holds the short path to writing its changed rows in display order.
    expect(shownBy(again)).toEqual(shownBy(whole));
    // Compared separately because the short path reuses the earlier index map instead of deriving
    // it from the items.
    expect(again.display.itemIndex).toEqual(whole.display.itemIndex);
  });

  it('builds only the streaming reply\'s row for a frame, however many rows the chat shows', () => {
    const asked: number[] = [];
    const chat = streamingChat(50, (type) => (asked.push(type), cellBuilderFor(type)));
    chat.start();
    chat.permit();
    chat.frame(LINE);
    // Empties the same array the builder closure writes to, so only lookups of the next frame are
    // counted.
    asked.length = 0;
    chat.frame(`${LINE}${LINE}`);
    // The live row that changed and the permitted row share one key, which the set of changed keys
    // holds once. A whole rebuild would ask 51 times: 50 finished replies and the streaming one.
    expect(asked).toHaveLength(1);
    // No reveal step has run, so nothing is visible although the message already holds both copies
    // of LINE.
    expect(chat.state.view.projection.display.items.at(-1)?.visibleText).toBe('');
    expect(chat.state.view.projection.display.items.at(-1)?.message.textOf).toBe(`${LINE}${LINE}`);
  });

  /** A chat whose permitted reply has streamed one frame: its projection, what it was made from, and the next frame's snapshot. */
  function afterAFrame() {
    // Flipping a flag inside one function changes the builder's answers but not its identity. The
    // identity check still passes, so the short path has to notice the null builder itself.
    let refused = false;
    const builder: CellBuilderFor = (type) => (refused ? null : cellBuilderFor(type));
    const chat = streamingChat(4, builder);
    chat.start();
    chat.permit();
    chat.frame(LINE);
    // Read before the second frame, so these three belong together at 11 characters, while next,
    // read after it, stands at 22.
    const { projection, stored, status } = chat.state.view;
    chat.frame(`${LINE}${LINE}`);
    // The permitted key always counts as changed, which would hide a missed live row. With the
    // permit gone before and after, only comparing the live maps can find the streaming row.
    const unpermitted = (snapshot: StoryViewSnapshot): StoryViewSnapshot => ({ ...snapshot, permit: null });
    return {
      projection,
      stored: stored!,
      status: status!,
      next: chat.state.view.status!,
      streaming: [...status!.live.values()][0]!,
      builder,
      refuse: () => void (refused = true),
      unpermitted,
      /** The same chat as a projection shows it whose snapshots carry no permit. */
      shownWithoutPermit: () => projection.recompute(stored!, unpermitted(status!), builder),
    };
  }

  type Framed = ReturnType<typeof afterAFrame>;
  // A case returns just the inputs it replaces. New stored, deliveries or displayable objects end
  // the short path at its identity checks; a moved live row fails the place check, and a reveal on
  // an unknown key finds no entry. The remaining cases differ in which keys count as changed.
  it.each<[string, (chat: Framed) => Partial<Pick<Framed, 'projection' | 'stored' | 'status'>>]>([
    ['the same snapshot again', () => ({})],
    ['the next frame', ({ next }) => ({ status: next })],
    ['the next frame of a reply shown without the permit', (c) => ({ projection: c.shownWithoutPermit(), status: c.unpermitted(c.next) })],
    ['the streaming row gone from a reply shown without the permit', (c) => ({ projection: c.shownWithoutPermit(), status: { ...c.unpermitted(c.status), live: new Map() } })],
    ['deliveries of the engine over the stored ones', ({ status }) => ({ status: { ...status, deliveries: { m1: 'failed' } } })],
    ['a stored row removed', ({ stored }) => ({ stored: { ...stored, removed: new Set([...stored.removed, 'm1']) } })],
    ['a row no longer shown', ({ status }) => ({ status: { ...status, displayable: new Set([...status.displayable].filter((key) => key !== 'm2')) } })],
    ['the streaming row at another place', ({ status, streaming }) => ({ status: { ...status, live: new Map([[streaming.key, new StoryRow({ ...streaming, position: new StoryMessagePosition(0, 0, 0, false, 0) })]]) } })],
    ['the permit gone', ({ status }) => ({ status: { ...status, permit: null } })],
    ['a finished row\'s reveal moved', ({ projection }) => ({ projection: projection.withCursor('m0', 1) })],
    ['a reveal moved on a row the chat no longer holds', ({ projection }) => ({ projection: projection.withCursor('gone', 1) })],
    ['no cell for the rows any more', (c) => (c.refuse(), { status: c.next })],
    ['two stored rows of the streaming row\'s key', (c) => {
      const row = c.stored.entries.get(c.streaming.id)!;
      const twin = new StoryRow({ ...row, message: storyMessage('twin', { text: LINE }), position: new StoryMessagePosition(0, 0, 0, false, 0) });
      const stored = { ...c.stored, entries: new Map([...c.stored.entries, ['twin', twin]]) };
      // The projection is first remade from the doubled storage. Otherwise the stored views would
      // differ by identity, and the recompute would fall back before it ever reached the check for
      // duplicate keys.
      return { stored, status: c.next, projection: new StoryChatProjection({ ...c.projection }).recompute(stored, c.status, c.builder) };
    }],
  ])('shows what a whole rebuild shows for %s', (_name, change) => {
    const chat = afterAFrame();
    // The case's values win over the prepared ones. Running the change here also triggers any
    // refusal before both recomputes, so the two see the same builder answers.
    const { projection, stored, status } = { ...chat, ...change(chat) };
    const again = projection.recompute(stored, status, chat.builder);
    const whole = new StoryChatProjection({ ...projection }).recompute(stored, status, chat.builder);
    expect(shownBy(again)).toEqual(shownBy(whole));
  });
});
