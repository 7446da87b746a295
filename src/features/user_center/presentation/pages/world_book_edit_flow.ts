/*
 * Looks for a local draft through a cubit obtained for this one call and turns the user's choice
 * into at most one push of the editor route.
 */
import type { WorldBookCubit } from '#/features/world_book';

export interface WorldBookEditDeps {
  readonly worldBookCubit: () => Pick<WorldBookCubit, 'hasEditDraft' | 'deleteDraft' | 'close'>;
  readonly confirm: (title: string, content: string, cancel: string, ok: string) => Promise<boolean | undefined>;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
}

/** Opens the editor of a published world book, offering its local edit draft first. */
export async function editWorldBook(worldBookId: number, deps: WorldBookEditDeps): Promise<void> {
  const worldBooks = deps.worldBookCubit();
  try {
    if (!worldBooks.hasEditDraft(worldBookId)) return void deps.pushNamed('/world_book_editor_page', { type: 'edit', worldBookId, source: 'my_profile' });
    const useDraft = await deps.confirm('是否使用上次编辑内容？', '', '不使用', '使用');
    // A dismissed dialog is kept apart from a refusal: the draft stays and nothing opens.
    if (useDraft === undefined) return;
    if (useDraft) return void deps.pushNamed('/world_book_editor_page', { type: 'editByDraft', worldBookId, source: 'my_profile' });
    // Reached only on false. The draft goes before the editor opens, and its id is passed as text,
    // so 12 becomes '12'.
    worldBooks.deleteDraft(String(worldBookId), { editMode: true });
    void deps.pushNamed('/world_book_editor_page', { type: 'edit', worldBookId });
  } finally {
    // Runs after each return above. The pushes are not awaited, so closing does not wait for the
    // user to leave the editor.
    void worldBooks.close();
  }
}
