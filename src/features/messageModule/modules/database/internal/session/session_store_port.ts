import type { Observable } from 'rxjs';
import type { SessionCommit, SessionSummary } from '../../interface/commits';
import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import { ArgumentError } from '../common/storage_errors';
import type { SessionProfilePatch } from './conversation_snapshot';
import { MAX_PROFILE_PATCHES } from './session_db_manager';
import { SessionCandidateScan, SessionRecordScan } from './session_scan';
import { sessionSummaryOf } from './session_summary';

export interface SessionStoredSelection {
  readonly sequence: number;
  readonly sessions: readonly SessionSummary[];
}

/** The session list's way into both session tables. */
export class SessionStorePort {
  constructor(private readonly binding: DatabaseBinding) {}

  loadSummaries(excluded: readonly string[], limit: number): Promise<readonly SessionSummary[]> {
    return this.binding.run(async (db) => (await db.ops.firstSessions({ excluded: [...excluded], limit })).records.map(sessionSummaryOf));
  }

  /**
   * Runs `body` inside one queued operation with a scan over both session tables in session
   * order; the scan ends with the body. The body must read only through the scan: waiting for
   * another operation of the account would wait for itself.
   */
  scanCandidates<T>(excluded: readonly string[], body: (scan: SessionCandidateScan) => Promise<T>): Promise<T> {
    return this.binding.run(async (db) => {
      const records = new SessionRecordScan(excluded, (scene, after) => db.ops.sessionPage({ scene, after }));
      const scan = new SessionCandidateScan(records, this.binding.state.sessionSequence);
      try {
        return await body(scan);
      } finally {
        records.release();
        scan.forget();
      }
    });
  }

  loadSelection(chats: readonly ChatRef[]): Promise<SessionStoredSelection> {
    return this.binding.run(async (db) => {
      const records = await db.ops.loadSessionRecords({ chats: [...chats] });
      return { sequence: this.binding.state.sessionSequence, sessions: records.map(sessionSummaryOf) };
    });
  }

  /** Writes the patches in one transaction; returns the chats whose row changed. */
  patchProfiles(entries: readonly { chat: ChatRef; patch: SessionProfilePatch }[]): Promise<readonly ChatRef[]> {
    if (entries.length > MAX_PROFILE_PATCHES) return Promise.reject(new ArgumentError('会话资料提交每批不能超过100个身份'));
    if (entries.length === 0) return Promise.resolve([]);
    return this.binding.request(
      (db) => db.ops.patchProfiles({ entries: [...entries] }),
      (records) => {
        const state = this.binding.state;
        state.bumpRevisions(entries.map((entry) => entry.chat));
        const sessions = records.map(sessionSummaryOf);
        if (sessions.length > 0) state.publishCommitted({ chat: sessions[0]!.chat, sessions }, 'profile');
        return sessions.map((summary) => summary.chat);
      },
    );
  }

  async updateProfile(chat: ChatRef, patch: SessionProfilePatch): Promise<boolean> {
    const changed = await this.patchProfiles([{ chat, patch }]);
    return changed.some((entry) => entry.chatId === chat.chatId && entry.scene === chat.scene);
  }

  get commits(): Observable<SessionCommit> {
    this.binding.ensureBound();
    return this.binding.state.sessionCommits;
  }
}
