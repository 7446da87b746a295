import { isJsonObject, type JsonObject } from '#/core/network/api/json_read';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ChatScene } from '#/features/messageModule/foundation/model/message_enums';

/** The global key-value store as the journal uses it; its calls are synchronous and survive a kill of the page. */
export interface JournalKeyValues {
  getString(key: string): string | null;
  /** False when the store refused the write. */
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

/**
 * A new line as the tap left it, before any other step of its send ran: its chat, its client id,
 * when it was typed, and what the chat's send path needs to store it again (`body`, its own JSON).
 */
export interface JournaledLine {
  readonly chat: ChatIdentity;
  readonly messageId: string;
  readonly queuedAt: number;
  readonly body: JsonObject;
}

const JOURNAL_PREFIX = 'message_outbox_journal_';

const sameLine = (a: { chat: ChatIdentity; messageId: string }, chat: ChatIdentity, messageId: string) => a.chat.chatId === chat.chatId && a.messageId === messageId;

/**
 * The outbox's synchronous part: the user's new lines written in the tap itself, in the order they
 * were typed, into the global key-value store (which, unlike the SQL worker, is written before the
 * tap returns). A line leaves the journal once its row is stored or its send refused it; what a
 * killed run left is stored as waiting at the next start, under the same client id.
 */
export class OutboxJournal {
  constructor(
    private readonly accountId: string,
    private readonly keyValues: () => JournalKeyValues,
  ) {}

  private get key(): string {
    return `${JOURNAL_PREFIX}${this.accountId}`;
  }

  /** The journaled lines, oldest first; an unreadable journal or entry reads as absent. */
  lines(): JournaledLine[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.keyValues().getString(this.key) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.flatMap((entry: unknown) => lineOf(entry) ?? []) : [];
  }

  /** Writes the line at the journal's end; false when the store refused it. */
  put(line: JournaledLine): boolean {
    const others = this.lines().filter((kept) => !sameLine(kept, line.chat, line.messageId));
    return this.write([...others, line]);
  }

  drop(chat: ChatIdentity, messageId: string): void {
    const lines = this.lines();
    const kept = lines.filter((line) => !sameLine(line, chat, messageId));
    if (kept.length !== lines.length) this.write(kept);
  }

  private write(lines: readonly JournaledLine[]): boolean {
    const store = this.keyValues();
    if (lines.length === 0) {
      store.remove(this.key);
      return true;
    }
    const entries = lines.map((line) => ({ chatId: line.chat.chatId, scene: line.chat.scene, messageId: line.messageId, queuedAt: line.queuedAt, body: line.body }));
    return store.setString(this.key, JSON.stringify(entries));
  }
}

function lineOf(entry: unknown): JournaledLine | null {
  if (!isJsonObject(entry)) return null;
  const { chatId, scene, messageId, queuedAt, body } = entry;
  if (typeof chatId !== 'string' || !isScene(scene) || typeof messageId !== 'string' || messageId === '') return null;
  if (typeof queuedAt !== 'number' || !Number.isFinite(queuedAt) || !isJsonObject(body)) return null;
  const chat = ChatIdentity.forScene(chatId, scene);
  return chat.valid ? { chat, messageId, queuedAt, body } : null;
}

const isScene = (value: unknown): value is ChatScene => value === 'story' || value === 'human';
