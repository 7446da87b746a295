import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { recordOf, type HumanCommit, type MessageSnapshot } from '#/features/messageModule/modules/database';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { toHumanMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';

interface Loaded {
  readonly stored: MessageSnapshot;
  readonly message: ChatMessage;
}

/** Newest first: time stamp descending, then message id descending. */
function newerFirst(a: ChatMessage, b: ChatMessage): number {
  const byTime = b.record.timeStamp - a.record.timeStamp;
  if (byTime !== 0) return byTime;
  const idA = a.record.ref.messageId;
  const idB = b.record.ref.messageId;
  return idA === idB ? 0 : idA < idB ? 1 : -1;
}

/**
 * The loaded messages of one chat, newest first. A stored message object that is merged again
 * keeps its `ChatMessage`, and the published list is a new object only after a change.
 */
export class HumanMessageList {
  private readonly byId = new Map<string, Loaded>();
  private readonly ordered: ChatMessage[] = [];
  private publishedList: readonly ChatMessage[] = Object.freeze([]);
  private changed = false;

  constructor(
    private readonly chat: ChatIdentity,
    private readonly accountUserId: string,
  ) {}

  get size(): number {
    return this.ordered.length;
  }

  has(messageId: string): boolean {
    return this.byId.has(messageId);
  }

  get oldest(): ChatMessage | undefined {
    return this.ordered[this.ordered.length - 1];
  }

  /** The list to publish: the last one unless something changed since. */
  published(): readonly ChatMessage[] {
    if (this.changed) {
      this.publishedList = Object.freeze([...this.ordered]);
      this.changed = false;
    }
    return this.publishedList;
  }

  merge(stored: MessageSnapshot): void {
    const id = stored.messageID ?? '';
    const loaded = this.byId.get(id);
    if (loaded?.stored === stored) return;
    const message = toHumanMessage(recordOf(this.chat, stored), this.accountUserId);
    if (loaded !== undefined) this.ordered.splice(this.ordered.indexOf(loaded.message), 1);
    this.byId.set(id, { stored, message });
    this.ordered.splice(this.insertionIndex(message), 0, message);
    this.changed = true;
  }

  remove(messageId: string): void {
    const loaded = this.byId.get(messageId);
    if (loaded === undefined) return;
    this.byId.delete(messageId);
    this.ordered.splice(this.ordered.indexOf(loaded.message), 1);
    this.changed = true;
  }

  clear(): void {
    if (this.ordered.length === 0 && this.byId.size === 0) return;
    this.byId.clear();
    this.ordered.length = 0;
    this.changed = true;
  }

  /** A cleared history empties the list; then removals, then upserts. Answers whether history was cleared. */
  applyCommit(commit: HumanCommit): boolean {
    if (commit.historyCleared) this.clear();
    for (const id of commit.removedIds) this.remove(id);
    for (const stored of commit.upserted) this.merge(stored);
    return commit.historyCleared;
  }

  private insertionIndex(message: ChatMessage): number {
    let low = 0;
    let high = this.ordered.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (newerFirst(this.ordered[mid]!, message) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
