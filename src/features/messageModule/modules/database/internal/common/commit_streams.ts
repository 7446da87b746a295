import { Subject, type Observable } from 'rxjs';
import type { CommittedChanges, HumanCommit, SessionCommit, SessionImpact, SessionSummary, StoryCommit } from '../../interface/commits';
import { sessionSummaryOf } from '../session/session_summary';
import type { SessionRecordData } from '../session/conversation_snapshot';

/** What the streams ask of the account's database state. */
export interface CommitStreamsOwner {
  /** False once the module let the state go: commits are then counted, not delivered. */
  readonly reporting: boolean;
  /** A commit changed what is unread. */
  requestUnreadRefresh(): void;
  report(label: string, error: unknown): void;
}

/** An account's commit streams: each committed write is published here, in commit order. */
export class CommitStreams {
  private readonly storySubject = new Subject<StoryCommit>();
  private readonly humanSubject = new Subject<HumanCommit>();
  private readonly sessionSubject = new Subject<SessionCommit>();
  private sequence = 0;

  constructor(private readonly owner: CommitStreamsOwner) {}

  get storyCommits(): Observable<StoryCommit> {
    return this.storySubject.asObservable();
  }
  get humanCommits(): Observable<HumanCommit> {
    return this.humanSubject.asObservable();
  }
  get sessionCommits(): Observable<SessionCommit> {
    return this.sessionSubject.asObservable();
  }
  get sessionSequence(): number {
    return this.sequence;
  }

  /** Publishes a committed write; a failure here is reported, never passed to the writer. */
  publish(changes: CommittedChanges, impact: SessionImpact, session?: SessionRecordData | null): void {
    if (!this.owner.reporting) {
      if (impact !== 'none') this.sequence += 1;
      return;
    }
    try {
      if (changes.story) this.deliver(this.storySubject, changes.story);
      if (changes.human) this.deliver(this.humanSubject, changes.human);
      if (impact !== 'none') {
        const sessions: readonly SessionSummary[] =
          changes.sessions ?? (impact === 'removed' || !session ? [] : [sessionSummaryOf(session)]);
        this.sequence += 1;
        this.deliver(this.sessionSubject, {
          sequence: this.sequence,
          profile: impact === 'profile',
          sessions: Object.freeze([...sessions]),
          removed: Object.freeze(impact === 'removed' ? [changes.chat] : []),
        });
      }
    } catch (error) {
      this.owner.report('消息已提交但投影发布失败', error);
    }
    if (impact === 'unread' || impact === 'removed') this.owner.requestUnreadRefresh();
  }

  /** Ends the streams once the file is closed. */
  complete(): void {
    this.storySubject.complete();
    this.humanSubject.complete();
    this.sessionSubject.complete();
  }

  /** Commits reach their listeners after the queued operation has moved on, in commit order. */
  private deliver<T>(subject: Subject<T>, value: T): void {
    queueMicrotask(() => {
      try {
        subject.next(value);
      } catch (error) {
        this.owner.report('消息已提交但投影发布失败', error);
      }
    });
  }
}
