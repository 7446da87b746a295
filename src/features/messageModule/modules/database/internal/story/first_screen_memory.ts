import { keepLasting } from '../receive/record_snapshots';
import type { StoryPage } from './story_types';

/** The worker's answer to a screen's first read: its newest page and its rows still to be typed out. */
export interface FirstScreenAnswer {
  readonly page: StoryPage;
  readonly pending: StoryPage;
}

interface KeptScreen {
  readonly limit: number;
  /** The chat's rows revision the answer was read at. */
  readonly revision: number;
  readonly answer: FirstScreenAnswer;
}

/** How many chats' first screens are kept at most: the ones a user goes back to soon. */
export const KEPT_FIRST_SCREENS = 8;

/**
 * The worker's answers to a few chats' first-screen reads (the newest kept last), each with the
 * chat's rows revision it was read at (`DatabaseState.rowsRevisionOf`). A kept answer stands for a
 * new read only while the chat is still at that revision: any committed write of the chat's rows
 * moves it and so drops the answer (a write of its session row alone, an unread count or a title,
 * changes nothing a first screen shows). It lives with the account's store port, so an account
 * switch or a sign-out drops them all. A kept answer is frozen through and through and handed out
 * as it is: its rows, never written again, keep their decoded records (`recordOf`) from one open
 * to the next.
 */
export class FirstScreenMemory {
  private readonly kept = new Map<string, KeptScreen>();

  keep(chatId: string, limit: number, revision: number, answer: FirstScreenAnswer): void {
    this.kept.delete(chatId);
    this.kept.set(chatId, { limit, revision, answer: frozenAnswer(answer) });
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= KEPT_FIRST_SCREENS) break;
      this.kept.delete(oldest);
    }
  }

  /**
   * Takes the answer kept for the chat's first `limit` items as kept last again, when it is of
   * `revision` (a read now would give it again); answers whether it was.
   */
  renew(chatId: string, limit: number, revision: number): boolean {
    const kept = this.kept.get(chatId);
    if (kept === undefined || kept.limit !== limit || kept.revision !== revision) return false;
    this.kept.delete(chatId);
    this.kept.set(chatId, kept);
    return true;
  }

  /**
   * The answer kept for the chat's first `limit` items at `revision`, frozen (a reader that changes
   * a part of it changes a copy); null when none is kept for them (a kept one of an older revision is dropped).
   */
  answerAt(chatId: string, limit: number, revision: number): FirstScreenAnswer | null {
    const kept = this.kept.get(chatId);
    if (kept === undefined) return null;
    if (kept.revision !== revision) {
      this.kept.delete(chatId);
      return null;
    }
    return kept.limit === limit ? kept.answer : null;
  }
}

function frozenAnswer(answer: FirstScreenAnswer): FirstScreenAnswer {
  for (const page of [answer.page, answer.pending]) for (const row of page.records) keepLasting(row.message);
  return deepFrozen(answer);
}

function deepFrozen<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const member of Object.values(value)) deepFrozen(member);
  return Object.freeze(value);
}
