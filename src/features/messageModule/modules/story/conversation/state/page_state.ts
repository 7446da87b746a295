import type { StateTransition } from '#/features/messageModule/foundation/state/command_store';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import type { ContentProgressReceived, StoryPageContentAction, StoryPageContentCommand } from './content/content_actions';
import { StoryPageContentState } from './content/content_state';

/** A view action: its kind names it as one ("View…"). */
export interface StoryChatViewActionBase {
  readonly kind: `View${string}`;
}

export interface StoryPageBusinessChanged {
  readonly kind: 'StoryPageBusinessChanged';
  readonly changed: StoryConversationChanged;
}

export type StoryPageAction<VA extends StoryChatViewActionBase> = StoryPageBusinessChanged | StoryPageContentAction | VA;
export type StoryPageCommand<VC> = StoryPageContentCommand | VC;

/**
 * The view half of the page as the combined reducer drives it: its reducer, the typewriter's
 * progress, and the projection of content and business into the stored view and the snapshot.
 */
export interface StoryPageViewHalf<V, VA extends StoryChatViewActionBase, VC, Stored, Snapshot> {
  reduce(view: V, action: VA): StateTransition<V, VC>;
  /** The permitted reply's progress as the view shows it, or null. */
  progressOf(view: V): Omit<ContentProgressReceived, 'kind'> | null;
  /** The view after its progress was handed to the content at `at`. */
  checkpointed(view: V, at: number): V;
  storedOf(view: V): Stored | null;
  projectStored(content: StoryPageContentState, business: StoryConversationChanged): Stored;
  projectSnapshot(content: StoryPageContentState, business: StoryConversationChanged): Snapshot;
  snapshotsReceived(stored: Stored, snapshot: Snapshot): VA;
}

/** Everything the story chat page shows: content, view and the engine's snapshot of the chat. */
export class StoryPageState<V> {
  constructor(
    readonly content: StoryPageContentState,
    readonly view: V,
    readonly business: StoryConversationChanged,
  ) {
    Object.freeze(this);
  }

  static reduce<V, VA extends StoryChatViewActionBase, VC, Stored, Snapshot>(
    state: StoryPageState<V>,
    action: StoryPageAction<VA>,
    viewHalf: StoryPageViewHalf<V, VA, VC, Stored, Snapshot>,
  ): StateTransition<StoryPageState<V>, StoryPageCommand<VC>> {
    const c0 = state.content;
    const commands: StoryPageCommand<VC>[] = [];
    let c1 = c0;
    let view = state.view;

    if (action.kind === 'ContentHostResultReceived') {
      if (c0.facts.lifecycle !== 'active' || action.revision !== c0.facts.revision) {
        return { state, commands: [Object.freeze({ kind: 'CompleteContentRequestCommand', origin: { revision: c0.facts.revision }, requestId: action.requestId, user: false })] };
      }
      // The typewriter's position goes into the content first, so a recovery resumes from it.
      const progress = viewHalf.progressOf(view);
      if (progress !== null) {
        const checkpoint = StoryPageContentState.reduce(c1, { kind: 'ContentProgressReceived', ...progress });
        c1 = checkpoint.state;
        commands.push(...checkpoint.commands);
        view = viewHalf.checkpointed(view, action.at);
      }
    }

    let c2 = c1;
    let business = state.business;
    if (action.kind === 'StoryPageBusinessChanged') {
      business = action.changed;
      const changed = StoryPageContentState.reduce(c1, { kind: 'ContentRequestChanged', request: business.request, expired: business.timedOut });
      c2 = changed.state;
      commands.push(...changed.commands);
    } else if (isContentAction(action)) {
      const reduced = StoryPageContentState.reduce(c1, action);
      if (reduced.state === c1 && reduced.commands.length === 0 && commands.length === 0) return { state, commands: [] };
      c2 = reduced.state;
      commands.push(...reduced.commands);
    } else {
      const reduced = viewHalf.reduce(view, action);
      return { state: new StoryPageState(c1, reduced.state, business), commands: [...commands, ...reduced.commands] };
    }

    const previousStored = viewHalf.storedOf(view);
    const rebuild =
      previousStored === null ||
      c2.facts.revision !== c0.facts.revision ||
      c2.facts.storedVersion !== c0.facts.storedVersion ||
      !sameDeliveries(business.deliveries, state.business.deliveries);
    const stored = rebuild ? viewHalf.projectStored(c2, business) : previousStored;
    const projected = viewHalf.reduce(view, viewHalf.snapshotsReceived(stored, viewHalf.projectSnapshot(c2, business)));
    commands.push(...projected.commands);
    return { state: new StoryPageState(c2, projected.state, business), commands };
  }
}

function isContentAction<VA extends StoryChatViewActionBase>(action: StoryPageAction<VA>): action is StoryPageContentAction {
  return action.kind.startsWith('Content');
}

function sameDeliveries(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  // Stryker disable next-line ConditionalExpression,BooleanLiteral: a shortcut; the same record compares equal key by key as well
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
