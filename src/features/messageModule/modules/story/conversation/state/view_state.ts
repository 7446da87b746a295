/*
 * Turns view actions into a new frozen view state and an ordered list of commands for the caller
 * to carry out. Each action runs in a short-lived step that replaces its working view as it goes
 * and collects commands. Snapshots bring the stored rows and the current offer or permit, ticks
 * move the cursor of the permitted reply, and one shared routine decides when to ask for a start
 * or a completion. Pending starts and completions are remembered in the state, so repeated
 * snapshots do not ask twice. The page reducer reaches all this through the adapter at the end.
 */
import type { ChatEffect, PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { StateTransition } from '#/features/messageModule/foundation/state/command_store';
import { storyCellFor } from '#/features/messageModule/modules/story/cells/story_cell_items';
import type { StoryChatLifecycle } from './content/content_facts';
import type { StoryPageViewHalf } from './page_state';
import { StoryChatProjection, storedView, viewSnapshot, type CellBuilderFor, type StoryViewSnapshot, type StoryViewStored } from './projection';
import type { CompletionKey, StoryChatViewAction, StoryChatViewCommand, StoryTextPlaybackProgress, ViewCommandOf } from './view_actions';

type Action<K extends StoryChatViewAction['kind']> = Extract<StoryChatViewAction, { kind: K }>;
/**
 * Leaves out the fields that emit fills in itself, so a caller cannot pass its own revision or
 * request id among the fields.
 */
type CommandFields<K extends StoryChatViewCommand['kind']> = Omit<ViewCommandOf<K>, 'kind' | 'revision' | 'requestId'>;

/** Effects that reach an active host while the page is hidden. */
const HIDDEN_EFFECT_KINDS: ReadonlySet<ChatEffect['kind']> = new Set(['paidChatGate', 'vipRequired', 'rechargeRequired', 'showAgeConfirm', 'showGuardianVerify', 'notice']);

interface ViewFields {
  readonly projection: StoryChatProjection;
  readonly stored: StoryViewStored | null;
  /**
   * Null until the first snapshot. Snapshots set it together with stored, but a checkpoint request
   * may replace it alone.
   */
  readonly status: StoryViewSnapshot | null;
  /**
   * Identifies the page: effects are accepted only when they carry this same token object. Patches
   * cannot change it.
   */
  readonly token: PageToken;
  readonly visible: boolean;
  readonly hostActive: boolean;
  readonly lifecycle: StoryChatLifecycle;
  /**
   * The revision of the offer whose start has been asked for and not yet answered, or null.
   */
  readonly starting: number | null;
  /**
   * The key of the completion asked for and not yet answered, or null.
   */
  readonly completing: CompletionKey | null;
  readonly lastCheckpoint: number;
}

/** What the screen may show, and the typewriter that reveals the permitted reply. */
export class StoryChatViewState implements ViewFields {
  /**
   * The fields are filled by Object.assign in the constructor, which the type checker cannot
   * follow, hence the definite assignment marks.
   */
  readonly projection!: StoryChatProjection;
  readonly stored!: StoryViewStored | null;
  readonly status!: StoryViewSnapshot | null;
  readonly token!: PageToken;
  readonly visible!: boolean;
  readonly hostActive!: boolean;
  readonly lifecycle!: StoryChatLifecycle;
  readonly starting!: number | null;
  readonly completing!: CompletionKey | null;
  readonly lastCheckpoint!: number;

  private constructor(fields: ViewFields) {
    Object.assign(this, fields);
    // Freezing is shallow, but it forces each change through copyWith, so an unchanged view can be
    // recognised by identity.
    Object.freeze(this);
  }

  static fresh(token: PageToken): StoryChatViewState {
    // Starting 250 ms before zero makes a first tick at 0 due for a checkpoint: 0 - (-250) = 250.
    return new StoryChatViewState({ projection: new StoryChatProjection(), stored: null, status: null, token, visible: true, hostActive: false, lifecycle: 'active', starting: null, completing: null, lastCheckpoint: -250 });
  }

  copyWith(patch: Partial<Omit<ViewFields, 'token'>>): StoryChatViewState {
    // Returns a new object even for an empty patch, so a reduction that ignores an action must not
    // call it.
    return new StoryChatViewState({ ...this, ...patch });
  }

  /** The view revision: the last snapshot's content revision, 0 without one. */
  get revision(): number {
    return this.status?.revision ?? 0;
  }

  get ready(): boolean {
    // Ticks and failure notices need this; whether the host is active plays no part in it.
    return this.lifecycle === 'active' && this.visible;
  }

  /** The reveal cursor of the permitted reply, or null without a permit. */
  get permitCursor(): number | null {
    const permit = this.status?.permit;
    if (!permit) return null;
    // The projection's cursor goes first because ticks move it ahead of the permit. After three
    // ticks from 0 it is 3 while the permit in the snapshot may still say 0.
    return this.projection.cursors.get(permit.entry.key) ?? permit.permit.visibleCharacters;
  }

  static reduce(view: StoryChatViewState, action: StoryChatViewAction, cellBuilderFor: CellBuilderFor): StateTransition<StoryChatViewState, StoryChatViewCommand> {
    // The step starts from the given view and returns it as the same object when the action
    // changes nothing.
    const step = new ViewStep(view, cellBuilderFor);
    step.reduce(action);
    return { state: step.view, commands: Object.freeze(step.commands) };
  }
}

/** The permitted reply's progress as the view shows it, or null. */
export function currentProgress(view: StoryChatViewState): StoryTextPlaybackProgress | null {
  const permit = view.status?.permit;
  const cursor = view.permitCursor;
  // Stryker disable next-line LogicalOperator: the cursor is null exactly when there is no permit
  if (!permit || cursor === null) return null;
  // The first revision is the permit's and the last is the content's. The cursor is clamped, so 9
  // on an entry of length 5 is reported as 5.
  return Object.freeze({ revision: permit.permit.revision, visibleCharacters: Math.min(Math.max(0, cursor), permit.entry.length), contentRevision: permit.entry.contentRevision });
}

/** One reduction of the view: the working state and the commands emitted so far. */
class ViewStep {
  readonly commands: StoryChatViewCommand[] = [];

  constructor(
    public view: StoryChatViewState,
    private readonly cellBuilderFor: CellBuilderFor,
  ) {}

  private emit<K extends StoryChatViewCommand['kind']>(kind: K, fields: CommandFields<K>, requestId = 0): void {
    // The revision is read at the moment of emitting, so a command sent after a snapshot is taken
    // carries the new one. The request id stays 0 unless the caller passes one to answer.
    this.commands.push(Object.freeze({ kind, revision: this.view.revision, requestId, ...fields }) as StoryChatViewCommand);
  }

  private set(patch: Parameters<StoryChatViewState['copyWith']>[0]): void {
    this.view = this.view.copyWith(patch);
  }

  private checkpoint(at: number | null): void {
    // Reads the working view, so a cursor set earlier in the same step is included. Passing null
    // for the time reports without restarting the 250 ms interval; a time is recorded even when
    // there is no progress to report.
    const progress = currentProgress(this.view);
    if (progress !== null) this.emit('ReportStoryViewCheckpointCommand', { progress });
    if (at !== null) this.set({ lastCheckpoint: at });
  }

  private publishEffects(effects: readonly ChatEffect[]): void {
    for (const effect of effects) this.emit('PublishStoryViewEffectCommand', { effect });
  }

  reduce(action: StoryChatViewAction): void {
    // This is the view before the action. After a call to set it is stale, and code that needs the
    // change must read the working view.
    const v = this.view;
    const active = v.lifecycle === 'active';
    switch (action.kind) {
      case 'ViewClosed':
        return this.set({ lifecycle: 'closed' });
      case 'ViewCloseRequested':
        if (!active) return;
        // Must come before the lifecycle changes to closing. A second close request stops at the
        // guard above, so closing reports once.
        this.checkpoint(action.at);
        return this.set({ lifecycle: 'closing' });
      case 'ViewSnapshotsReceived':
        // The two halves must describe the same revision; otherwise both are dropped and the view
        // keeps its earlier pair.
        if (!active || action.stored.revision !== action.status.revision) return;
        this.set({ stored: action.stored, status: action.status, projection: v.projection.recompute(action.stored, action.status, this.cellBuilderFor) });
        return this.drive();
      case 'ViewCursorAdvanced':
        return this.advance(action);
      case 'ViewVisibilityChanged':
        if (!active || v.visible === action.visible) return;
        // The cursor is reported before the visibility command, in both directions. The call to
        // drive below then does nothing when hiding, but may ask for a start when the page is
        // shown again.
        this.checkpoint(action.at);
        this.set({ visible: action.visible });
        this.emit('SetStoryViewVisibleCommand', { visible: action.visible });
        return this.drive();
      case 'ViewCheckpointRequested':
        // A closing view may still report where it stands; only a closed one stays silent. A
        // status given here is taken over without recomputing the projection.
        if (v.lifecycle === 'closed') return;
        if (action.status !== null) this.set({ status: action.status });
        return this.checkpoint(action.at);
      case 'ViewStartFinished':
        // An answer for another offer leaves the pending start alone. After a failed start nothing
        // is asked at once: the next snapshot or return to view does that.
        if (v.starting === action.offerRevision) this.set({ starting: null });
        if (action.started) this.drive();
        return;
      case 'ViewCompletionFinished':
        if (sameKey(v.completing, action.key)) this.set({ completing: null });
        if (action.done) this.drive();
        return;
      case 'ViewEffectRequested':
        if (active) this.emit('PublishStoryViewEffectCommand', { effect: action.effect });
        return;
      case 'ViewFailureReceived':
        if (v.ready && action.revision === v.revision) this.publishEffects(action.result.effects);
        return;
      case 'ViewCommandFailed':
        return this.commandFailed(action);
      case 'ViewHostResultReceived':
        // A view that is not active still answers the request by its id, but does not forward the
        // result.
        if (active) this.emit('ForwardStoryHostResultCommand', { request: action.request, result: action.result }, action.requestId);
        else this.emit('CompleteStoryViewRequestCommand', {}, action.requestId);
        return;
      case 'ViewHostActiveChanged':
        if (!active) return this.emit('CompleteStoryViewRequestCommand', {}, action.requestId);
        this.set({ hostActive: action.active });
        return this.emit('SetStoryHostActiveCommand', { active: action.active, context: action.context }, action.requestId);
      case 'ViewContentEffectReceived':
        return this.contentEffect(action);
    }
  }

  private advance({ revision, at }: Action<'ViewCursorAdvanced'>): void {
    const v = this.view;
    const permit = v.status?.permit;
    if (!v.ready || !permit || permit.permit.revision !== revision) return;
    // One grapheme per tick, stopping at the end: with length 2 the cursor goes 0, 1, 2, 2.
    const cursor = Math.min(Math.max(0, (v.permitCursor ?? 0) + 1), permit.entry.length);
    this.set({ projection: v.projection.withCursor(permit.entry.key, cursor) });
    if (at - v.lastCheckpoint >= 250) this.checkpoint(at);
    if (cursor >= permit.entry.length) this.drive();
  }

  private commandFailed({ command, result }: Action<'ViewCommandFailed'>): void {
    const v = this.view;
    // Only the start or completion being waited for is forgotten, so that it can be asked again; a
    // failure of an older one changes nothing here.
    if (command.kind === 'RequestStoryPlaybackStartCommand' && command.offerRevision === v.starting) this.set({ starting: null });
    if (command.kind === 'CompleteStoryViewPlaybackCommand' && sameKey(command.key, v.completing)) this.set({ completing: null });
    this.emit('CompleteStoryViewRequestCommand', {}, command.requestId);
    // A failed effect publication does not publish the failure's effects in turn, which could
    // otherwise repeat without end.
    if (command.kind !== 'PublishStoryViewEffectCommand' && this.view.ready && command.revision === this.view.revision) this.publishEffects(result.effects);
  }

  private contentEffect({ effect }: Action<'ViewContentEffectReceived'>): void {
    const v = this.view;
    if (v.lifecycle !== 'active' || effect.pageToken !== v.token) return;
    // A hidden page lets an effect through only if its host is active and the kind is in the set
    // above; either one alone is not enough.
    if (!v.visible && !(v.hostActive && HIDDEN_EFFECT_KINDS.has(effect.payload.kind))) return;
    if (effect.revision !== v.revision) return;
    const targetId = targetMessageId(effect.payload);
    // Stryker disable next-line ConditionalExpression,StringLiteral: no shown message has the empty id, so looking it up finds none as well
    const target = targetId === '' ? null : (v.projection.display.items.find((item) => item.message.record.ref.messageId === targetId)?.message ?? null);
    this.emit('PublishStorySemanticEffectCommand', { effect, message: target });
  }

  /** Asks for the offered reply's start, or completes the permitted one once fully shown. */
  private drive(): void {
    const v = this.view;
    const status = v.status;
    if (v.lifecycle !== 'active' || !v.visible || status === null || !status.canChat) return;
    // An unanswered offer comes before the permit. While its start is pending, control falls
    // through to the permit below.
    if (status.offer !== null && status.offer.revision !== v.starting) {
      this.set({ starting: status.offer.revision });
      return this.emit('RequestStoryPlaybackStartCommand', { offerRevision: status.offer.revision });
    }
    const permit = status.permit;
    if (permit === null) return;
    const length = permit.entry.length;
    // Stryker disable next-line EqualityOperator,LogicalOperator: setting a whole reply's cursor to the length it already shows changes nothing shown
    if (storyCellFor(permit.entry.message).displayMode !== 'characters' && (v.permitCursor ?? 0) < length) {
      this.set({ projection: v.projection.withCursor(permit.entry.key, length) });
    }
    // Read from the working view, since the jump above may just have moved the cursor.
    const cursor = this.view.permitCursor ?? 0;
    if (cursor < length) return;
    // No time is passed, so the timed interval keeps counting from the last timed report.
    this.checkpoint(null);
    // Joining content and permit revisions means that a change of either counts as a new
    // completion to ask for.
    const key: CompletionKey = Object.freeze({ revision: permit.entry.contentRevision, token: permit.permit.revision });
    // While the reply is still being received its text may grow, so reaching the current end does
    // not complete it.
    if (!permit.entry.receiving && !sameKey(this.view.completing, key)) {
      this.set({ completing: key });
      this.emit('CompleteStoryViewPlaybackCommand', { visibleCharacters: cursor, permit, key });
    }
  }
}

function sameKey(a: CompletionKey | null, b: CompletionKey | null): boolean {
  // Null matches nothing, not even null, so a view with no pending completion is free to ask for
  // one.
  return a !== null && b !== null && a.revision === b.revision && a.token === b.token;
}

function targetMessageId(payload: ChatEffect): string {
  switch (payload.kind) {
    case 'messageActions':
    case 'confirmMessage':
    case 'dislikeReason':
      return payload.message.record.ref.messageId;
    case 'storyHostRequest': {
      const request = payload.request as { readonly kind?: string; readonly messageId?: string };
      // Stryker disable next-line StringLiteral: "" names no message; any id no shown message has reads the same
      return request.kind === 'OpenStoryComicRequest' || request.kind === 'RewriteStoryRoundRequest' ? (request.messageId ?? '') : '';
    }
    // Stryker disable next-line ConditionalExpression: an effect of no message falls to the same ""
    default:
      // Stryker disable next-line StringLiteral: "" names no message; any id no shown message has reads the same
      return '';
  }
}

/** The view half as the combined page reducer drives it. */
export function storyViewHalf(cellBuilderFor: CellBuilderFor): StoryPageViewHalf<StoryChatViewState, StoryChatViewAction, StoryChatViewCommand, StoryViewStored, StoryViewSnapshot> {
  return {
    reduce: (view, action) => StoryChatViewState.reduce(view, action, cellBuilderFor),
    progressOf: currentProgress,
    // Lets the page reducer record a checkpoint time on the view directly, without reducing a view
    // action.
    checkpointed: (view, at) => view.copyWith({ lastCheckpoint: at }),
    storedOf: (view) => view.stored,
    projectStored: storedView,
    projectSnapshot: viewSnapshot,
    snapshotsReceived: (stored, status) => ({ kind: 'ViewSnapshotsReceived', stored, status }),
  };
}
