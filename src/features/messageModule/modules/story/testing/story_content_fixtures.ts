/*
 * Builds story messages, pages and commits with workable defaults, and drives the content state
 * through its reducer without a page around it. The driver reduces each action, keeps the
 * resulting state and logs the emitted commands. It carries out only the timer commands, on a fake
 * clock; a test answers the others itself, with the helpers that look up the latest command of a
 * kind and dispatch its result. A usual run recovers first, then selects a message, then reports
 * progress.
 */
import type { TimerHandle } from '#/core/utils/clock';
import { FakeClock } from '#/core/utils/fake_clock';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { StoryHistory, TextPlaybackState } from '#/features/messageModule/modules/story/persistence/story_history';
import { StoryMessagePosition } from '#/features/messageModule/modules/shared/interface/message/story_message_position';
import { toStoryMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import { CURRENT_USER, record, STORY_CHAT } from '../../../testing/message_fixtures';
import { storyCommit } from './story_commit_fixtures';
import type { StoryPageContentAction, StoryPageContentCommand } from '../conversation/state/content/content_actions';
import { StoryPageContentState } from '../conversation/state/content/content_state';

export interface MessageFixture {
  readonly type?: number;
  readonly text?: string;
  readonly round?: string;
  readonly mine?: boolean;
  readonly extra?: Record<string, string>;
  readonly time?: number;
}

/** A story message of the story chat; by default an AI reply of round 3. */
export function storyMessage(id: string, fixture: MessageFixture = {}): ChatMessage {
  const extra: Record<string, string> = { replyMsgId: 'u1', ...fixture.extra };
  // Written after the extras are merged, so leaving the round out gives 3 even when the extras
  // hold a roundId.
  if (fixture.round !== '') extra.roundId = fixture.round ?? '3';
  // An own message swaps sender and receiver; the chat it is filed under stays the same.
  const fields = { messageID: id, fr: fixture.mine ? CURRENT_USER : 'story-ai', to: fixture.mine ? STORY_CHAT : CURRENT_USER, extra, timeStamp: fixture.time ?? 1_700_000_000_000 };
  // The type must be one that decodes as a story message, because the null of a failed decoding is
  // not caught here.
  return toStoryMessage(record(STORY_CHAT, fixture.type ?? 24, { text: fixture.text ?? '你好' }, fields), CURRENT_USER)!;
}

export const messageOf = (stored: MessageRecord) => toStoryMessage(stored, CURRENT_USER)!;

/** A playback row of `message` for its current content. */
export function playbackOf(message: ChatMessage, phase: 0 | 1 | 2, visibleCharacters = 0): TextPlaybackState {
  // Tied to the digest of the content as it is now; once the message's text changes, a new
  // playback row has to be built from the new message.
  return { messageId: message.record.ref.messageId, contentRevision: message.record.contentDigest, phase, visibleCharacters, knownText: null };
}

/** Positions in page order, one timeline item per message. */
function positionsOf(messages: readonly ChatMessage[], from = 1): Record<string, StoryMessagePosition> {
  // The same number serves as item and order: three messages from 1 get 1, 2 and 3. Message ids
  // must differ, as a repeated id would keep only the last position.
  return Object.fromEntries(messages.map((m, i) => [m.record.ref.messageId, new StoryMessagePosition(from + i, 0, from + i, false, m.record.timeStamp)]));
}

export function storyPage(messages: readonly ChatMessage[], parts: Partial<StoryHistory> & { readonly from?: number } = {}): StoryHistory {
  // Parts are spread last, so positions given there replace the computed ones. Passing from as 5
  // instead starts the computed ones at 5.
  return { revision: 1, messages, positions: positionsOf(messages, parts.from), playback: {}, rounds: {}, legacyAvailability: {}, anchor: null, hasMore: false, ...parts };
}

export const emptyPage = (revision = 1) => storyPage([], { revision });

export function commitAction(messages: readonly ChatMessage[], parts: Parameters<typeof storyCommit>[0] = {}): Extract<StoryPageContentAction, { kind: 'ContentCommitReceived' }> {
  // Starting at 1000 places committed messages behind those of a page that counts from 1.
  // Overriding upserted in parts does not change the decoded messages sent beside the commit.
  const commit = storyCommit({ upserted: messages.map((m) => m.record), positions: positionsOf(messages, 1000), ...parts });
  return { kind: 'ContentCommitReceived', commit, messages };
}

type Command<K extends StoryPageContentCommand['kind']> = Extract<StoryPageContentCommand, { kind: K }>;

/**
 * Holds one content state and reduces actions into it, keeping every command; the checkpoint
 * timer runs on a fake clock, as the page's command runner would run it.
 */
export class ContentDriver {
  /**
   * Replaced on each dispatch, so a state read earlier can be compared with the present one.
   */
  state = StoryPageContentState.fresh(1);
  readonly commands: StoryPageContentCommand[] = [];
  readonly clock = new FakeClock();
  private timer: TimerHandle | undefined;

  get facts() {
    return this.state.facts;
  }

  dispatch(action: StoryPageContentAction): readonly StoryPageContentCommand[] {
    const { state, commands } = StoryPageContentState.reduce(this.state, action);
    // Stored before the commands are handled, so a timer that fires later reduces from this state.
    this.state = state;
    this.commands.push(...commands);
    // Other kinds are only logged and wait for the test to answer them.
    for (const command of commands) if (command.kind === 'ScheduleContentTimerCommand') this.schedule(command);
    return commands;
  }

  private schedule(command: Command<'ScheduleContentTimerCommand'>): void {
    // At most one timer is pending: a new command replaces the old one, and a null delay just
    // cancels it. When the clock reaches the delay, the action goes back through dispatch and may
    // schedule again.
    this.clock.clearTimeout(this.timer);
    this.timer = command.delay === null ? undefined : this.clock.setTimeout(() => this.dispatch(command.action), command.delay);
  }

  /**
   * Searches the whole log, so it can return a command that was answered already. Throwing makes a
   * missing command fail at once, not later as undefined.
   */
  last<K extends StoryPageContentCommand['kind']>(kind: K): Command<K> {
    const found = this.commands.filter((c): c is Command<K> => c.kind === kind).at(-1);
    if (found === undefined) throw new Error(`no ${kind} was emitted`);
    return found;
  }

  count(kind: StoryPageContentCommand['kind']): number {
    return this.commands.filter((c) => c.kind === kind).length;
  }

  /** Starts a recovery (answering `requestId`) and answers it with the two pages. */
  recover(page: StoryHistory = emptyPage(), pending: StoryHistory = emptyPage(), options: { openIfEmpty?: boolean; requestId?: number } = {}): void {
    this.dispatch({ kind: 'ContentRecoverRequested', requestId: options.requestId ?? 0, force: true, openIfEmpty: options.openIfEmpty ?? false });
    this.answerRecovery(page, pending);
  }

  /**
   * Answers the latest recovery command, so one must have been emitted before. Unless given, the
   * pending page is empty and has the revision of the main page.
   */
  answerRecovery(page: StoryHistory, pending: StoryHistory = emptyPage(page.revision)): void {
    this.dispatch({ kind: 'ContentRecovered', command: this.last('RecoverStoryContentCommand'), page, pending, profile: null });
  }

  /** Answers the last selection with `messageId` and starts the offered playback. */
  select(messageId: string): void {
    this.dispatch({ kind: 'ContentPlaybackSelected', command: this.last('SelectStoryPlaybackCommand'), messageId });
    const offer = this.facts.offer;
    // Without an offer the selection is answered but no playback starts. The offer's own revision
    // is sent back so that the start refers to this offer.
    if (offer !== null) this.dispatch({ kind: 'ContentStartRequested', requestId: 0, offerRevision: offer.revision });
  }

  progress(visibleCharacters: number): void {
    // Needs a granted permit, so playback must have been started first. The revisions come from
    // the permit itself, which makes the report belong to the current playback.
    const permit = this.facts.permit!;
    this.dispatch({ kind: 'ContentProgressReceived', revision: permit.revision, visibleCharacters, contentRevision: permit.entry.contentRevision });
  }
}

/**
 * The message appears twice, as the result's own text and as a notice effect; the extra fields are
 * spread last.
 */
export const failed = (message: string, fields: { conversationUnavailable?: boolean } = {}) =>
  new OperationResult<unknown>({ status: 'failed', message, effects: [{ kind: 'notice', message }], ...fields });
