/*
 * Runs the operations that change or read a story chat's stored history. Public methods wrap a
 * private step in `runOperation`, and those that alter a message or a round also enter the
 * exclusive section through `gate`. Inside it the step reads decoded rows, checks its
 * preconditions, sends the server request, confirms the operation is still active and then writes
 * the store. Switching and rewriting meet in `replaceRoundMessages`. The state they share is
 * `archives`, which gains a fallback body when the store could not save it, is consulted by the
 * next switch, and is told to forget it after a recall or a cleared history.
 */
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { isPlainObject } from '#/shared/data/json/json_text';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { commandCancelled } from '#/core/async/command_cancelled';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { currentRoundBody, type ArchivedRound } from '../operation/current_round_body';
import { StoryOperationOwner } from '../operation/story_operation_owner';
import { runExclusive, runLocalAfterRemote, runOperation, runTracked, type StoryAdmissionGate } from '../operation/story_operation_support';
import { StoryConversationReset, type StoryConversationResetDependencies } from '../reset/story_conversation_reset';
import type { StoryConversationStateReset, StoryResetApi, StoryResetStore } from '../reset/story_reset_ports';
import { mapRoundResponse } from '../rounds/round_response_mapping';
import { PendingRoundArchives } from './pending_round_archives';
import { RoundArchiveNotSaved, type StoryHistoryApi, type StoryHistoryStore, type StoryImMessageDeleter } from './story_history_ports';
import { StoryHistoryReads, requireServerId, roundNumberOf } from './story_history_reads';
import { storyRoundCellFromCell } from '../cells';

/**
 * Shared by the operations that change both the server and the local rows. The two reads pass
 * `user` alone and `consumeRelationEffect` passes `local` alone.
 */
const USER_OPERATION = { remote: true, local: true, user: true } as const;

/** What the rewrite sheet shows: the round's body, its speakers and the server's rewrite counts. */
export interface StoryRewriteDraft {
  readonly roundId: string;
  /**
   * The round's current body. `rewriteRound` compares `startedFrom` with the same value, so a
   * rewrite begun from this draft must hand this text back unchanged.
   */
  readonly text: string;
  /**
   * Distinct speaker labels in the order they first occur among the round's cells.
   */
  readonly labels: readonly string[];
  /** "remainReWriteCount" and "allowedReWriteCount", as the server answered them. */
  readonly counts: Readonly<Record<string, unknown>>;
}

/**
 * The omitted members are filled in or widened here: the constructor supplies `owner`,
 * `conversations` and `onHistoryCleared`, while `api` and `store` are redeclared so that one
 * object serves both the history operations and the resets.
 */
export interface StoryHistoryDependencies extends Omit<StoryConversationResetDependencies, 'owner' | 'conversations' | 'api' | 'store' | 'onHistoryCleared'> {
  readonly account: string;
  readonly execution: MessageExecution;
  readonly clock: Clock;
  readonly api: StoryHistoryApi & StoryResetApi;
  readonly store: StoryHistoryStore & StoryResetStore;
  /**
   * Called per message id through `deleteImMessage`, which keeps a failure here from failing the
   * whole operation.
   */
  readonly im: StoryImMessageDeleter;
  /** The conversation manager: the exclusive section's admission and the state a reset clears. */
  readonly gate: StoryAdmissionGate & StoryConversationStateReset;
}

/**
 * The story operations on a chat's stored history: withdrawing a line with its reply round,
 * deleting a message, switching or rewriting a round, and the conversation-wide resets. Each
 * changes the server first and the local rows after it; a local step that fails after the server
 * accepted leaves a partial result.
 */
export class StoryHistoryImpl extends StoryOperationOwner {
  private readonly reads: StoryHistoryReads;
  /**
   * Fallback bodies that `replaceRound` could not store. A switch must ask here before the store,
   * because the stored body may predate the one kept here.
   */
  private readonly archives: PendingRoundArchives;
  private readonly resets: StoryConversationReset;

  constructor(private readonly deps: StoryHistoryDependencies) {
    super(deps.execution);
    this.reads = new StoryHistoryReads(deps.store, deps.account);
    this.archives = new PendingRoundArchives(deps.store, deps.clock, deps.execution);
    // The resets run under this same owner and use `gate` as their conversation state, so they
    // share its lifetime with the operations below.
    this.resets = new StoryConversationReset({
      ...deps,
      owner: this,
      conversations: deps.gate,
      // Passing no round id drops whatever is pending for the chat. Otherwise a body kept for a
      // round that was cleared could be offered to a later switch.
      onHistoryCleared: (chatId) => this.archives.forget(chatId),
    });
  }

  recallMessage(ref: MessageRef): Promise<PublicOperationResult<void>> {
    return runOperation(this, ref.chat, '撤回消息及关联回复', async () => {
      const message = await this.reads.requireMessage(ref);
      // The message is looked up before the exclusive section, so a missing one is rejected
      // without entering it. `recall` then reads the chat again inside the section, where the set
      // of rows to remove is decided.
      await runExclusive(this, this.deps.gate, ref.chat, (c) => this.recall(message, c));
    }, USER_OPERATION);
  }

  deleteMessage(ref: MessageRef): Promise<PublicOperationResult<void>> {
    return runOperation(this, ref.chat, '删除消息', async () => {
      const message = await this.reads.requireMessage(ref);
      await runExclusive(this, this.deps.gate, ref.chat, (c) => this.deleteOne(message, c));
    }, USER_OPERATION);
  }

  switchVersion(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<void>> {
    return runOperation(this, chat, '切换版本', () => runExclusive(this, this.deps.gate, chat, (c) => this.switchRound(chat, roundId, c)), USER_OPERATION);
  }

  /**
   * `startedFrom` is the body the user began editing and `rewritten` the new one. The first is
   * only compared with the stored body and is not sent to the server.
   */
  rewrite(chat: ChatIdentity, roundId: string, startedFrom: string, rewritten: string): Promise<PublicOperationResult<void>> {
    return runOperation(
      this,
      chat,
      '改写',
      () => runExclusive(this, this.deps.gate, chat, (c) => this.rewriteRound(chat, roundId, startedFrom, rewritten, c)),
      USER_OPERATION,
    );
  }

  /**
   * Reads the round outside the exclusive section, so the body can change after the draft is
   * returned. `rewriteRound` catches that through `startedFrom`.
   */
  readRewriteDraft(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<StoryRewriteDraft>> {
    return runOperation(this, chat, '读取改写内容', async () => {
      this.ensureActive(undefined);
      const cells = await this.reads.readRoundCells(chat, roundId, 'replace');
      const body = currentRoundBody(cells);
      const reply = await CommandCancellation.network(undefined, (token) => this.deps.api.queryStoryReWriteMessageCount(token));
      this.ensureActive(undefined);
      // `counts` falls back to an empty object when the reply's data is not a plain object, so
      // readers must expect either count to be absent.
      return Object.freeze({
        roundId,
        text: body.legacyContent,
        labels: Object.freeze([...new Set(cells.map((cell) => cell.label))]),
        counts: isPlainObject(reply.data) ? reply.data : {},
      });
    }, { user: true });
  }

  /**
   * Collects the ids that the round's retellable cells relate to. Two segments a3 and n3 that both
   * answer u3 give the single anchor u3.
   */
  readRetellVoiceAnchors(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<ReadonlySet<string>>> {
    return runOperation(this, chat, '读取重说语音锚点', async () => {
      const cells = await this.reads.readRoundCells(chat, roundId, 'retell');
      return Object.freeze(new Set(cells.flatMap((cell) => cell.relatedMessageIds))) as ReadonlySet<string>;
    }, { user: true });
  }

  /**
   * Marks the message locally by writing '1' under its extra key. No server request is made and
   * the exclusive section is not entered, and repeating the call writes the same value.
   */
  consumeRelationEffect(ref: MessageRef): Promise<PublicOperationResult<void>> {
    return runOperation(this, ref.chat, '消费关系效果', () => this.deps.store.updateExtra(ref.chat, ref.messageId, K.relationEffectConsumed, '1'), { local: true });
  }

  deleteSession(chat: ChatIdentity): Promise<PublicOperationResult<void>> {
    return runOperation(this, chat, '删除会话', () => runExclusive(this, this.deps.gate, chat, (c) => this.resets.deleteConversation(chat, c)), USER_OPERATION);
  }

  clearHistory(chat: ChatIdentity): Promise<PublicOperationResult<void>> {
    // Unlike `deleteSession`, this and `restartConversation` go through `runTracked` without
    // handing over the gate here; `StoryConversationReset` holds it as `conversations`.
    return runOperation(this, chat, '清空历史', () => runTracked(this, (c) => this.resets.clear(chat, c)), USER_OPERATION);
  }

  restartConversation(chat: ChatIdentity): Promise<PublicOperationResult<void>> {
    return runOperation(this, chat, '重启对话', () => runTracked(this, (c) => this.resets.restart(chat, c)), USER_OPERATION);
  }

  override close(): Promise<void> {
    // The archives are disposed only after the base class has finished closing, since an operation
    // still running until then may keep or forget a fallback body.
    return super.close().then(() => this.archives.dispose());
  }

  /**
   * Finds the reply round through the user's line, deletes that round on the server, then removes
   * the line and the round's rows locally and finally asks the IM server to delete each message.
   */
  private async recall(message: ChatMessage, cancellation: CommandCancellation): Promise<void> {
    const chat = message.record.ref.chat;
    if (!message.isFromCurrentUser) throw new OperationRejectedException('只能撤回本人消息');
    const loaded = await CommandCancellation.database(cancellation, () => this.reads.loadChatMessages(chat));
    const serverId = requireServerId(message);
    // The line is tied to its round by the reply that names its server id. In a newest-first list
    // this picks the newest such reply that a recall affects.
    const reply = loaded.find((m) => m.replyMsgId === serverId && storyRoundCellFromCell(m).affectedBy('recall'));
    const roundId = reply ? storyRoundCellFromCell(reply).roundId : '';
    const round = roundNumberOf(roundId);
    // Without a reply `roundId` is empty and `round` is null, so the recall stops before anything
    // has changed on the server.
    if (round === null) throw new OperationRejectedException('撤回失败：无法定位对应回复轮次');
    const ownId = message.record.ref.messageId;
    // The user's line is matched by its own id because its cell carries no round id. For u3
    // answered by a3 and n3 in round 3, all three are collected, as is a comic of round 3, while a
    // side notice of that round stays.
    const collected = loaded.filter((m) => {
      if (m.record.ref.messageId === ownId) return true;
      const cell = storyRoundCellFromCell(m);
      return cell.roundId === roundId && !cell.isSideNotice;
    });
    // The second read may no longer contain the line. Adding the copy already in hand still gets
    // its IM message deleted below.
    if (!collected.some((m) => m.record.ref.messageId === ownId)) collected.unshift(message);

    await CommandCancellation.network(cancellation, (token) => this.deps.api.deleteStoryRound(chat.storyId!, round, token));
    this.ensureActive(cancellation);
    await CommandCancellation.database(cancellation, () =>
      runLocalAfterRemote(() => this.deps.store.removeMessages(chat, new Set(collected.map((m) => m.record.ref.messageId)), { preserveRoundPosition: false })),
    );
    // The store drops its own fallback body along with the round's last body; this drops a copy
    // still waiting to be stored.
    this.archives.forget(chat.chatId, roundId);
    for (const removed of collected) {
      const id = removed.record.ttsPacketId();
      // Messages are deleted one after another. A failed deletion is reported and the loop goes
      // on, while a cancellation ends it.
      if (id !== null) await this.deleteImMessage(chat, id, cancellation);
    }
  }

  /**
   * Deletes on the story server, then on the IM server, then locally. A story server failure
   * leaves the row in place; an IM failure does not stop its removal.
   */
  private async deleteOne(message: ChatMessage, cancellation: CommandCancellation): Promise<void> {
    const chat = message.record.ref.chat;
    this.ensureActive(cancellation);
    const serverId = requireServerId(message);
    await CommandCancellation.network(cancellation, (token) => this.deps.api.deleteStoryMessage(chat.storyId!, serverId, token));
    this.ensureActive(cancellation);
    await this.deleteImMessage(chat, serverId, cancellation);
    await CommandCancellation.database(cancellation, () =>
      runLocalAfterRemote(() => this.deps.store.removeMessages(chat, new Set([message.record.ref.messageId]), { preserveRoundPosition: false })),
    );
  }

  /**
   * Exchanges the round's current body with its fallback: the fallback is sent to the server, the
   * answered messages replace the rows, and the former body becomes the new fallback.
   */
  private async switchRound(chat: ChatIdentity, roundId: string, cancellation: CommandCancellation): Promise<void> {
    const round = roundNumberOf(roundId);
    if (round === null) throw new OperationRejectedException('切换失败：轮次无效');
    // The pending copy wins over the stored one, since it exists only because a later store write
    // failed.
    const fallback = this.archives.archiveFor(chat.chatId, roundId) ?? (await this.deps.store.readArchivedRound(chat, roundId));
    if (fallback === null) throw new OperationRejectedException('切换失败：备用正文缺失');
    const cells = await this.reads.readRoundCells(chat, roundId, 'replace');
    const current = currentRoundBody(cells);
    // Throws if any cell still lacks a server id, so a round still being received is refused
    // before the request is sent.
    const serverIds = cells.map((cell) => requireServerId(cell.message));

    const reply = await CommandCancellation.network(cancellation, (token) =>
      this.deps.api.switchStoryRoundVersion(
        { storyId: chat.storyId!, historyRound: round, message: fallback.legacyContent, messageIds: serverIds, requestId: fallback.requestId ?? undefined },
        token,
      ),
    );
    this.ensureActive(cancellation);
    await CommandCancellation.database(cancellation, () =>
      runLocalAfterRemote(async () => {
        // Mapping happens inside `runLocalAfterRemote` because the server has already switched. A
        // reply that cannot be mapped therefore ends as a partial result.
        const messages = mapRoundResponse(reply.data, chat, this.deps.account, roundId);
        // Built from the body read before the request. The flag is inverted on every switch: a
        // fallback with `currentIsOlder` false yields an archive with true, and switching back
        // yields false again.
        const archive: ArchivedRound = { legacyContent: current.legacyContent, requestId: current.requestId, currentIsOlder: !fallback.currentIsOlder };
        await this.replaceRoundMessages(chat, roundId, cells.map((cell) => cell.message.record.ref.messageId), messages, archive);
      }),
    );
  }

  private async rewriteRound(chat: ChatIdentity, roundId: string, startedFrom: string, rewritten: string, cancellation: CommandCancellation): Promise<void> {
    this.ensureActive(cancellation);
    const round = roundNumberOf(roundId);
    if (round === null) throw new OperationRejectedException('改写失败：轮次或内容无效');
    const cells = await this.reads.readRoundCells(chat, roundId, 'replace');
    const current = currentRoundBody(cells);
    // An exact text comparison. If the body changed after editing began, the rewrite is refused
    // before the request instead of overwriting the newer text.
    if (current.legacyContent !== startedFrom) throw new OperationRejectedException('改写期间当前正文已变化');

    const reply = await CommandCancellation.network(cancellation, (token) =>
      this.deps.api.reWriteStoryMessage({ storyId: chat.storyId!, historyRound: round, message: rewritten, requestId: current.requestId ?? undefined }, token),
    );
    this.ensureActive(cancellation);
    await CommandCancellation.database(cancellation, () =>
      runLocalAfterRemote(async () => {
        const messages = mapRoundResponse(reply.data, chat, this.deps.account, roundId, { rewritten: true });
        // A null archive means no fallback body is stored and the store's newest-round check does
        // not apply. The removed ids are those read before the request, and the store requires the
        // round's replaceable rows still to match them.
        await this.replaceRoundMessages(chat, roundId, cells.map((cell) => cell.message.record.ref.messageId), messages, null);
      }),
    );
  }

  /**
   * Replaces the round's rows and, for a switch, stores the round's other version as the chat's
   * fallback body. When only that fallback cannot be stored, the new rows stay published and the
   * other version is kept to be stored again; the operation still ends partial.
   */
  private async replaceRoundMessages(chat: ChatIdentity, roundId: string, removedIds: readonly string[], messages: readonly ChatMessage[], archive: ArchivedRound | null): Promise<void> {
    // Preview text keyed by message id, covering exactly the new rows.
    const summaries = Object.fromEntries(messages.map((m) => [m.record.ref.messageId, m.previewText]));
    try {
      await this.deps.store.replaceRound(chat, roundId, removedIds, messages.map((m) => m.record), summaries, archive);
      // The fallback just stored is the chat's only one, so anything still pending for the chat is
      // outdated, whichever round it belonged to.
      if (archive !== null) this.archives.forget(chat.chatId);
    } catch (error) {
      // This error alone says that the new rows were committed and only the fallback is missing.
      // After other errors nothing is kept. Rethrowing in both cases lets the caller see the
      // failure.
      if (archive !== null && error instanceof RoundArchiveNotSaved) this.archives.keep(chat, roundId, archive);
      throw error;
    }
  }

  /** Deletes one message on the IM server; a failure is only reported, unless the operation was cancelled. */
  private async deleteImMessage(chat: ChatIdentity, serverId: string, cancellation: CommandCancellation): Promise<void> {
    try {
      await CommandCancellation.guard(cancellation, () => this.deps.im.deleteMessage(chat, serverId));
    } catch (error) {
      // Checked first so that an error arising from a cancelled operation surfaces as the
      // cancellation and is not reported as a failed deletion.
      if (cancellation.cancelled) throw commandCancelled;
      this.deps.execution.reportFailure('请求删除故事消息', error, { chat: chat.chatId });
    }
  }
}
