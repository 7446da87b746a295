import type { OperationContext, StoryChatPort } from '#/features/messageModule';
import { type ChatEffect, LocalAudio, MessageRef, OperationResult, type PublicOperationResult } from '#/features/messageModule';
import type { StoryChatVisit } from './story_chat_visit';
import { SENDING_INTENTS, type StoryMessageIntent } from './story_message_intent';

/** What running one intent needs of its state holder. */
export interface StoryIntentContext {
  readonly visit: StoryChatVisit;
  readonly page: StoryChatPort;
  readonly operationContext: OperationContext;
  trackDoubleRowSend(): void;
  /** Shows a failed send's effects while the page that sent it is still current. */
  consumeSendFailure(effects: readonly ChatEffect[]): void;
}

/** An engine result as the page's operations carry it, its effects included. */
export function resultOfPublic<T>(result: PublicOperationResult<T>): OperationResult<T> {
  return OperationResult.carrying(result);
}

/** Stops the reply the chat's state is waiting for; nothing to stop in any other state. */
async function stopReply(page: StoryChatPort): Promise<OperationResult<unknown>> {
  const state = page.chatState.state;
  return state.kind === 'replying' ? state.stop() : OperationResult.success<unknown>();
}

/** The chat's line commands as its state offers them (ready, or suspended for the outbox); else the chat's refusal. */
function lineCommands(page: StoryChatPort) {
  const state = page.chatState.state;
  return state.kind === 'ready' || state.kind === 'suspended' ? state : page.lines();
}

/** Runs one intent; a refused admission throws. */
export async function runStoryIntent(context: StoryIntentContext, intent: StoryMessageIntent): Promise<OperationResult<unknown>> {
  const { visit, page } = context;
  const chat = visit.identity;
  const lines = intent.kind === 'SendTextIntent' || intent.kind === 'SendVoiceIntent' ? lineCommands(page) : null;
  const turn = lines === null && SENDING_INTENTS.has(intent.kind) ? page.turn() : null;
  const onFailure = (result: PublicOperationResult<null>) => context.consumeSendFailure(result.effects);
  const operation = <T>(body: () => Promise<PublicOperationResult<T>>, admission: boolean) =>
    page.runOperation(async () => resultOfPublic(await body()), { admission, context: context.operationContext });
  switch (intent.kind) {
    case 'SendTextIntent':
      context.trackDoubleRowSend();
      return resultOfPublic(await lines!.send(intent.text, onFailure));
    case 'SendVoiceIntent':
      context.trackDoubleRowSend();
      return resultOfPublic(await lines!.sendVoice(new LocalAudio(intent.path, intent.seconds, Object.freeze([...intent.amplitudes])), onFailure));
    case 'ContinueStoryIntent':
      return turn!.continueStory();
    case 'RetellStoryIntent':
      return turn!.retell(intent.roundId);
    case 'StopReplyIntent':
      return stopReply(page);
    case 'SwitchStoryRoundIntent':
      return operation(() => visit.chat.history.switchVersion(chat, intent.roundId), true);
    case 'MessageMenuIntent': {
      const ref = new MessageRef(intent.message.record.ref.chat, intent.message.record.ref.messageId);
      switch (intent.action) {
        case 'copy':
          // The page copies the text itself.
          return OperationResult.success<unknown>();
        case 'delete':
          return operation(() => visit.chat.history.deleteMessage(ref), true);
        case 'recall':
          return operation(() => visit.chat.history.recallMessage(ref), true);
        case 'like':
          return operation(() => visit.chat.assistance.voteMessage(ref, 'like'), false);
        case 'dislike':
          return operation(() => visit.chat.assistance.voteMessage(ref, 'dislike', { reason: intent.reason ?? null, content: intent.content ?? null }), false);
        case 'resend':
          return resultOfPublic(await page.resend(ref, onFailure));
      }
    }
  }
}
