/*
 * Runs the requests for AI replies that follow no line of the user: opening, continuation and
 * retell. Each begins a wait, asks the server, and on failure withdraws what it began.
 * Continuation and retell run inside the chat's exclusive operation and capture a snapshot of
 * their wait, so that cleanup cannot end a newer one. A retell also saves a registration before
 * the request and, once accepted, archives the round's old body and removes its messages. Errors
 * of the cleanup are reported or turned into results, so the caller sees the request's own error.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationResult, ResultFailureSource } from '#/features/messageModule/business/shared/contracts/operation_result';
import { OperationId, toPublicOperationResult, type PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import { parseIntegerText } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { CONTINUE_WAIT_ID, OPENING_WAIT_ID, retellWaitId, type StoryRequestSnapshot } from '../conversation/story_request_snapshot';
import { currentRoundBody, type RoundCellText } from '../operation/current_round_body';
import type { StoryOperationOwner } from '../operation/story_operation_owner';
import { runExclusive, runLocalAfterRemote, runOperation } from '../operation/story_operation_support';
import type { PendingRetell } from '../persistence/pending_retell';
import type { RetellCellsOf } from './round_cells';
import type { StoryRetellStore, StorySendApi, StorySendManager } from './story_send_ports';

/** What the reply requests use of the send handler that owns them. */
export interface ReplyRequestContext {
  readonly owner: StoryOperationOwner;
  readonly manager: StorySendManager;
  readonly api: StorySendApi;
  readonly store: StoryRetellStore;
  readonly execution: MessageExecution;
  /**
   * Applied to a whole round before a retell and to single stored messages afterwards, so both
   * texts are derived in the same way and can be compared.
   */
  readonly retellCells: RetellCellsOf;
  checkActive(cancellation: CommandCancellation | undefined): void;
  /**
   * Its number is not used here; the retell takes the expiry from the captured snapshot. The
   * cancellation is undefined for the opening, which runs outside an operation.
   */
  beginWait(cancellation: CommandCancellation | undefined, chat: ChatIdentity, waitId: string): Promise<number>;
  checkBalance(cancellation: CommandCancellation | undefined, chat: ChatIdentity): Promise<void>;
}

/** The wait token of a retell registration: the wait's expiry in microseconds since the epoch. */
export function retellWaitToken(expiresAt: number): string {
  // The expiry is in milliseconds: 1700000000000 gives "1700000000000000". The product stays below
  // 2^53, so it is exact.
  return String(expiresAt * 1000);
}

/**
 * The AI replies that no line of the user asks for: the opening, a continuation and a retell of
 * a round. Each begins the chat's wait under its own id and withdraws it when the server did
 * not take the request.
 */
export class StoryReplyRequests {
  constructor(private readonly ctx: ReplyRequestContext) {}

  continueStory(chat: ChatIdentity): Promise<PublicOperationResult<null>> {
    const { ctx } = this;
    return runOperation(
      ctx.owner,
      chat,
      '继续',
      () =>
        runExclusive(ctx.owner, ctx.manager, chat, async (c) => {
          // Checked before the wait begins, so a refused balance has nothing to withdraw.
          await CommandCancellation.guard(c, () => ctx.checkBalance(c, chat));
          const snapshot = await this.beginCapturedWait(c, chat, CONTINUE_WAIT_ID);
          try {
            await CommandCancellation.network(c, (token) => ctx.api.continueChat(chat.storyId ?? '', token));
            // Still inside the try: if the handler became inactive during the request, the wait is
            // withdrawn although the server answered.
            ctx.checkActive(c);
          } catch (error) {
            await this.endCapturedWait(chat, snapshot);
            throw error;
          }
          return null;
        }),
      { remote: true, user: true },
    );
  }

  /** Asks for the story's opening; fails with the request's error after withdrawing the "@opening" wait. */
  async requestOpening(chat: ChatIdentity): Promise<void> {
    const { ctx } = this;
    // Outside the try: when the wait cannot begin, the error goes straight to the caller and there
    // is nothing to clear.
    await ctx.beginWait(undefined, chat, OPENING_WAIT_ID);
    try {
      await CommandCancellation.network(undefined, (token) => ctx.api.sendOpening(chat.storyId ?? '', token));
      ctx.checkActive(undefined);
    } catch (error) {
      // This answers with a result even when the manager fails, so the request's error below is
      // still the one thrown.
      await this.clearOpeningWait(chat);
      throw error;
    }
  }

  /** Ends an "@opening" wait; the flag is false when the chat waits for something else, which stays. */
  async clearOpeningWait(chat: ChatIdentity): Promise<PublicOperationResult<boolean>> {
    // Both flags are false because clearing a wait neither asks the server nor writes a message;
    // the public result then reads `notStarted` and `notRequired`.
    const conversion = { id: new OperationId(), involvedServer: false, wroteLocal: false };
    if (this.ctx.manager.stopped) return toPublicOperationResult(new OperationResult<boolean>({ status: 'stale' }), conversion);
    try {
      // Inside the try, so a chat that is refused here gives a failure result instead of a
      // rejection.
      chat.requireScene('story', { nonemptyStoryId: true });
      const cleared = await this.ctx.manager.clearOpeningWait(chat);
      return toPublicOperationResult(
        new OperationResult<boolean>({ status: 'success', value: cleared, source: new ResultFailureSource(null) }),
        conversion,
      );
    } catch (error) {
      return toPublicOperationResult(this.ctx.execution.failure<boolean>('开场白入口兜底', error, { chat: chat.chatId }), conversion);
    }
  }

  /**
   * Asks the server to tell a round again. The order matters: check the id, begin the wait, read
   * the round, save the registration, ask the server, and archive only after acceptance.
   */
  retell(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<null>> {
    const { ctx } = this;
    return runOperation(
      ctx.owner,
      chat,
      '重说',
      () =>
        runExclusive(ctx.owner, ctx.manager, chat, async (c) => {
          const round = parseIntegerText(roundId);
          if (round === null || round < 1) throw new OperationRejectedException('重说失败：轮次无效');
          const snapshot = await this.beginCapturedWait(c, chat, retellWaitId(roundId));
          // Token and expiry come from the same snapshot, so the registration matches the wait
          // just begun. No request id is known yet.
          const registration: PendingRetell = { round: roundId, waitId: retellWaitToken(snapshot.expiresAt), requestId: null, expiresAt: snapshot.expiresAt };
          // Once the server has taken the retell, its reply is on the way: the wait and the registration stay.
          let accepted = false;
          try {
            // Read before the request, so the archived body and the later comparison use the round
            // as it stood when the retell was asked for.
            const cells = await CommandCancellation.database(c, async () => ctx.retellCells(await ctx.store.loadRoundPage(chat, roundId), roundId));
            const body = currentRoundBody(cells);
            // Saved first, so the server is not asked for a retell that has no registration.
            await this.savePendingRetell(c, chat, registration);
            await CommandCancellation.network(c, (token) => ctx.api.storyRetell(chat.storyId ?? '', round, token));
            // Set before the activity check, so an error from that check already leaves the wait
            // and the registration in place.
            accepted = true;
            ctx.checkActive(c);
            // A failure in here becomes a `partial` result: accepted remotely, failed locally.
            await runLocalAfterRemote(() => CommandCancellation.database(c, () => this.archiveRound(chat, roundId, body, cells)));
          } catch (error) {
            if (!accepted) {
              await this.clearRegistration(chat, registration);
              await this.endCapturedWait(chat, snapshot);
            }
            throw error;
          }
          return null;
        }),
      { local: true, remote: true, user: true, vipInnerSource: 'chat_retell' },
    );
  }

  private async savePendingRetell(c: CommandCancellation, chat: ChatIdentity, registration: PendingRetell): Promise<void> {
    try {
      await CommandCancellation.database(c, () => this.ctx.store.savePendingRetell(chat.chatId, registration));
    } catch (error) {
      // A cancellation passes unchanged, so it is not mistaken for a failed write.
      if (isCommandCancelled(error)) throw error;
      throw new StateError('重说等待写入失败');
    }
  }

  /** The round's current body becomes its fallback body; its unchanged messages leave the timeline, their place kept. */
  private async archiveRound(chat: ChatIdentity, roundId: string, body: ReturnType<typeof currentRoundBody>, cells: readonly RoundCellText[]): Promise<void> {
    const store = this.ctx.store;
    // Saved before anything is removed: if this write fails, the round's messages are all still
    // there.
    await store.saveArchivedRound(chat, roundId, body);
    const unchanged: string[] = [];
    for (const cell of cells) {
      // Read again, because the row may have been edited, replaced or removed while the server was
      // asked.
      const stored = await store.findMessage(new MessageRef(chat, cell.message.record.ref.messageId));
      if (!stored) continue;
      const storedCell = this.ctx.retellCells([stored], roundId)[0];
      // A stored message that yields no cell is compared by its plain text. A line changed from
      // "你来了。" to "改过了。" differs from its cell and stays.
      if ((storedCell?.text ?? stored.textOf) !== cell.text) continue;
      // The same text under another request id belongs to a different reply, so it stays too.
      if (stored.record.extra[K.requestId] !== cell.message.record.extra[K.requestId]) continue;
      unchanged.push(stored.record.ref.messageId);
    }
    await store.removeMessages(chat, unchanged, { preserveRoundPosition: true });
  }

  private async beginCapturedWait(c: CommandCancellation, chat: ChatIdentity, waitId: string): Promise<StoryRequestSnapshot> {
    await this.ctx.beginWait(c, chat, waitId);
    // The snapshot identifies this very wait, which the id alone could not do when the same round
    // is retold later.
    const snapshot = (await this.ctx.manager.conversationState(chat)).request;
    if (!snapshot) throw new StateError('故事等待未建立');
    return snapshot;
  }

  private async endCapturedWait(chat: ChatIdentity, snapshot: StoryRequestSnapshot): Promise<void> {
    try {
      // Does nothing to a wait that has replaced the captured one, such as that of a line sent in
      // the meantime.
      await this.ctx.manager.endWaitIfCurrent(chat, snapshot);
    } catch (error) {
      // Reported, not thrown, so the error that led to the cleanup is not replaced.
      this.ctx.execution.reportFailure('清理故事等待', error, { chat: chat.chatId });
    }
  }

  /** Removes the chat's pending retell only while it is still this registration. */
  private async clearRegistration(chat: ChatIdentity, registration: PendingRetell): Promise<void> {
    try {
      // The token is derived from the expiry, so a later retell of the same round with another
      // expiry does not match and keeps its registration.
      await this.ctx.store.clearPendingRetell(chat.chatId, { round: registration.round, waitId: registration.waitId });
    } catch (error) {
      this.ctx.execution.reportFailure('清理重说登记', error, { chat: chat.chatId });
    }
  }
}
