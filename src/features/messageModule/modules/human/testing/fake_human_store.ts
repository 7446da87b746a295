/*
 * Keeps messages per chat in nested maps and announces each change as a commit carrying that
 * chat's next revision. Writes that store a row go through `put`, which updates the map before it
 * publishes, so a subscriber that reads at once finds the new row. Tests steer it from outside: a
 * name in `failing` makes that operation throw, and `pageGate` holds page reads open. Two helpers
 * below build an execution that records its failure reports and an encoded message body.
 */
import { Observable, Subject } from 'rxjs';
import { applyPatch, humanCommit, mergeDelivery, type ChatRef, type HumanCommit, type HumanStoredPage, type MessageCursor, type MessagePatch, type MessageSnapshot } from '../../database';
import { message } from '../../database/testing/message_snapshots';
import { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { logger } from '#/core/utils/logger';

export { message };

/** A human store in memory: one revision counter per chat, commits published as the real store does. */
export class FakeHumanStore {
  /**
   * Chat id to message id to snapshot; storing an id again replaces its row.
   */
  readonly rows = new Map<string, Map<string, MessageSnapshot>>();
  /**
   * One stream for all chats, which watchCommits narrows to a single one.
   */
  readonly commits = new Subject<HumanCommit>();
  readonly revisions = new Map<string, number>();
  readonly pageCalls: { count: number; before: MessageCursor | null }[] = [];
  readonly markReads: string[] = [];
  /** Operations that throw while named here. */
  readonly failing = new Set<string>();
  /** Holds each page read until released, when set. */
  pageGate: Promise<void> | null = null;

  /**
   * Creates the chat's map on first write. Lookups use `rows.get` instead, so reading an unknown
   * chat does not add an entry for it.
   */
  private chatRows(chatId: string) {
    let rows = this.rows.get(chatId);
    if (!rows) this.rows.set(chatId, (rows = new Map<string, MessageSnapshot>()));
    return rows;
  }

  /**
   * A chat without a revision counts as 0, so its first commit carries 1 and the next 2. Nothing
   * resets the counter, not even deleteSession, so revisions of a chat keep rising.
   */
  private bump(chatId: string): number {
    const next = (this.revisions.get(chatId) ?? 0) + 1;
    this.revisions.set(chatId, next);
    return next;
  }

  private fail(name: string) {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  /** Stores a message directly and publishes it. */
  put(snapshot: MessageSnapshot): MessageSnapshot {
    const chatId = snapshot.chatWith!;
    this.chatRows(chatId).set(snapshot.messageID!, snapshot);
    this.commits.next(humanCommit(chatId, this.bump(chatId), { upserted: [snapshot] }));
    return snapshot;
  }

  async saveMessage(chat: ChatRef, snapshot: MessageSnapshot): Promise<void> {
    this.fail('saveMessage');
    // The chat passed in wins over any `chatWith` in the snapshot, since `put` files the row under
    // that field.
    this.put({ ...snapshot, chatWith: chat.chatId });
  }

  async findMessage(chat: ChatRef, messageId: string): Promise<MessageSnapshot | null> {
    this.fail('findMessage');
    return this.rows.get(chat.chatId)?.get(messageId) ?? null;
  }

  /**
   * An unknown message gives null and publishes nothing; a patched one is stored and published
   * through `put`.
   */
  async patchMessage(chat: ChatRef, messageId: string, patch: MessagePatch): Promise<MessageSnapshot | null> {
    this.fail('patchMessage');
    const stored = this.rows.get(chat.chatId)?.get(messageId);
    const patched = stored ? applyPatch(patch, stored) : null;
    return patched ? this.put(patched) : null;
  }

  /**
   * Publishes one commit per message found rather than one for the batch, and skips unknown ids.
   * The new status is whatever mergeDelivery makes of the stored and the given one.
   */
  async applyDelivery(chat: ChatRef, messageIds: readonly string[], status: number): Promise<void> {
    this.fail('applyDelivery');
    for (const id of messageIds) {
      const stored = this.rows.get(chat.chatId)?.get(id);
      if (stored) this.put({ ...stored, messageStatus: mergeDelivery(stored.messageStatus, status) });
    }
  }

  /**
   * Publishes a single commit naming all the given ids, including ids that had no row.
   */
  async removeMessages(chat: ChatRef, ids: readonly string[]): Promise<void> {
    this.fail('removeMessages');
    for (const id of ids) this.rows.get(chat.chatId)?.delete(id);
    this.commits.next(humanCommit(chat.chatId, this.bump(chat.chatId), { removedIds: ids }));
  }

  async markRead(chat: ChatRef): Promise<void> {
    this.fail('markRead');
    this.markReads.push(chat.chatId);
  }

  async deleteSession(chat: ChatRef): Promise<void> {
    this.fail('deleteSession');
    this.rows.delete(chat.chatId);
    this.commits.next(humanCommit(chat.chatId, this.bump(chat.chatId), { historyCleared: true }));
  }

  async loadPage(chat: ChatRef, count: number, options: { before?: MessageCursor | null } = {}): Promise<HumanStoredPage> {
    const before = options.before ?? null;
    this.pageCalls.push({ count, before });
    // Revision and rows are both taken before the gate. A write made while the read is held is
    // therefore absent from the page, and the page's lower revision shows it.
    const revision = this.revisions.get(chat.chatId) ?? 0;
    // Newest first; rows with equal times are ordered by descending id, so the cursor has a total
    // order to cut at.
    const all = [...(this.rows.get(chat.chatId)?.values() ?? [])].sort((a, b) => b.timeStamp - a.timeStamp || (a.messageID! < b.messageID! ? 1 : -1));
    if (this.pageGate) await this.pageGate;
    // Checked after the gate, so a test can make a read fail that is already being held.
    this.fail('loadPage');
    // Keeps rows strictly after the cursor in that order. With rows (5,b), (5,a), (3,c), a cursor
    // at (5,b) and count 1, two rows remain: the page is (5,a), its cursor is (5,a), and hasMore
    // is true because 2 > 1.
    const older = before ? all.filter((row) => row.timeStamp < before.timeStamp || (row.timeStamp === before.timeStamp && row.messageID! < before.messageId)) : all;
    const records = older.slice(0, count);
    const last = records[records.length - 1];
    return { records, cursor: last ? { timeStamp: last.timeStamp, messageId: last.messageID! } : null, hasMore: older.length > count, revision };
  }

  watchCommits(chat: ChatRef): Observable<HumanCommit> {
    // Returning the inner subscription makes it the teardown, so unsubscribing also detaches from
    // the subject. Commits published before subscribing are not replayed.
    return new Observable<HumanCommit>((subscriber) => this.commits.subscribe((commit) => commit.chatId === chat.chatId && subscriber.next(commit)));
  }
}

/** An execution whose reports are collected instead of logged. */
export function recordingExecution(): { execution: MessageExecution; reports: { stage: string; chat: string | null | undefined; error: unknown }[] } {
  const reports: { stage: string; chat: string | null | undefined; error: unknown }[] = [];
  const execution = new MessageExecution('me', logger);
  // Bound before the method is replaced; looking it up later would find the replacement and
  // recurse.
  const original = execution.reportFailure.bind(execution);
  execution.reportFailure = (stage, error, options = {}) => {
    reports.push({ stage, chat: options.chat, error });
    return original(stage, error, options);
  };
  return { execution, reports };
}

/** A stored body of the given type code and payload. */
export function bodyOf(type: number, payload: Record<string, unknown>) {
  let binary = '';
  // btoa accepts only characters up to 0xFF, so the JSON is turned into UTF-8 bytes with one
  // character each. For example "é" becomes the two characters 0xC3 and 0xA9.
  for (const byte of new TextEncoder().encode(JSON.stringify(payload))) binary += String.fromCharCode(byte);
  return { url: null, localFileName: null, srcDescription: null, arg1: type, arg2: 0, data: btoa(binary) };
}
