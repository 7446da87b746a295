/*
 * Carries out the commands issued by the view's state, one call of `runViewCommand` for each. Work
 * reaches the conversation port or the effect sink, and outcomes return as dispatched actions or
 * resolved requests. The environment's map of host requests links two separate commands:
 * publishing a request adds an entry, and forwarding its result takes it out again. Both must
 * therefore run on the same environment.
 */
import type { ChatEffect, EffectId } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { StoryHostResult } from './content/content_actions';
import type { PageAction, PageContext } from './content_commands';
import type { OperationContext, StoryChatViewCommand, StoryHostEffect, StoryHostRequest, StoryTextPlaybackProgress, ViewCommandOf } from './view_actions';

/** What the host answered, and to which published request. */
export interface StoryHostReply {
  /**
   * Null when the request has no entry, for example because it was already answered.
   */
  readonly effectId: EffectId | null;
  readonly revision: number;
  readonly result: StoryHostResult;
}

/** What the view commands ask of the page conversation. */
export interface StoryViewConversationPort {
  setHostActive(active: boolean, context: OperationContext | null): void;
  isCurrentHostContext(context: OperationContext | null): boolean;
  receiveHostReply(reply: StoryHostReply): Promise<void>;
  setContentVisible(visible: boolean): void;
  reportProgress(progress: StoryTextPlaybackProgress): void;
  dispatchRequest<T>(build: (requestId: number) => PageAction): Promise<T>;
}

/** Where the page's view commands run. */
export class StoryChatViewEnvironment {
  /** Host requests published and not answered yet. */
  readonly hostRequests = new Map<StoryHostRequest, StoryHostEffect>();

  constructor(
    readonly conversation: StoryViewConversationPort,
    readonly execution: MessageExecution,
    readonly chatId: string,
    readonly effectSink: (effect: ChatEffect) => void,
  ) {}
}

/** Runs one view command; a failure comes back as `ViewCommandFailed`, shown to the user. */
export async function runViewCommand(command: StoryChatViewCommand, env: StoryChatViewEnvironment, context: PageContext): Promise<void> {
  try {
    // The `await` is needed inside the `try`: a promise returned without it would reject past the
    // `catch`.
    await CommandCancellation.guard(context.cancellation, () => runWork(command, env, context));
  } catch (error) {
    const result = env.execution.failure<unknown>(command.kind, error, { user: true, chat: env.chatId, cancellation: context.cancellation });
    // A cancelled result is dropped, so the view hears nothing of work that was called off.
    if (result.status !== 'cancelled') context.dispatch({ kind: 'ViewCommandFailed', command, result });
  }
}

async function runWork(command: StoryChatViewCommand, env: StoryChatViewEnvironment, context: PageContext): Promise<void> {
  // Called after the work, so a command that throws does not resolve its request here; the id then
  // travels back within the failed command.
  const resolve = () => command.requestId !== 0 && context.resolveRequest(command.requestId);
  switch (command.kind) {
    case 'PublishStorySemanticEffectCommand':
      return publishSemantic(command, env);
    case 'PublishStoryViewEffectCommand':
      return env.effectSink(command.effect);
    case 'SetStoryHostActiveCommand':
      env.conversation.setHostActive(command.active, command.context);
      resolve();
      return;
    case 'ForwardStoryHostResultCommand': {
      // Looked up and removed before the wait below, so a second result for the same request
      // arriving meanwhile finds no entry and goes out with a null effect id.
      const published = env.hostRequests.get(command.request);
      env.hostRequests.delete(command.request);
      // Awaited so that the caller's request is resolved only after the conversation has taken the
      // reply.
      await env.conversation.receiveHostReply({ effectId: published?.id ?? null, revision: command.revision, result: command.result });
      resolve();
      return;
    }
    case 'CompleteStoryViewRequestCommand':
      resolve();
      return;
    case 'SetStoryViewVisibleCommand':
      return env.conversation.setContentVisible(command.visible);
    case 'RequestStoryPlaybackStartCommand': {
      const started = await env.conversation.dispatchRequest<boolean>((requestId) => ({ kind: 'ContentStartRequested', requestId, offerRevision: command.offerRevision }));
      // The type argument is not checked at run time, so only a literal true counts; an answer of
      // `yes` gives false.
      context.dispatch({ kind: 'ViewStartFinished', offerRevision: command.offerRevision, started: started === true });
      return;
    }
    case 'CompleteStoryViewPlaybackCommand': {
      const permit = command.permit;
      // Both revisions come from the permit carried by the command, not from the current view, so
      // the progress describes the text the command was issued for.
      const progress = { kind: 'ContentProgressReceived', revision: permit.permit.revision, visibleCharacters: command.visibleCharacters, contentRevision: permit.entry.contentRevision } as const;
      const done = await env.conversation.dispatchRequest<boolean>((requestId) => ({ kind: 'ContentCompleteRequested', requestId, progress }));
      // The key goes back as received, which lets the view match the answer to its completion.
      context.dispatch({ kind: 'ViewCompletionFinished', key: command.key, done: done === true });
      return;
    }
    case 'ReportStoryViewCheckpointCommand':
      return env.conversation.reportProgress(command.progress);
  }
}

function publishSemantic({ effect, message }: ViewCommandOf<'PublishStorySemanticEffectCommand'>, env: StoryChatViewEnvironment): void {
  // An effect raised for a host ends here once another context is current; neither the sink nor
  // the request map sees it.
  if (effect.hostContext !== null && !env.conversation.isCurrentHostContext(effect.hostContext)) return;
  const shown = resolveEffect(effect.payload, message);
  if (shown === null) return;
  // Stored before the sink is called, so a host that answers from within that call already finds
  // its entry. Dropped effects have returned above and leave none behind.
  if (effect.payload.kind === 'storyHostRequest') env.hostRequests.set(effect.payload.request, effect);
  env.effectSink(shown);
}

/** A message effect is shown for the message as displayed now, and dropped once it is gone. */
function resolveEffect(payload: ChatEffect, message: ChatMessage | null): ChatEffect | null {
  switch (payload.kind) {
    case 'messageActions':
      // Builds a new object and leaves the payload unchanged. The freeze is shallow, so the
      // message itself is not frozen by it.
      return message === null ? null : Object.freeze({ kind: 'messageActions', message, actions: payload.actions });
    case 'confirmMessage':
      return message === null ? null : Object.freeze({ kind: 'confirmMessage', message, action: payload.action });
    case 'dislikeReason':
      return message === null ? null : Object.freeze({ kind: 'dislikeReason', message });
    default:
      // Payloads of other kinds, such as notices and host requests, pass through as the same
      // object.
      return payload;
  }
}
