/*
 * Exercises the view together with the page reducer that drives it, over content built by a
 * content driver. Each test builds a page, sends actions through the combined reducer, and then
 * reads the projected rows or the kinds of command that came back. The cases cover which rows are
 * shown and in what order, how deliveries are laid over stored rows, and how the typewriter
 * reveals a reply, paces its checkpoints and asks for completion.
 */
import { describe, expect, it } from 'vitest';
import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { StoryPageState } from './page_state';
import type { StoryChatViewAction } from './view_actions';
import { StoryChatViewState, storyViewHalf } from './view_state';

const business: StoryConversationChanged = { kind: 'conversationChanged', chatId: '12345_st', request: null, timedOut: false, busy: false, deliveries: {} };
const half = storyViewHalf(cellBuilderFor);

/** A page whose content comes from a content driver; view actions are reduced through the combined reducer. */
function pageOf(d: ContentDriver) {
  // The driver's state is taken once, here, so later calls on the driver do not reach this page; a
  // test that changes the content builds another page.
  let state = new StoryPageState(d.state, StoryChatViewState.fresh(new PageToken()), business);
  const commands: string[] = [];
  const reduce = (action: Parameters<typeof StoryPageState.reduce>[1]) => {
    const t = StoryPageState.reduce(state, action, half);
    state = t.state;
    commands.push(...t.commands.map((c) => c.kind));
    return t.commands;
  };
  // The fresh view holds no snapshot, so this first dispatch is what brings the driver's content
  // into the projection before a test reads it.
  reduce({ kind: 'StoryPageBusinessChanged', changed: business });
  return { get state() { return state; }, reduce, commands, view: (action: StoryChatViewAction) => reduce(action) };
}

const texts = (p: ReturnType<typeof pageOf>) => p.state.view.projection.display.items.map((i) => [i.key, i.visibleText]);

describe('the projection of the page', () => {
  it('hides a queued reply until it holds the permit, shows a finished one without a row whole, and orders equal positions by id', () => {
    const d = new ContentDriver();
    const queued = storyMessage('q1', { text: '夜色' });
    const whole = storyMessage('b2', { text: '门开了' });
    const twin = storyMessage('a2', { text: '风起' });
    // Both messages get this one position, so only their ids can order them: a2 comes before b2
    // although the page lists b2 first.
    const same = new StoryMessagePosition(5, 0, 5, false, 0);
    d.recover(storyPage([whole, twin], { positions: { b2: same, a2: same } }), storyPage([queued], { playback: { q1: playbackOf(queued, 0) }, from: 9 }));
    const p = pageOf(d);
    expect(texts(p)).toEqual([['a2', '风起'], ['b2', '门开了']]);
    d.select('q1');
    const permitted = pageOf(d);
    // Selecting q1 gives it the permit, so its row appears, but its playback starts at 0 and the
    // visible text is still empty.
    expect(texts(permitted)).toEqual([['a2', '风起'], ['b2', '门开了'], ['q1', '']]);
  });
});

describe('the rows of the page', () => {
  it("lays the engine's delivery over a stored row while it holds it, keeping every other row as it was", () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('m1', { text: '你好' }), storyMessage('m2', { text: '在吗' })]), emptyPage());
    const p = pageOf(d);
    const rows = () => p.state.view.projection.display.items;
    const stored = rows().map((row) => row.delivery);
    const [, second] = rows();
    p.reduce({ kind: 'StoryPageBusinessChanged', changed: { ...business, deliveries: { m1: 'failed' } } });
    expect(rows().map((row) => row.delivery)).toEqual(['failed', stored[1]]);
    // Identity is checked, not just equal content: a delivery change for m1 must leave the row
    // object of m2 untouched.
    expect(rows()[1]).toBe(second);
    // An empty deliveries map removes the overlay, so m1 falls back to the delivery it had in
    // storage.
    p.reduce({ kind: 'StoryPageBusinessChanged', changed: { ...business, deliveries: {} } });
    expect(rows().map((row) => row.delivery)).toEqual(stored);
  });
});

describe('the typewriter of the view', () => {
  // Builds a page whose only reply already holds the permit at cursor 0; the default text is five
  // graphemes long, so three ticks do not finish it.
  function playing(text = '她推开门。') {
    const d = new ContentDriver();
    const reply = storyMessage('a1', { text });
    d.recover(emptyPage(), storyPage([reply], { playback: { a1: playbackOf(reply, 0) } }));
    d.select('a1');
    const p = pageOf(d);
    const revision = p.state.view.status!.permit!.permit.revision;
    return { p, revision };
  }

  it('reports a checkpoint on the first tick, then at most every 250 ms, and changes one item per tick', () => {
    const { p, revision } = playing();
    const before = p.state.view.projection.display;
    // A fresh view has its last checkpoint at -250, so a tick at 0 is already 250 ms later and
    // reports.
    expect(p.view({ kind: 'ViewCursorAdvanced', revision, at: 0 }).map((c) => c.kind)).toEqual(['ReportStoryViewCheckpointCommand']);
    expect(p.state.view.projection.display.items[0]).not.toBe(before.items[0]);
    expect(p.view({ kind: 'ViewCursorAdvanced', revision, at: 35 })).toEqual([]);
    // The last report was at 0: 35 ms was too early, while exactly 250 ms is enough.
    expect(p.view({ kind: 'ViewCursorAdvanced', revision, at: 250 }).map((c) => c.kind)).toEqual(['ReportStoryViewCheckpointCommand']);
    expect(texts(p)).toEqual([['a1', '她推开']]);
  });

  it('ignores a tick for another permit revision', () => {
    const { p, revision } = playing();
    const before = p.state;
    p.view({ kind: 'ViewCursorAdvanced', revision: revision + 1, at: 0 });
    // The very same view object must come back, which shows that the tick was dropped before any
    // copy was made.
    expect(p.state.view).toBe(before.view);
  });

  it('asks for completion once the last grapheme shows and the stream has ended', () => {
    const { p, revision } = playing('她来');
    p.view({ kind: 'ViewCursorAdvanced', revision, at: 0 });
    // The second tick reaches the length of 2. At 35 ms no timed report is due, so this checkpoint
    // comes from the end of the reply and precedes the completion.
    expect(p.view({ kind: 'ViewCursorAdvanced', revision, at: 35 }).map((c) => c.kind)).toEqual(['ReportStoryViewCheckpointCommand', 'CompleteStoryViewPlaybackCommand']);
    expect(texts(p)).toEqual([['a1', '她来']]);
  });

  it('reports the cursor before hiding the page', () => {
    const { p, revision } = playing();
    p.view({ kind: 'ViewCursorAdvanced', revision, at: 0 });
    // Only 100 ms have passed since the last report, yet hiding reports anyway, and does so before
    // the visibility command.
    expect(p.view({ kind: 'ViewVisibilityChanged', visible: false, at: 100 }).map((c) => c.kind)).toEqual(['ReportStoryViewCheckpointCommand', 'SetStoryViewVisibleCommand']);
  });

});
