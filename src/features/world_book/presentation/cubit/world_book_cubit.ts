import { Cubit } from '#/core/state/cubit';
import type { AbstractWorldBookRepository } from '../../data/world_book_repository';
import type { WorldBookDraftPersistence } from './world_book_draft_persistence';

export type WorldBookStatus = 'initial' | 'success' | 'error';

export interface WorldBookState {
  readonly status: WorldBookStatus;
  readonly errorMessage: string | null;
}

/**
 * One world book being worked on. So far it holds what the user center uses: the local drafts and
 * deleting a published book; a new instance per use, closed after it.
 */
export class WorldBookCubit extends Cubit<WorldBookState> {
  constructor(
    private readonly repository: AbstractWorldBookRepository,
    readonly drafts: WorldBookDraftPersistence,
  ) {
    super({ status: 'initial', errorMessage: null });
  }

  loadWorldBookDrafts() {
    return this.drafts.loadWorldBookDrafts();
  }

  hasEditDraft(worldBookId: number): boolean {
    return this.drafts.hasEditDraft(worldBookId);
  }

  deleteDraft(draftId: string, options: { editMode?: boolean } = {}): void {
    this.drafts.deleteDraft(draftId, options);
  }

  /** True when the server deleted the book; false for no id or a failure. */
  async deleteWorldBook(worldBookId: number | null): Promise<boolean> {
    if (worldBookId === null) return false;
    const result = await this.repository.deleteWorldBook(worldBookId);
    if (result.kind === 'left') {
      this.emit({ status: 'error', errorMessage: result.value.message });
      return false;
    }
    this.emit({ status: 'success', errorMessage: null });
    return true;
  }
}
