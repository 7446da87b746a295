import type { ChatMessage } from '#/features/messageModule';
import type { TtsTimeline } from '#/features/messageModule/modules/tts';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { isSameTimeline } from './same_timeline';

/** The identity of one built snapshot. */
type ContentToken = StoryChatSnapshot['contentToken'];

/** The timeline of a page whose content has not loaded yet; the binding ignores it. */
export const NOT_READY_TIMELINE: TtsTimeline = Object.freeze({
  messages: Object.freeze([]),
  isReady: false,
  latestRoundId: null,
  pendingRegenerationRoundId: null,
  pendingRegenerationSourceId: null,
  ownMessageIds: new Set<string>(),
  idsWithoutSpeech: new Set<string>(),
});

/** The page's first snapshot: still loading, nothing to show yet. */
export function isFirstLoading(snapshot: StoryChatSnapshot): boolean {
  return snapshot.loading && snapshot.items.length === 0;
}

interface Answered {
  readonly token: ContentToken;
  readonly timeline: TtsTimeline;
}

/**
 * The page's speech timeline, read synchronously over an asynchronous source: the story engine
 * answers a snapshot's timeline later (it reads the pending retell). This keeps the timeline last
 * answered, asks for the newest snapshot's one at a time, and drops answers for snapshots that were
 * replaced while they were being built. Most new snapshots (a checkpoint of the typewriter, a
 * change of the page's flags) keep the timeline as it was: such an answer keeps the timeline
 * already given, so the runtime does not take the same timeline again.
 */
export class StoryPageTimeline {
  private answered: Answered | null = null;
  private wanted: StoryChatSnapshot | null = null;
  private inFlight: ContentToken | null = null;
  private closed = false;

  constructor(
    private readonly audioTimeline: (messages: readonly ChatMessage[]) => Promise<TtsTimeline>,
    /** A timeline answered for the newest snapshot asked for. */
    private readonly onAnswered: (timeline: TtsTimeline) => void,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The timeline for `snapshot` if answered, else the last answered one (or a not-ready one) while the new one is asked for. */
  timelineOf(snapshot: StoryChatSnapshot): TtsTimeline {
    if (isFirstLoading(snapshot)) return NOT_READY_TIMELINE;
    if (this.answered?.token === snapshot.contentToken) return this.answered.timeline;
    this.request(snapshot);
    return this.answered?.timeline ?? NOT_READY_TIMELINE;
  }

  /** Whether `snapshot`'s own timeline has been answered. */
  isAnswered(snapshot: StoryChatSnapshot): boolean {
    return this.answered?.token === snapshot.contentToken;
  }

  close(): void {
    this.closed = true;
    this.wanted = null;
  }

  private request(snapshot: StoryChatSnapshot): void {
    if (this.closed) return;
    this.wanted = snapshot;
    if (this.inFlight !== null) return;
    this.ask(snapshot);
  }

  private ask(snapshot: StoryChatSnapshot): void {
    const token = snapshot.contentToken;
    this.inFlight = token;
    let answer: Promise<TtsTimeline>;
    try {
      answer = this.audioTimeline(snapshot.items.map((item) => item.message));
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    answer.then(
      (timeline) => this.settle(token, timeline),
      (error: unknown) => {
        this.settle(token, null);
        if (!this.closed) this.onError(error);
      },
    );
  }

  private settle(token: ContentToken, timeline: TtsTimeline | null): void {
    this.inFlight = null;
    if (this.closed) return;
    const wanted = this.wanted;
    if (wanted === null) return;
    if (wanted.contentToken !== token) {
      // A newer snapshot came while this one was built: its answer is stale, ask for the newest.
      this.ask(wanted);
      return;
    }
    this.wanted = null;
    if (timeline === null) return;
    const given = this.answered?.timeline;
    if (given !== undefined && isSameTimeline(given, timeline)) {
      this.answered = { token, timeline: given };
      return;
    }
    this.answered = { token, timeline };
    this.onAnswered(timeline);
  }
}
