/*
 * Serialises delivery outcomes so that reading a stored status, merging and writing it back is not
 * interleaved with another outcome. `record` marks an outcome as pending at once and applies it
 * later on a promise chain; a status that cannot be read or written is kept in memory and merged
 * into later attempts. `beginSend` and `finishSend` bracket a running send, which an SDK callback
 * or the message's removal can supersede. Commits are watched per chat for as long as something is
 * held for it, so that removed messages and newer stored statuses clean up the held state.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { OperationId } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { StateError } from '#/shared/data/model_errors';
import { chatRefOf, type HumanCommit, type HumanStorePort } from '#/features/messageModule/modules/database';
import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { HumanDeliveryFailure, type DeliveryOutcome, type HumanDeliveryManagerInterface } from '../../interface/human_delivery_manager_interface';
import { isDelivered, mergeStatus } from './delivery_status_merge';

export const DELIVERY_CLOSED_TEXT = '真人投递功能已关闭';

export type DeliveryStore = Pick<HumanStorePort, 'findMessage' | 'applyDelivery' | 'watchCommits'>;

interface KeptFailure {
  readonly ref: MessageRef;
  readonly failure: HumanDeliveryFailure;
}

/**
 * Owns the delivery status of the account's outgoing real-person messages: it merges every
 * outcome with the stored status and writes the result one outcome at a time, lets one send run
 * per message, and keeps (and announces) statuses that could not be stored.
 */
export class HumanDeliveryManagerImpl implements HumanDeliveryManagerInterface {
  private readonly kept = new Map<string, KeptFailure>();
  private readonly operations = new Map<string, OperationId>();
  /**
   * Operations whose own request outcome no longer counts. `finishSend` takes them out again.
   */
  private readonly superseded = new Set<OperationId>();
  /**
   * Outcomes recorded but not finished, by message key. Taking one out of here is how a waiting or
   * running outcome is cancelled.
   */
  private readonly pending = new Map<string, Set<DeliveryOutcome>>();
  private readonly watches = new Map<string, Subscription>();
  private readonly changed = new Subject<MessageRef>();
  private chain: Promise<unknown> = Promise.resolve();
  private closeFuture: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly execution: MessageExecution,
    private readonly store: DeliveryStore,
  ) {}

  get failures(): ReadonlyMap<string, KeptFailure> {
    return this.kept;
  }

  get changes(): Observable<MessageRef> {
    return this.changed.asObservable();
  }

  mergeStatus(current: MessageDeliveryStatus, incoming: MessageDeliveryStatus): MessageDeliveryStatus {
    return mergeStatus(current, incoming);
  }

  record(outcome: DeliveryOutcome): Promise<boolean> {
    if (this.closed) return Promise.reject(new StateError(DELIVERY_CLOSED_TEXT));
    this.watch(outcome.ref.chat);
    // Answers true without applying: something more authoritative has already settled this
    // message.
    if (this.isSupersededRequest(outcome)) return Promise.resolve(true);
    if (outcome.source === 'sdkCallback') {
      const running = this.operations.get(outcome.ref.key);
      if (running !== undefined) this.superseded.add(running);
    }
    const set = this.pending.get(outcome.ref.key) ?? new Set<DeliveryOutcome>();
    // Added before the chain gets to it, so `beginSend` and `effectiveStatus` take the outcome
    // into account immediately.
    set.add(outcome);
    this.pending.set(outcome.ref.key, set);
    const step = this.chain.then(() => this.apply(outcome));
    // Swallows a rejection for the chain alone, so later outcomes still run; the caller holds
    // `step` and sees the error.
    this.chain = step.catch(() => undefined);
    return step;
  }

  beginSend(ref: MessageRef, operation: OperationId): boolean {
    if (this.closed || this.operations.has(ref.key)) return false;
    const kept = this.kept.get(ref.key);
    // A message known to be delivered must not be sent twice, even if its stored row does not say
    // so yet. A kept `failed` does not block, and is cleared below for the new attempt.
    if (kept !== undefined && isDelivered(kept.failure.status)) return false;
    if ([...(this.pending.get(ref.key) ?? [])].some((outcome) => isDelivered(outcome.status))) return false;
    this.watch(ref.chat);
    this.clearFailure(ref);
    this.operations.set(ref.key, operation);
    return true;
  }

  finishSend(ref: MessageRef, operation: OperationId): void {
    // Compared by operation, so a late finish cannot end a newer send of the same message.
    if (this.operations.get(ref.key) === operation) this.operations.delete(ref.key);
    // From here on a late outcome of this operation would no longer be recognised as superseded,
    // so it has to be recorded before this call.
    this.superseded.delete(operation);
    this.releaseIfIdle(ref.chat);
  }

  effectiveStatus(record: MessageRecord): MessageDeliveryStatus {
    const key = record.ref.key;
    // Starts from the stored status, then adds the kept one and the pending ones in the order they
    // were recorded. A stored `sending` with a kept `failed` gives `failed`.
    let status = record.messageStatus;
    const kept = this.kept.get(key);
    if (kept !== undefined) status = mergeStatus(status, kept.failure.status);
    for (const outcome of this.pending.get(key) ?? []) {
      if (!this.isSupersededRequest(outcome)) status = mergeStatus(status, outcome.status);
    }
    return status;
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      this.closed = true;
      // Outcomes recorded before closing are still applied; the maps are emptied after that.
      await this.chain;
      for (const subscription of this.watches.values()) subscription.unsubscribe();
      this.watches.clear();
      this.kept.clear();
      this.operations.clear();
      this.superseded.clear();
      this.pending.clear();
      this.changed.complete();
    })();
    return this.closeFuture;
  }

  private isSupersededRequest(outcome: DeliveryOutcome): boolean {
    return outcome.source === 'initialRequest' && outcome.operation !== null && this.superseded.has(outcome.operation);
  }

  private isPending(outcome: DeliveryOutcome): boolean {
    return this.pending.get(outcome.ref.key)?.has(outcome) ?? false;
  }

  private async apply(outcome: DeliveryOutcome): Promise<boolean> {
    const { ref } = outcome;
    // While it waited in the chain, the message may have been removed or a callback may have
    // superseded the request.
    if (!this.isPending(outcome) || this.isSupersededRequest(outcome)) return this.drop(outcome, true);
    const chat = chatRefOf(ref.chat);
    let stored;
    try {
      stored = await this.store.findMessage(chat, ref.messageId);
    } catch (error) {
      // Without the stored status, the merge starts from the kept one or, failing that, from
      // `sending`.
      if (this.isPending(outcome)) this.keep(ref, mergeStatus(this.kept.get(ref.key)?.failure.status ?? 'sending', outcome.status));
      this.execution.reportFailure('读取真人投递记录失败', error, { chat: ref.chat.chatId });
      return this.drop(outcome, false);
    }
    // The message may have been removed during the read; writing now would act on a forgotten
    // outcome.
    if (!this.isPending(outcome)) return this.drop(outcome, true);
    if (stored === null) {
      this.clearFailure(ref);
      return this.drop(outcome, true);
    }
    let merged = MessageDeliveryStatus.fromStored(stored.messageStatus);
    const kept = this.kept.get(ref.key);
    // Includes what an earlier write failed to store. With `sending` stored, `succeed` kept and
    // `failed` coming in, the result stays `succeed`.
    if (kept !== undefined) merged = mergeStatus(merged, kept.failure.status);
    merged = mergeStatus(merged, outcome.status);
    try {
      await this.store.applyDelivery(chat, [ref.messageId], MessageDeliveryStatus.valueOf(merged));
    } catch (error) {
      // Keeps the merged status, not just this outcome's, so nothing learned earlier is lost.
      if (this.isPending(outcome)) this.keep(ref, merged);
      this.execution.reportFailure('真人投递已结束但本地状态保存失败', error, { chat: ref.chat.chatId });
      return this.drop(outcome, false);
    }
    this.clearFailure(ref);
    return this.drop(outcome, true);
  }

  private drop(outcome: DeliveryOutcome, answer: boolean): boolean {
    const set = this.pending.get(outcome.ref.key);
    set?.delete(outcome);
    // Empty sets are removed, so a key in the map means that something is really pending.
    if (set !== undefined && set.size === 0) this.pending.delete(outcome.ref.key);
    this.releaseIfIdle(outcome.ref.chat);
    return answer;
  }

  private keep(ref: MessageRef, status: MessageDeliveryStatus): void {
    this.kept.set(ref.key, { ref, failure: new HumanDeliveryFailure(status) });
    this.announce(ref);
  }

  private clearFailure(ref: MessageRef): void {
    if (this.kept.delete(ref.key)) this.announce(ref);
  }

  private announce(ref: MessageRef): void {
    if (!this.closed) this.changed.next(ref);
  }

  /** Refs of one chat that the manager still holds anything for. */
  private heldRefs(chatId: string): MessageRef[] {
    const refs = new Map<string, MessageRef>();
    for (const { ref } of this.kept.values()) if (ref.chat.chatId === chatId) refs.set(ref.key, ref);
    for (const set of this.pending.values()) for (const { ref } of set) if (ref.chat.chatId === chatId) refs.set(ref.key, ref);
    return [...refs.values()];
  }

  private holdsChat(chatId: string): boolean {
    if (this.heldRefs(chatId).length > 0) return true;
    // `operations` holds no refs, so the chat id is taken from the key, which must be a JSON array
    // with the chat id first, as `keyOf` in `onCommit` builds it.
    return [...this.operations.keys()].some((key) => (JSON.parse(key) as string[])[0] === chatId);
  }

  private watch(chat: ChatIdentity): void {
    if (this.watches.has(chat.chatId)) return;
    const subscription = this.store.watchCommits(chatRefOf(chat)).subscribe({
      next: (commit) => this.onCommit(chat, commit),
      error: (error: unknown) => this.execution.reportFailure('订阅真人投递提交', error, { chat: chat.chatId }),
    });
    this.watches.set(chat.chatId, subscription);
  }

  private releaseIfIdle(chat: ChatIdentity): void {
    // A kept failure, a pending outcome or a running send each keeps the subscription alive.
    if (this.holdsChat(chat.chatId)) return;
    this.watches.get(chat.chatId)?.unsubscribe();
    this.watches.delete(chat.chatId);
  }

  /** A removed or cleared message: its kept failure and pending outcomes go, its running send stops counting. */
  private forget(key: string): void {
    const kept = this.kept.get(key);
    if (kept !== undefined) this.clearFailure(kept.ref);
    // An outcome already being applied sees this at its next `isPending` check and ends without
    // keeping anything.
    this.pending.delete(key);
    const running = this.operations.get(key);
    // The operation stays registered until `finishSend`, so no second send can begin in the
    // meantime.
    if (running !== undefined) this.superseded.add(running);
  }

  private onCommit(chat: ChatIdentity, commit: HumanCommit): void {
    if (this.closed) return;
    const keyOf = (messageId: string) => JSON.stringify([chat.chatId, messageId]);
    if (commit.historyCleared) {
      // Collected into a set first, because `forget` changes these maps and one key can be in
      // several of them.
      const keys = new Set([...this.kept.keys(), ...this.pending.keys(), ...this.operations.keys()].filter((key) => (JSON.parse(key) as string[])[0] === chat.chatId));
      for (const key of keys) this.forget(key);
    }
    for (const id of commit.removedIds) this.forget(keyOf(id));
    for (const snapshot of commit.upserted) {
      const key = keyOf(snapshot.messageID ?? '');
      const kept = this.kept.get(key);
      if (kept === undefined) continue;
      const stored = MessageDeliveryStatus.fromStored(snapshot.messageStatus);
      // Drops the kept status only if the stored one already covers it: kept `failed` with stored
      // `succeed` goes, kept `succeed` with stored `failed` stays. `sending` is excluded because
      // `failed` merged with `sending` gives `sending`, which would drop a failure on any rewrite
      // of the old row.
      if (stored !== 'sending' && mergeStatus(kept.failure.status, stored) === stored) this.clearFailure(kept.ref);
    }
    this.releaseIfIdle(chat);
  }
}
