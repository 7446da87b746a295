import type { SessionSummary } from '../../interface/commits';
import type { StoredChatScene } from '../common/chat_ref';
import { StateError } from '../common/storage_errors';
import { compareSessionRecords, sortKeyOf, type SessionRecordData, type SessionSortKey } from './conversation_snapshot';
import { SESSION_PAGE_SIZE } from './conversation_store';
import { sessionSummaryOf } from './session_summary';

/** The most records one `next` of a scan yields. */
export const SCAN_BATCH = 64;

const SCAN_ENDED = '会话扫描作用域已结束';

/** Reads one session table's page in session order after `after`, without last messages. */
export type SessionPageSource = (scene: StoredChatScene, after: SessionSortKey | null) => Promise<readonly SessionRecordData[]>;

/** A walk over one session table, a page at a time, skipping excluded chats. */
class SessionSourceCursor {
  private buffer: readonly SessionRecordData[] = [];
  private index = 0;
  private lastKey: SessionSortKey | null = null;
  private exhausted = false;
  private closed = false;

  constructor(
    private readonly scene: StoredChatScene,
    private readonly source: SessionPageSource,
    private readonly excluded: ReadonlySet<string>,
  ) {}

  /** The next record not excluded, without moving past it; null at the table's end. */
  async head(): Promise<SessionRecordData | null> {
    for (;;) {
      if (this.closed) throw new StateError(SCAN_ENDED);
      while (this.index < this.buffer.length && this.excluded.has(this.buffer[this.index]!.chatId)) this.index += 1;
      if (this.index < this.buffer.length) return this.buffer[this.index]!;
      if (this.exhausted) return null;
      const page = await this.source(this.scene, this.lastKey);
      if (this.closed) throw new StateError(SCAN_ENDED);
      this.buffer = page;
      this.index = 0;
      this.exhausted = page.length < SESSION_PAGE_SIZE;
      if (page.length > 0) this.lastKey = sortKeyOf(page[page.length - 1]!);
    }
  }

  advance(): void {
    this.index += 1;
  }

  close(): void {
    this.closed = true;
    this.buffer = [];
  }
}

/**
 * The story and human session tables merged in session order. It lives only inside the queued
 * operation that made it: once released every call fails, and only one `next` may run at a time.
 */
export class SessionRecordScan {
  private cursors: SessionSourceCursor[];
  private readonly excluded: Set<string>;
  private active = true;
  private reading = false;

  constructor(excluded: Iterable<string>, source: SessionPageSource) {
    this.excluded = new Set(excluded);
    this.cursors = (['story', 'human'] as const).map((scene) => new SessionSourceCursor(scene, source, this.excluded));
  }

  /** Up to 64 records in session order; an empty list once both tables are done. On equal keys the story table wins. */
  async next(): Promise<readonly SessionRecordData[]> {
    if (!this.active) throw new StateError(SCAN_ENDED);
    if (this.reading) throw new StateError('会话扫描不能并发读取');
    this.reading = true;
    try {
      const batch: SessionRecordData[] = [];
      while (batch.length < SCAN_BATCH) {
        let best: { cursor: SessionSourceCursor; record: SessionRecordData } | null = null;
        for (const cursor of this.cursors) {
          const head = await cursor.head();
          if (!this.active) throw new StateError(SCAN_ENDED);
          if (head !== null && (best === null || compareSessionRecords(head, best.record) < 0)) best = { cursor, record: head };
        }
        if (best === null) break;
        batch.push(best.record);
        best.cursor.advance();
      }
      return Object.freeze(batch);
    } finally {
      this.reading = false;
    }
  }

  release(): void {
    this.active = false;
    this.excluded.clear();
    for (const cursor of this.cursors) cursor.close();
    this.cursors = [];
  }
}

/**
 * What the body of `SessionStorePort.scanCandidates` reads through. The body runs inside one
 * queued operation of the account, so it must not start another operation of the account and
 * wait for it (the queue would wait for the body): it reads only through `next`.
 */
export class SessionCandidateScan {
  private scan: SessionRecordScan | null;

  constructor(
    scan: SessionRecordScan,
    /** The account's session sequence when the scan began. */
    readonly sequence: number,
  ) {
    this.scan = scan;
  }

  /** The next summaries (without last messages) in session order; an empty list at the end. */
  async next(): Promise<readonly SessionSummary[]> {
    if (this.scan === null) throw new StateError(SCAN_ENDED);
    const records = await this.scan.next();
    if (this.scan === null) throw new StateError(SCAN_ENDED);
    return Object.freeze(records.map(sessionSummaryOf));
  }

  forget(): void {
    this.scan = null;
  }
}
