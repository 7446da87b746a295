import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { CommandContext } from '#/features/messageModule/foundation/state/command_context';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { MessageExtraKeys as K } from '#/features/messageModule/modules/shared/interface/message/message_extra_keys';
import { OperationCancelledException, OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { FIRST_SCREEN_ITEMS, STORY_HISTORY_PAGE_ITEMS } from '#/features/messageModule/modules/story/persistence/story_page_persistence';
import { storyCellOf } from './story_row';
import type { StoryHistory } from '#/features/messageModule/modules/story/persistence/story_history';
import type { StoryPagePersistence } from '#/features/messageModule/modules/story/persistence/story_page_persistence_port';
import type { StoryProfileInterface } from '#/features/messageModule/modules/story/profile/story_profile_interface';
import type { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import type { StorySendInterface } from '#/features/messageModule/modules/story/sending/story_send_interface';
import type { StoryPageAction } from './page_state';
import type { StoryPageContentCommand } from './content/content_actions';
import type { StoryChatViewAction } from './view_actions';

type Command<K extends StoryPageContentCommand['kind']> = Extract<StoryPageContentCommand, { kind: K }>;
export type PageAction = StoryPageAction<StoryChatViewAction>;
export type PageContext = CommandContext<PageAction>;

/** A page effect and the content revision it belongs to. */
export interface StoryPageEffect {
  readonly revision: number;
  readonly payload: ChatEffect;
}

/** Waits for the screen to draw what the state shows now; a chat with no screen waits for nothing. */
export type PaintWait = () => Promise<void>;

const noPaint: PaintWait = () => Promise.resolve();

/** Playback writes the store accepts: a new row, or one behind what is already stored. */
const ACCEPTED_WRITES: ReadonlySet<string> = new Set(['committed', 'regressive']);

/** Where the page's content commands run: the chat, the engine's services and the two ordered chains. */
export class StoryPageContentEnvironment {
  /** Tail of the playback writes; each waits for the one before it. */
  private playbackWrites: Promise<void> = Promise.resolve();
  /** Tail of the visibility syncs. */
  private visibilitySyncs: Promise<void> = Promise.resolve();

  constructor(
    readonly identity: ChatIdentity,
    readonly profile: StoryProfileInterface,
    readonly send: StorySendInterface,
    readonly persistence: StoryPagePersistence,
    readonly execution: MessageExecution,
    readonly completeRecoveredRequest: (request: StoryRequestSnapshot) => Promise<void>,
    readonly finishFallback: (message: ChatMessage) => Promise<void>,
    readonly publishPageEffect: (effect: StoryPageEffect) => void,
    readonly syncVisibility: (visible: boolean) => Promise<void>,
    /** Settles once what the page shows now is on screen. */
    readonly afterPaint: PaintWait = noPaint,
  ) {}

  get playbackWritesSettled(): Promise<void> {
    return this.playbackWrites;
  }

  get visibilitySyncsSettled(): Promise<void> {
    return this.visibilitySyncs;
  }

  /** Appends `work` to a chain; the chain's tail swallows its failure so one failure never blocks the next. */
  chainPlayback<T>(work: () => Promise<T>): Promise<T> {
    const run = this.playbackWrites.then(work);
    this.playbackWrites = run.then(noop, noop);
    return run;
  }

  chainVisibility<T>(work: () => Promise<T>): Promise<T> {
    const run = this.visibilitySyncs.then(work);
    this.visibilitySyncs = run.then(noop, noop);
    return run;
  }
}

const noop = () => undefined;

/** Runs one content command; a failure comes back as `ContentCommandFailed` under the command's name. */
export async function runContentCommand(command: StoryPageContentCommand, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  const cancellation = context.cancellation;
  try {
    await CommandCancellation.guard(cancellation, () => runWork(command, env, context));
  } catch (error) {
    const result = env.execution.failure<unknown>(command.kind, error, { user: command.user, chat: env.identity.chatId, cancellation });
    if (result.status !== 'cancelled') context.dispatch({ kind: 'ContentCommandFailed', command, result });
  }
}

function runWork(command: StoryPageContentCommand, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  const c = context.cancellation;
  const chat = env.identity;
  const detached = <T>(body: () => Promise<T>) => CommandCancellation.database(c, body);
  switch (command.kind) {
    case 'RecoverStoryContentCommand':
      return recover(command, env, context);
    case 'LoadStoryHistoryCommand':
      return loadHistory(command, env, context);
    case 'SelectStoryPlaybackCommand':
      return detached(() => env.persistence.selectPlayback(chat, [...command.candidates], command.completedRevisions)).then((messageId) =>
        context.dispatch({ kind: 'ContentPlaybackSelected', command, messageId }),
      );
    case 'RefillStoryPlaybackCommand':
      return detached(() => env.persistence.loadLatest(chat, command.completedRevisions)).then((page) => context.dispatch({ kind: 'ContentCandidatesLoaded', command, page }));
    case 'PersistStoryPlaybackCommand':
      return detached(() => persistPlayback(command, env));
    case 'ScheduleContentTimerCommand':
      if (command.delay === null) context.cancelTimer(command.name);
      else context.debounce(command.name, command.delay, () => command.action);
      return Promise.resolve();
    case 'SendContentOpeningCommand':
      return sendOpening(command, env, context);
    case 'ReloadContentProfileCommand':
      return reloadProfile(command, env, context);
    case 'MarkContentReadCommand':
      return detached(() => env.persistence.markRead(chat));
    case 'SyncContentVisibilityCommand':
      return detached(() => env.chainVisibility(() => env.syncVisibility(command.visible)));
    case 'PublishContentEffectCommand':
      env.publishPageEffect({ revision: command.origin.revision, payload: command.effect });
      return Promise.resolve();
    case 'CompleteContentRequestCommand':
      if (command.requestId !== 0) context.resolveRequest(command.requestId, command.value);
      return Promise.resolve();
    case 'CompleteRecoveredStoryRequestCommand':
      return env.completeRecoveredRequest(command.request);
  }
}

async function recover(command: Command<'RecoverStoryContentCommand'>, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  const c = context.cancellation;
  const chat = env.identity;
  // Every typewriter row written before is in storage before the pages are read.
  await CommandCancellation.guard(c, () => env.playbackWritesSettled);
  // The newest screen and the pending rows come in one read.
  const readPages = () => CommandCancellation.database(c, () => env.persistence.loadFirstScreen(chat, command.completedRevisions));
  let { page, pending } = await readPages();
  const newest = fallbackCandidate(page);
  if (newest !== null) {
    // Finishing the fallback writes the chat: both are read again after it.
    await CommandCancellation.guard(c, () => env.finishFallback(newest));
    ({ page, pending } = await readPages());
  }
  context.dispatch({ kind: 'ContentRecovered', command, page, pending, profile: env.profile.cachedProfile(chat) });
}

/** A page of older history; the first page's rest waits until the first screen is drawn, so its rows never hold that frame back. */
async function loadHistory(command: Command<'LoadStoryHistoryCommand'>, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  const c = context.cancellation;
  if (command.firstPageRest) await CommandCancellation.guard(c, () => env.afterPaint());
  const options = command.firstPageRest ? { before: command.anchor, items: STORY_HISTORY_PAGE_ITEMS - FIRST_SCREEN_ITEMS } : { before: command.anchor };
  const page = await CommandCancellation.database(c, () => env.persistence.loadOlder(env.identity, options));
  context.dispatch({ kind: 'ContentHistoryLoaded', command, page });
}

/** The newest line or reply of the page (the first screen's) when it is an AI reply the server flagged as failed. */
function fallbackCandidate(page: StoryHistory): ChatMessage | null {
  const mine = (m: ChatMessage) => m.isFromCurrentUser;
  const flagged = (m: ChatMessage) => K.aiResponseException in m.record.extra;
  const kept = page.messages.filter((m) => mine(m) || flagged(m) || storyCellOf(m).affectedBy('bodyDiscovery'));
  const newest = kept.reduce<ChatMessage | null>((best, m) => (best === null || m.record.timeStamp > best.record.timeStamp ? m : best), null);
  return newest !== null && !mine(newest) && flagged(newest) ? newest : null;
}

async function persistPlayback(command: Command<'PersistStoryPlaybackCommand'>, env: StoryPageContentEnvironment): Promise<void> {
  const status = await env.chainPlayback(() => env.persistence.writePlayback(env.identity, command.record));
  if (!ACCEPTED_WRITES.has(status)) throw new OperationRejectedException('播放回报已失效', { cause: status });
}

async function sendOpening(command: Command<'SendContentOpeningCommand'>, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  let result: OperationResult<unknown>;
  try {
    await CommandCancellation.guard(context.cancellation, () => env.send.requestOpening(env.identity));
    result = OperationResult.success<unknown>();
  } catch (error) {
    result = env.execution.failure<unknown>(command.kind, error, { user: command.user, chat: env.identity.chatId, cancellation: context.cancellation });
  }
  context.dispatch({ kind: 'ContentOpeningFinished', command, result });
}

/**
 * Syncs the chat's profile for the page. A newer sync of the same chat by another caller (the chat
 * list reading the story's cover) replaces this one, which then ends cancelled while the newer
 * answer may still be on its way: the page syncs again rather than go without its profile (and the
 * bond card and music that follow it) until it is opened anew. A closed owner ends the loop with
 * its own error.
 */
async function syncOwnProfile(env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  for (;;) {
    try {
      await CommandCancellation.guard(context.cancellation, () => env.profile.syncProfile(env.identity));
      return;
    } catch (error) {
      if (!(error instanceof OperationCancelledException) || context.cancellation?.cancelled === true) throw error;
    }
  }
}

/**
 * Syncs the profile and hands it on. A recovery's sync (the story's availability check, then its
 * detail) starts once what the page shows now is drawn: on a chat read from memory that is the
 * first screen, whose frame its requests would otherwise share; a page closed before that paint
 * sends none.
 */
async function reloadProfile(command: Command<'ReloadContentProfileCommand'>, env: StoryPageContentEnvironment, context: PageContext): Promise<void> {
  let failure: OperationResult<unknown> | null = null;
  if (command.afterPaint) await CommandCancellation.guard(context.cancellation, () => env.afterPaint());
  try {
    await syncOwnProfile(env, context);
  } catch (error) {
    CommandCancellation.throwIfCancelled(context.cancellation);
    failure = env.execution.failure<unknown>(command.kind, error, { user: command.user, chat: env.identity.chatId });
  }
  // Read after the attempt: a failed reload still delivers the last known profile.
  context.dispatch({ kind: 'ContentProfileLoaded', command, profile: env.profile.cachedProfile(env.identity), result: failure });
}
