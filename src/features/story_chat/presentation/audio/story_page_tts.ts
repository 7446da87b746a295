import type { Subscription } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { ChatMessage } from '#/features/messageModule';
import type { TtsBinding, TtsPlayback, TtsTimeline } from '#/features/messageModule/modules/tts';
import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryPageTts } from '../ports/story_page_ports';
import { isFirstLoading, StoryPageTimeline } from './story_page_timeline';

/** The page's audio as speech needs it. */
export interface PageAudioState {
  /** No hold-to-talk recording and no voice message playing or loading on the page. */
  readonly localAudioIdle: boolean;
  readonly visible: boolean;
}

export interface StoryPageTtsInput {
  readonly chatWith: string;
  /** When the page state was made: what came before is history. */
  readonly historyCutoverAt: number;
  readonly currentView: () => { readonly revision: number; readonly snapshot: StoryChatSnapshot };
  readonly buildAudioTimeline: (messages: readonly ChatMessage[]) => Promise<TtsTimeline>;
  readonly pageAudioState: () => PageAudioState;
  readonly rebuildPage: () => void;
  /** A bind failed while the page was open; called once per page. */
  readonly onBindFailure: (error: unknown, revision: number) => void;
  readonly playback: TtsPlayback;
  readonly reportFailure: (label: string, error: unknown) => void;
  readonly clock: Clock;
}

/**
 * One story chat page's hold on the chat's speech: it binds, keeps the binding fed with the
 * page's timeline, visibility and audio state, binds again once the runtime dropped it, reports a
 * failed bind once, and closes the binding with the page.
 */
export class StoryPageTtsImpl implements StoryPageTts {
  private current: TtsBinding | null = null;
  private attaching: Promise<void> | null = null;
  private reboundCutoverAt: number | null = null;
  private lastSnapshot: StoryChatSnapshot | null = null;
  private lastVisible = false;
  /** The page has asked for a binding: before that (its first screen not painted yet) a showing binds nothing. */
  private bindAsked = false;
  private closed = false;
  private failed = false;
  private failureReported = false;
  private readonly resumed: Subscription;
  private readonly timeline: StoryPageTimeline;

  constructor(private readonly input: StoryPageTtsInput) {
    this.timeline = new StoryPageTimeline(
      input.buildAudioTimeline,
      (timeline) => this.pushTimeline(timeline),
      (error) => this.reportDiagnostic(error),
    );
    this.resumed = input.playback.resumedChats.subscribe({
      next: (chatWith) => this.onResumedChat(chatWith),
      error: (error: unknown) => this.reportDiagnostic(error),
    });
  }

  get binding(): TtsBinding | null {
    return this.current;
  }

  get pendingAttach(): Promise<void> | null {
    return this.attaching;
  }

  ensureBound(): Promise<void> {
    if (this.closed || this.failed) return Promise.resolve();
    this.bindAsked = true;
    if (this.current !== null && !this.current.isSuspended) return Promise.resolve();
    if (this.attaching !== null) return this.attaching;
    const attach = this.attach().finally(() => {
      if (this.attaching === attach) this.attaching = null;
    });
    this.attaching = attach;
    return attach;
  }

  async continueAdmitted(request: () => Promise<boolean>): Promise<boolean> {
    // A continue sent before the page's first bind (an entry that goes on after the opening) binds first: its reply's speech needs the admission.
    await (this.bindAsked ? this.attaching : this.ensureBound())?.catch(() => undefined);
    const binding = this.closed ? null : this.current;
    const token = binding?.openContinueAdmission() ?? -1;
    let succeeded = false;
    try {
      succeeded = await request();
      return succeeded;
    } finally {
      if (!succeeded && token >= 0) binding?.cancelContinueAdmission(token);
    }
  }

  rebind(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.failed = false;
    return this.ensureBound();
  }

  syncVisibility(): void {
    if (this.closed) return;
    const audio = this.input.pageAudioState();
    const cameBack = audio.visible && !this.lastVisible;
    this.lastVisible = audio.visible;
    if (cameBack && this.bindAsked && (this.current === null || this.current.isSuspended)) {
      this.reboundCutoverAt = this.input.clock.now();
      void this.rebind();
      return;
    }
    if (this.current === null) return;
    this.current.setPageAudioIdle(audio.localAudioIdle);
    this.current.setVisible(audio.visible);
  }

  syncSnapshot(snapshot: StoryChatSnapshot): void {
    if (this.closed || this.current === null) return;
    if (this.lastSnapshot !== null && this.lastSnapshot.contentToken === snapshot.contentToken) return;
    this.lastSnapshot = snapshot;
    const timeline = this.buildTimeline(snapshot);
    // A timeline still being built is pushed when it is answered.
    if (this.timeline.isAnswered(snapshot) || isFirstLoading(snapshot)) this.current.updateTimeline(timeline);
  }

  /** The snapshot's timeline as last answered; a newer one is pushed when the engine answers it. */
  buildTimeline(snapshot: StoryChatSnapshot): TtsTimeline {
    return this.timeline.timelineOf(snapshot);
  }

  onResumedChat(chatWith: string): void {
    if (chatWith === this.input.chatWith) void this.rebind();
  }

  /** Another page of the chat took over: this page lets its binding go and binds again when it is back on top. */
  async suspend(): Promise<void> {
    if (this.closed) return;
    const binding = this.current;
    this.current = null;
    this.lastSnapshot = null;
    this.lastVisible = false;
    await Promise.all([binding?.close(), this.attaching?.catch(() => undefined)]);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const binding = this.current;
    this.current = null;
    this.lastSnapshot = null;
    this.timeline.close();
    this.resumed.unsubscribe();
    const pending = this.attaching?.catch(() => undefined);
    await Promise.all([binding?.close(), pending]);
  }

  private async attach(): Promise<void> {
    const { revision } = this.input.currentView();
    try {
      if (this.current !== null && this.current.isSuspended) {
        await new Promise<void>((resolve) => this.input.clock.setTimeout(resolve, 0));
        if (this.closed) return;
        this.current = null;
        this.lastSnapshot = null;
      }
      const cutover = this.reboundCutoverAt ?? this.input.historyCutoverAt;
      const bound = await this.input.playback.bind(this.input.chatWith, () => this.buildTimeline(this.input.currentView().snapshot), cutover);
      if (this.closed) {
        await bound.close();
        return;
      }
      this.current = bound;
      const audio = this.input.pageAudioState();
      this.lastVisible = audio.visible;
      bound.setPageAudioIdle(audio.localAudioIdle);
      this.syncSnapshot(this.input.currentView().snapshot);
      bound.setVisible(audio.visible);
      this.input.rebuildPage();
    } catch (error) {
      if (this.closed) {
        this.reportDiagnostic(error);
        return;
      }
      this.failed = true;
      if (this.failureReported) return;
      this.failureReported = true;
      this.input.onBindFailure(error, revision);
    }
  }

  /** An answered timeline of the newest snapshot goes to the live binding. */
  private pushTimeline(timeline: TtsTimeline): void {
    if (this.closed || this.current === null) return;
    this.current.updateTimeline(timeline);
  }

  private reportDiagnostic(error: unknown): void {
    this.input.reportFailure('页面TTS', error);
  }
}
