/*
 * Holds the list of comics, the position of the current one and the outcome of the last operation.
 * Commits, the constructor and finished operations all go through one reload, which fetches the
 * list anew and finds the current picture in it by id. Overlapping reloads are told apart by a
 * counter, so only the latest one started may replace the list.
 */
import type { StoryVote, StoryComic } from '#/features/messageModule';
import type { Observable, Subscription } from 'rxjs';
import { Cubit } from '#/core/state/cubit';

export type ComicPreviewOperation = 'idle' | 'failed';

export interface ComicPreviewState {
  /** In display order. */
  readonly images: readonly StoryComic[];
  /** The current picture's position, -1 for none. */
  readonly index: number;
  readonly operation: ComicPreviewOperation;
  readonly error: unknown;
}

export const INITIAL_COMIC_PREVIEW: ComicPreviewState = Object.freeze({ images: Object.freeze([]), index: -1, operation: 'idle', error: null });

/**
 * Null when the index is -1 or past the end of the list.
 */
export function currentComicId(state: ComicPreviewState): string | null {
  return state.index >= 0 && state.index < state.images.length ? state.images[state.index]!.messageId : null;
}

export interface ComicPreviewInput {
  /** Any event means the chat's stored messages changed. */
  readonly commits: Observable<unknown>;
  readonly loadImages: () => Promise<readonly StoryComic[]>;
  readonly vote: (messageId: string, vote: StoryVote) => Promise<void>;
  readonly delete: (messageId: string) => Promise<void>;
  readonly initialMessageId: string;
}

/**
 * The comic viewer's gallery: loaded at once and again on every change of the chat's messages,
 * keeping the current picture by id; ratings and deletes run one at a time.
 */
export class ComicPreviewCubit extends Cubit<ComicPreviewState> {
  /**
   * Raised by every reload that starts and by close; a load that finds another number here drops
   * its result, so a slow older list cannot replace a newer one.
   */
  private generation = 0;
  /**
   * True when the last applied list had pictures; otherwise a reload looks for the initial id
   * instead of the current one.
   */
  private hasLoaded = false;
  private busy = false;
  private readonly commitSubscription: Subscription;

  constructor(private readonly input: ComicPreviewInput) {
    super(INITIAL_COMIC_PREVIEW, 'identity');
    // The reload reports its failure in the state before it rethrows, so the empty catch only
    // prevents an unhandled rejection.
    this.commitSubscription = input.commits.subscribe(() => void this.reload().catch(() => undefined));
    void this.reload().then(
      () => this.setOperation('idle'),
      (error: unknown) => this.setOperation('failed', error),
    );
  }

  get currentId(): string | null {
    return currentComicId(this.state);
  }

  async reload(): Promise<void> {
    if (this.isClosed) return;
    const generation = ++this.generation;
    try {
      const list = (await this.input.loadImages()).filter((record) => record.imageUrl !== '');
      if (this.isClosed || generation !== this.generation) return;
      const old = this.state;
      const target = this.hasLoaded ? currentComicId(old) : this.input.initialMessageId;
      let index = list.findIndex((record) => record.messageId === target);
      // When the target is gone its position is kept, cut to the new length: with index 2 of three
      // pictures, deleting that last one gives min(2, 1) = 1. A first load without the initial
      // picture starts at 0, and an empty list gives -1.
      if (index < 0) index = list.length === 0 ? -1 : this.hasLoaded ? Math.min(Math.max(old.index, 0), list.length - 1) : 0;
      // An emptied gallery counts as not loaded, so the next list with pictures looks for the
      // initial id again.
      this.hasLoaded = list.length > 0;
      // The operation and its error are carried over, so a refresh caused by a commit does not
      // wipe a reported failure.
      this.emit({ images: Object.freeze([...list]), index, operation: old.operation, error: old.error });
    } catch (error) {
      this.setOperation('failed', error);
      throw error;
    }
  }

  private setOperation(operation: ComicPreviewOperation, error: unknown = null): void {
    if (this.isClosed) return;
    const state = this.state;
    this.emit({ images: state.images, index: state.index, operation, error: operation === 'failed' ? error : null });
  }

  select(messageId: string): void {
    if (this.isClosed) return;
    const index = this.state.images.findIndex((record) => record.messageId === messageId);
    if (index < 0 || index === this.state.index) return;
    this.emit({ ...this.state, index });
  }

  async runOperation(action: () => Promise<void>): Promise<void> {
    // A call made while another operation runs is dropped, not queued, and its promise still
    // resolves.
    if (this.busy || this.isClosed) return;
    this.busy = true;
    this.setOperation('idle');
    try {
      await action();
      // Awaited while still busy, so no second operation starts before the new list is in, and a
      // failed reload fails the operation too.
      await this.reload();
      this.setOperation('idle');
    } catch (error) {
      this.setOperation('failed', error);
    } finally {
      this.busy = false;
    }
  }

  private comicOf(messageId: string): StoryComic | undefined {
    return this.state.images.find((record) => record.messageId === messageId);
  }

  toggleLike(messageId: string): Promise<void> {
    const record = this.comicOf(messageId);
    if (record === undefined) return Promise.resolve();
    // Liking a liked comic takes the rating back; a disliked one goes straight to a like.
    const vote: StoryVote = record.vote === 'like' ? 'none' : 'like';
    return this.runOperation(() => this.input.vote(messageId, vote));
  }

  clearDislike(messageId: string): Promise<void> {
    if (this.comicOf(messageId)?.vote !== 'dislike') return Promise.resolve();
    return this.runOperation(() => this.input.vote(messageId, 'none'));
  }

  delete(messageId: string): Promise<void> {
    return this.runOperation(() => this.input.delete(messageId));
  }

  override close(): Promise<void> {
    this.generation += 1;
    this.commitSubscription.unsubscribe();
    return super.close();
  }
}
