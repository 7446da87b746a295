/*
 * Runs editWorldBook against stubs and checks, for the ways the draft question can end, which
 * editor arguments are pushed, whether the draft is deleted, and that the cubit is closed once. In
 * each case hasDraft and answer steer the flow, while opened and deleted hold the calls it must
 * lead to.
 */
import { describe, expect, it, vi } from 'vitest';
import { editWorldBook } from './world_book_edit_flow';

describe('editing a published world book', () => {
  it.each([
    { caption: 'no edit draft', hasDraft: false, answer: true, opened: [{ type: 'edit', worldBookId: 12, source: 'my_profile' }], deleted: [] },
    { caption: 'a draft, "使用"', hasDraft: true, answer: true, opened: [{ type: 'editByDraft', worldBookId: 12, source: 'my_profile' }], deleted: [] },
    { caption: 'a draft, "不使用": the draft goes and the editor opens without a source', hasDraft: true, answer: false, opened: [{ type: 'edit', worldBookId: 12 }], deleted: [['12', { editMode: true }]] },
    { caption: 'a draft, the dialog dismissed', hasDraft: true, answer: undefined, opened: [], deleted: [] },
  ])('$caption', async ({ hasDraft, answer, opened, deleted }) => {
    const deleteDraft = vi.fn();
    const close = vi.fn(() => Promise.resolve());
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    await editWorldBook(12, { worldBookCubit: () => ({ hasEditDraft: () => hasDraft, deleteDraft, close }), confirm: () => Promise.resolve(answer), pushNamed });
    // Compares only the second argument of each push, so the route name is not checked here.
    expect(pushNamed.mock.calls.map((call: unknown[]) => call[1])).toEqual(opened);
    expect(deleteDraft.mock.calls).toEqual(deleted);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
