/*
 * Gives the rest of the program its reads and writes on human chats and announces the writes. A
 * call runs through the database binding; a write goes through the state's commit, which pairs the
 * operation's answer with the chat's new revision, and is then published under that revision
 * together with the resulting session. Saves, patches, notices and deliveries publish only if a
 * message was stored or changed. Observers of one chat receive its commits through a filtered
 * stream.
 */
import { filter, type Observable } from 'rxjs';
import { humanCommit, type HumanCommit, type SessionImpact } from '../../interface/commits';
import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { MessageCursor } from '../common/message_record_store';
import type { MessagePatch } from '../common/message_patch';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { HumanPage, HumanSaveCommand } from './human_db_manager';

/**
 * The revision lets a reader place the page among the chat's commits.
 */
export interface HumanStoredPage extends HumanPage {
  readonly revision: number;
}

/** The real-person chat's way into a human chat's table. */
export class HumanStorePort {
  constructor(private readonly binding: DatabaseBinding) {}

  private get state() {
    // Read through the binding at each use, not kept in a field.
    return this.binding.state;
  }

  loadPage(chat: ChatRef, count: number, options: { before?: MessageCursor | null } = {}): Promise<HumanStoredPage> {
    return this.binding.run(async (db) => {
      // Reading through the state returns the page together with the chat's revision; a missing
      // `before` becomes null, which asks for the newest page.
      const { revision, value } = await this.state.read(chat, () => db.ops.humanPage({ chat, count, before: options.before ?? null }));
      // The record list is copied and then frozen along with the page. The freeze is shallow: it
      // does not reach into the individual messages.
      return Object.freeze({ ...value, records: Object.freeze([...value.records]) as MessageSnapshot[], revision });
    });
  }

  findMessage(chat: ChatRef, messageId: string): Promise<MessageSnapshot | null> {
    return this.binding.run((db) => db.ops.humanFind({ chat, messageId }));
  }

  saveMessage(chat: ChatRef, message: MessageSnapshot): Promise<void> {
    // The message's own snippet serves as the session summary, and the message never counts as
    // unread. The stored copy is dropped from the result.
    return this.save(chat, { message, projectionSummary: message.snippetContent, countUnread: false }).then(() => undefined);
  }

  /** One save through the queue; published when something was stored. */
  save(chat: ChatRef, command: HumanSaveCommand): Promise<MessageSnapshot | null> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanSave({ chat, command }));
      // `value` is the operation's whole answer and `value.value` the stored message; null means
      // nothing was saved and nothing is published. The impact is 'unread' whenever counting was
      // asked for, even if a repeated id left the count alone.
      if (value.value) this.publish(chat, revision, [value.value], command.countUnread ? 'unread' : 'message', value.session);
      return value.value;
    });
  }

  patchMessage(chat: ChatRef, messageId: string, patch: MessagePatch): Promise<MessageSnapshot | null> {
    return this.binding.run(async (db) => {
      // The answer is null when the message is missing or the patch's conditions fail, and then no
      // commit is announced.
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanPatch({ chat, messageId, patch }));
      // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
      if (value.value) this.publish(chat, revision, [value.value], 'message', value.session);
      return value.value;
    });
  }

  replaceWithNotice(chat: ChatRef, messageId: string, notice: string): Promise<MessageSnapshot | null> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanNotice({ chat, messageId, notice }));
      // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
      if (value.value) this.publish(chat, revision, [value.value], 'message', value.session);
      return value.value;
    });
  }

  applyDelivery(chat: ChatRef, messageIds: readonly string[], status: number): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanDelivery({ chat, messageIds: [...messageIds], status }));
      // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
      if (value.value.length > 0) this.publish(chat, revision, value.value, 'message', value.session);
    });
  }

  removeMessages(chat: ChatRef, ids: readonly string[]): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision, value } = await this.state.commit(chat, () => db.ops.humanRemove({ chat, ids: [...ids] }));
      // Published without checking whether the ids were stored: `removedIds` repeats the ids asked
      // for. The impact is 'unread' because a removal can lower the count.
      this.state.publishCommitted({ chat, human: humanCommit(chat.chatId, revision, { removedIds: ids }) }, 'unread', value.session);
    });
  }

  markRead(chat: ChatRef): Promise<void> {
    return this.binding.run(async (db) => {
      // The revision is left unused, since no message changed and so no human commit is published,
      // only the session's new state.
      const { value } = await this.state.commit(chat, () => db.ops.humanMarkRead({ chat }));
      // Stryker disable next-line ObjectLiteral: a read publishes no human commit, and the chat is named only for a removed session
      this.state.publishCommitted({ chat }, 'unread', value.session);
    });
  }

  deleteSession(chat: ChatRef): Promise<void> {
    return this.binding.run(async (db) => {
      const { revision } = await this.state.commit(chat, () => db.ops.humanDeleteSession({ chat }));
      // No session is passed, as none is left; the 'removed' impact has the chat itself announced
      // as gone.
      this.state.publishCommitted({ chat, human: humanCommit(chat.chatId, revision, { historyCleared: true }) }, 'removed');
    });
  }

  watchCommits(chat: ChatRef): Observable<HumanCommit> {
    // Checked when this is called, not when the stream is subscribed to.
    this.binding.ensureBound();
    // The state has one stream for all human chats, so commits of other chats are filtered out
    // here.
    return this.state.humanCommits.pipe(filter((commit) => commit.chatId === chat.chatId));
  }

  /**
   * Shared by the writes that store or change messages; removal, reading and session deletion
   * publish directly because their commits have another shape.
   */
  private publish(chat: ChatRef, revision: number, upserted: readonly MessageSnapshot[], impact: SessionImpact, session: Parameters<typeof this.state.publishCommitted>[2]): void {
    this.state.publishCommitted({ chat, human: humanCommit(chat.chatId, revision, { upserted }) }, impact, session);
  }
}
