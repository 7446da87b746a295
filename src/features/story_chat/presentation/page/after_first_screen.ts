import type { StoryChatSnapshot } from '#/features/messageModule';

/** Runs a callback once the frame drawn next has been painted. */
export type AfterPaint = (run: () => void) => void;

/**
 * After the next frame's paint: a task queued from the frame's callback runs once that frame is
 * drawn. Outside a browser (no frames) the callback runs at once.
 */
export const afterNextPaint: AfterPaint = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
};

/**
 * Holds what the first screen does not show (the ad strip's configuration, the relationship red
 * dots and stage, the voice bars' binding, the story's music) until that screen is painted: the first snapshot that is no
 * longer loading (the newest messages, or the empty or failed chat), then the paint after it.
 * Their requests and their answers' work would otherwise share the frames that open the chat.
 */
export class AfterFirstScreen {
  private shown = false;
  private started = false;
  private cancelled = false;

  constructor(
    private readonly afterPaint: AfterPaint,
    private readonly start: () => void,
  ) {}

  /** Called with every snapshot the page gets once its chat's first read has ended (before it, an empty chat is not loading yet). */
  observe(snapshot: StoryChatSnapshot): void {
    if (this.shown || snapshot.loading) return;
    this.shown = true;
    this.afterPaint(() => this.run());
  }

  /** The page went: nothing held starts any more. */
  cancel(): void {
    this.cancelled = true;
  }

  private run(): void {
    if (this.started || this.cancelled) return;
    // Stryker disable next-line BooleanLiteral: the shown mark already lets only one paint be asked for, so run is called once
    this.started = true;
    this.start();
  }
}
