/*
 * Tracks which chats are on screen. Opening a chat adds a hidden entry under a fresh token object
 * and hands back a lease holding that token; the lease then reports visibility and its own release
 * to the table. A chat counts as visible while at least one of its leases is marked visible, so
 * two pages on one chat don't disturb each other.
 */
import { StateError } from './storage_errors';

/** A page's claim that a chat is on screen; visible once marked so. */
export class VisibleLease {
  private released = false;

  constructor(
    private readonly table: PresenceTable,
    readonly chatId: string,
    private readonly token: object,
  ) {}

  setVisible(visible: boolean): void {
    if (this.released || this.table.stopped) return;
    this.table.mark(this.chatId, this.token, visible);
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the entry is removed, so a later setVisible or a second release returns early.
    this.released = true;
    this.table.remove(this.chatId, this.token);
  }
}

/** Which chats are on screen: chat id to the leases open on it and whether each is visible. */
export class PresenceTable {
  private readonly leases = new Map<string, Map<object, boolean>>();
  stopped = false;

  open(chatId: string): VisibleLease {
    if (this.stopped) throw new StateError('消息DB已关闭');
    const token = {};
    let chat = this.leases.get(chatId);
    if (!chat) {
      chat = new Map<object, boolean>();
      this.leases.set(chatId, chat);
    }
    chat.set(token, false);
    return new VisibleLease(this, chatId, token);
  }

  isChatVisible(chatId: string): boolean {
    return [...(this.leases.get(chatId)?.values() ?? [])].some((visible) => visible);
  }

  hasEntry(chatId: string): boolean {
    return this.leases.has(chatId);
  }

  mark(chatId: string, token: object, visible: boolean): void {
    this.leases.get(chatId)?.set(token, visible);
  }

  remove(chatId: string, token: object): void {
    const chat = this.leases.get(chatId);
    if (!chat) return;
    chat.delete(token);
    // The chat goes with its last lease, which turns hasEntry false again.
    if (chat.size === 0) this.leases.delete(chatId);
  }

  clear(): void {
    this.leases.clear();
  }
}
