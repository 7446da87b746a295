import { cellBuilderFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import { PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import { ContentDriver, emptyPage, playbackOf, storyMessage, storyPage } from './story_content_fixtures';
import { StoryPageState } from '../conversation/state/page_state';
import type { StoryChatViewAction, StoryChatViewCommand } from '../conversation/state/view_actions';
import { StoryChatViewState, storyViewHalf } from '../conversation/state/view_state';

const business: StoryConversationChanged = { kind: 'conversationChanged', chatId: '12345_st', request: null, timedOut: false, busy: false, deliveries: {} };
const half = storyViewHalf(cellBuilderFor);

const VIEW_KINDS: ReadonlySet<string> = new Set(['ReportStoryViewCheckpointCommand', 'CompleteStoryViewPlaybackCommand', 'RequestStoryPlaybackStartCommand', 'PublishStorySemanticEffectCommand', 'PublishStoryViewEffectCommand', 'SetStoryViewVisibleCommand', 'SetStoryHostActiveCommand', 'ForwardStoryHostResultCommand', 'CompleteStoryViewRequestCommand']);

/** The view's own commands of a reduction, the content's left out. */
export const viewCommands = (commands: readonly unknown[]) => (commands as readonly StoryChatViewCommand[]).filter((c) => VIEW_KINDS.has(c.kind));

export type StoryViewScene = 'shown' | 'offered' | 'playing';

/**
 * A story page over a content driver: "shown" has one finished reply, "offered" a queued reply offered
 * for its start, "playing" a reply of `text` holding the permit. View actions go through the combined reducer.
 */
export function pageIn(scene: StoryViewScene, text = '她推开门。') {
  const d = new ContentDriver();
  const reply = storyMessage('a1', { text });
  if (scene === 'shown') d.recover(storyPage([reply]), emptyPage());
  else d.recover(emptyPage(), storyPage([reply], { playback: { a1: playbackOf(reply, 0) } }));
  if (scene === 'offered') d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'a1' });
  if (scene === 'playing') d.select('a1');
  const token = new PageToken();
  let state = new StoryPageState(d.state, StoryChatViewState.fresh(token), business);
  const reduce = (action: Parameters<typeof StoryPageState.reduce>[1]) => {
    const t = StoryPageState.reduce(state, action, half);
    state = t.state;
    return t.commands;
  };
  const first = viewCommands(reduce({ kind: 'StoryPageBusinessChanged', changed: business }));
  return {
    token,
    first,
    reply,
    get view() {
      return state.view;
    },
    get state() {
      return state;
    },
    /** Any page action, through the combined reducer; answers every command. */
    dispatch: reduce,
    view_: (action: StoryChatViewAction) => reduce(action) as readonly StoryChatViewCommand[],
    /** A new snapshot of the same content, as a business change brings. */
    resnapshot: () => viewCommands(reduce({ kind: 'StoryPageBusinessChanged', changed: { ...business } })),
  };
}

export type StoryViewPage = ReturnType<typeof pageIn>;
