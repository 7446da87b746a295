import { Cubit } from '#/core/state/cubit';
import type { StoryDraftStore } from '../../drafts/story_draft_store';
import type { StoryDraftRecord } from '../../drafts/story_draft_record';
import { NO_DRAFTS, type StoryDraftsState } from './story_drafts_state';

/** What the drafts page does outside itself. */
export interface StoryDraftsPorts {
  readonly store: Pick<StoryDraftStore, 'listDrafts' | 'deleteDraft' | 'changes'>;
  /** The signed-in user's id now; "" when nobody is. */
  currentUserId(): string;
  /** Opens the editor on a draft; completes when the editor closes. */
  openEditor(args: { readonly draftId: string; readonly source: string }): Promise<unknown>;
  /** The delete question: true for "确认". */
  askDelete(): Promise<boolean>;
  toast(text: string): void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The user's drafts of stories not yet created, newest first. The list is read again whenever
 * the user's drafts change, the account changes and the page is seen again; a second card
 * action while one runs does nothing.
 */
export class StoryDraftsCubit extends Cubit<StoryDraftsState> {
  private opening = false;
  private deleting = false;
  private stopChanges: (() => void) | null = null;

  constructor(
    private readonly ports: StoryDraftsPorts,
    /** The user the page was opened for. */
    readonly userId: string = ports.currentUserId(),
  ) {
    super(NO_DRAFTS);
  }

  /** Lists the drafts and follows their changes from now on; once, when the page is on screen. */
  open(): void {
    if (this.stopChanges !== null || this.isClosed) return;
    const subscription = this.ports.store.changes.subscribe((change) => {
      if (change.userId === this.userId) this.reload();
    });
    this.stopChanges = () => subscription.unsubscribe();
    this.reload();
  }

  reload(): void {
    if (this.isClosed) return;
    // Another account's drafts are never shown, and the old account's id is refused by the store.
    if (this.userId === '' || this.ports.currentUserId() !== this.userId) {
      this.emit(NO_DRAFTS);
      return;
    }
    try {
      const drafts = this.ports.store.listDrafts(this.userId).drafts.filter((record) => record.storyId === null);
      this.emit(drafts.length === 0 ? NO_DRAFTS : { kind: 'listed', drafts });
    } catch (error) {
      this.emit({ kind: 'unreadable', message: messageOf(error) });
    }
  }

  async openDraft(record: StoryDraftRecord): Promise<void> {
    if (this.opening || this.deleting) return;
    if (this.ports.currentUserId() === this.userId) {
      this.opening = true;
      try {
        await this.ports.openEditor({ draftId: record.draftId, source: 'my_profile' });
      } catch (error) {
        if (!this.isClosed) this.ports.toast(messageOf(error));
      } finally {
        this.opening = false;
      }
    }
    this.reload();
  }

  async deleteDraft(record: StoryDraftRecord): Promise<void> {
    if (this.deleting || this.opening) return;
    this.deleting = true;
    try {
      const confirmed = await this.ports.askDelete();
      if (!confirmed || this.isClosed) return;
      this.ports.store.deleteDraft(this.userId, record.draftId);
      this.reload();
    } catch (error) {
      if (!this.isClosed) this.ports.toast(messageOf(error));
    } finally {
      this.deleting = false;
    }
  }

  override async close(): Promise<void> {
    this.stopChanges?.();
    await super.close();
  }
}
