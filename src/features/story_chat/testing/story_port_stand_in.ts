import { testLogger } from '#/core/testing/test_logger';
import { fakeOf } from '#/core/testing/fake_of';
import { FakeClock } from '#/core/utils/fake_clock';
import { ChatIdentity, MessageExecution, OperationResult, StoryChatSnapshot, type ChatEffect, type MessageRef, type OperationContext, type PublicOperationResult, type StoryChatPort, type StoryConversation, type StoryRevealKey } from '#/features/messageModule';
import { OperationId, toPublicOperationResult, type StoryChatState, type StoryChatTurnCommands, type StoryPageOperationOptions } from '#/features/messageModule/testing';
import type { StoryChatVisit } from '../presentation/cubit/story_chat_visit';

type TurnCommands = StoryChatTurnCommands;

/** An engine result as the chat's commands answer it: `result` with its effects. */
export function publicResult<T = null>(result: OperationResult<T> = OperationResult.success<T>()): PublicOperationResult<T> {
  return toPublicOperationResult(result, { id: new OperationId(), involvedServer: true, wroteLocal: true });
}

/** The user's turn whose commands record their calls in `calls` and answer `answer()`. */
export function recordingTurn(calls: string[], answer: () => PublicOperationResult<null> = () => publicResult()): TurnCommands {
  return {
    send: async (text, onFailure) => {
      calls.push(`send:${text}`);
      const result = answer();
      if (result.status !== 'success') onFailure?.(result);
      return result;
    },
    sendVoice: async (audio, onFailure) => {
      calls.push(`sendVoice:${audio.path}:${audio.seconds}:${audio.amplitudes.join(',')}`);
      const result = answer();
      if (result.status !== 'success') onFailure?.(result);
      return result;
    },
    continueStory: async () => (calls.push('continueStory'), OperationResult.success<null>()),
    retell: async (roundId) => (calls.push(`retell:${roundId}`), OperationResult.success<null>()),
  };
}

/** The story chat the stand-in's visit is of. */
export const STAND_IN_CHAT = ChatIdentity.story('4242');

/**
 * One page conversation as the page's session drives it, with every read in the test's hands and
 * every command recorded by name; the chat's state is a plain value the test sets.
 */
export class StoryPortStandIn implements StoryChatPort {
  /** The page's own token: equal only to itself. */
  readonly pageToken = fakeOf<StoryChatPort['pageToken']>({});
  readonly calls: string[] = [];
  readonly requested: ChatEffect[] = [];
  readonly reported: { revision: number; result: OperationResult<unknown> }[] = [];
  readonly stepped: StoryRevealKey[] = [];
  viewRevision: number;
  viewLifecycle: 'active' | 'closing' | 'closed' = 'active';
  viewVisible = true;
  viewHostActive = true;
  readsOlder = false;
  openingFallbackAllowed = true;
  reveal: StoryRevealKey | null = null;
  /** What `initialize`, `loadHistory` and `refresh` do; they succeed at once by default. */
  load: () => Promise<void> = async () => undefined;
  /** What `clearOpeningWait` answers. */
  openingWaitAnswer: () => Promise<boolean> = async () => true;
  /** What `close` waits for. */
  closing: Promise<void> = Promise.resolve();
  /** The user's turn and lines as `turn()`, `lines()` and a ready state offer them. */
  turnCommands: TurnCommands = recordingTurn(this.calls);
  private listener: (() => void) | null = null;
  private current: StoryChatState;

  constructor(revision: number, snapshot: StoryChatSnapshot = StoryChatSnapshot.loading()) {
    this.viewRevision = revision;
    this.current = fakeOf<StoryChatState>({ kind: 'opening', snapshot } as Partial<StoryChatState>);
  }

  /** Sets the chat's state and tells the watcher, as a change of the page does. */
  setState(state: Partial<StoryChatState> & { readonly kind: StoryChatState['kind']; readonly snapshot: StoryChatSnapshot }): void {
    this.current = fakeOf<StoryChatState>(state as Partial<StoryChatState>);
    this.listener?.();
  }

  /** Tells the watcher of a change that leaves the state as it is (a reveal step). */
  changed(): void {
    this.listener?.();
  }

  get watched(): boolean {
    return this.listener !== null;
  }

  /** The port the session sees: the stand-in itself. */
  get port(): StoryChatPort {
    return this;
  }

  get chatState(): StoryChatPort['chatState'] {
    const current = this.current;
    return { state: current, subscribe: () => () => undefined };
  }

  watch(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }

  revealKey(): StoryRevealKey | null {
    return this.reveal;
  }

  stepReveal(key: StoryRevealKey): void {
    this.stepped.push(key);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    await this.load();
  }

  async loadHistory(): Promise<void> {
    this.calls.push('loadHistory');
    await this.load();
  }

  async refresh(): Promise<void> {
    this.calls.push('refresh');
    await this.load();
  }

  clearOpeningWait(): Promise<boolean> {
    this.calls.push('clearOpeningWait');
    return this.openingWaitAnswer();
  }

  turn(): TurnCommands {
    this.calls.push('turn');
    return this.turnCommands;
  }

  lines(): TurnCommands {
    this.calls.push('lines');
    return this.turnCommands;
  }

  resend(ref: MessageRef, onFailure?: (result: PublicOperationResult<null>) => void): Promise<PublicOperationResult<null>> {
    this.calls.push(`resend:${ref.messageId}`);
    return this.turnCommands.send('', onFailure);
  }

  runOperation<T>(body: () => Promise<OperationResult<T>>, options: StoryPageOperationOptions = {}): Promise<OperationResult<T>> {
    this.calls.push(`runOperation:${options.admission ?? false}:${this.tokenName(options.context?.pageToken ?? null)}`);
    return body();
  }

  requestEffect(effect: ChatEffect): void {
    this.requested.push(effect);
  }

  reportFailure(revision: number, result: OperationResult<unknown>): void {
    this.reported.push({ revision, result });
  }

  setVisible(visible: boolean): void {
    this.calls.push(`setVisible:${visible}`);
  }

  async receiveHostResult(): Promise<void> {
    this.calls.push('receiveHostResult');
  }

  async setHostActive(active: boolean, context: OperationContext): Promise<void> {
    this.calls.push(`setHostActive:${active}:${this.tokenName(context.pageToken)}`);
  }

  close(): Promise<void> {
    this.calls.push('close');
    return this.closing;
  }

  private tokenName(token: StoryChatPort['pageToken'] | null): string {
    if (token === null) return 'null';
    return token === this.pageToken ? 'own' : 'other';
  }
}

/** A visit whose chat opens stand-in page conversations, each a revision given by the session; failures are recorded with their stage. */
export function standInVisit(options: { entrySource?: string | null } = {}) {
  const clock = new FakeClock();
  const opened: StoryPortStandIn[] = [];
  const openings: { revision: number; effectSink: (effect: ChatEffect) => void }[] = [];
  const failures: { stage: string; user: boolean; chat: string | null }[] = [];
  const tracked: [string, Readonly<Record<string, string>>][] = [];
  const real = new MessageExecution('u1', testLogger());
  const execution = fakeOf<MessageExecution>({
    failure: (stage, error, options = {}) => (failures.push({ stage, user: options.user ?? false, chat: options.chat ?? null }), real.failure(stage, error, options)),
    reportFailure: (stage, error, options = {}) => (failures.push({ stage, user: false, chat: options.chat ?? null }), real.reportFailure(stage, error, options)),
  });
  const life = { stopped: false };
  /** The chat's history and assistance calls, by name. */
  const calls: string[] = [];
  const answers = { dislikeReasons: async (): Promise<PublicOperationResult<readonly string[]>> => publicResult(OperationResult.success<readonly string[]>(['太短'])) };
  const chat = fakeOf<StoryConversation>({
    chat: STAND_IN_CHAT,
    execution,
    get stopped() {
      return life.stopped;
    },
    history: fakeOf<StoryConversation['history']>({
      switchVersion: async (_chat, roundId) => (calls.push(`switchVersion:${roundId}`), publicResult<void>()),
      deleteMessage: async (ref) => (calls.push(`delete:${ref.messageId}`), publicResult<void>()),
      recallMessage: async (ref) => (calls.push(`recall:${ref.messageId}`), publicResult<void>()),
    }),
    assistance: fakeOf<StoryConversation['assistance']>({
      voteMessage: async (ref, vote, reason) => (calls.push(`vote:${ref.messageId}:${vote}${reason === undefined ? '' : `:${reason.reason}:${reason.content}`}`), publicResult()),
      loadDislikeReasons: () => answers.dislikeReasons(),
    }),
    openState: (opening) => {
      const port = new StoryPortStandIn(opening.revision);
      opened.push(port);
      openings.push({ revision: opening.revision, effectSink: opening.effectSink });
      return port.port;
    },
  });
  const visit: StoryChatVisit = {
    chat,
    identity: STAND_IN_CHAT,
    entrySource: options.entrySource ?? null,
    currentUserId: 'u1',
    clock,
    track: (event, params) => void tracked.push([event, params]),
  };
  /** The stand-in of the page conversation opened last. */
  const last = (): StoryPortStandIn => {
    const port = opened.at(-1);
    if (port === undefined) throw new Error('no page conversation was opened');
    return port;
  };
  return { visit, clock, opened, openings, failures, tracked, life, calls, answers, last };
}
