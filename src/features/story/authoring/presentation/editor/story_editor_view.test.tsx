// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { StoryEditorScreen, type StoryEditorEffects } from './story_editor_screen';
import { StoryEditorView } from './story_editor_view';

// Screen queries search the whole document, so an editor left mounted by one test would add its
// tabs to the next test's matches.
afterEach(cleanup);

const nothing = () => undefined;
/**
 * Here confirm answers null, which the screen reads as dismissed, and afterFrame drops its
 * callback and hands back a no-op cancel, so even open() would start no load.
 */
const effects: StoryEditorEffects = { toast: nothing, confirm: () => Promise.resolve(null), close: nothing, hideKeyboard: nothing, openMembership: () => Promise.resolve(), scrollTabToTop: nothing, isPrivateQuotaRequired: () => false, comicExperimentShown: () => false, afterFrame: () => nothing };

/**
 * Passing true for the world book gives all six tabs. open() is not called, so the holder stays in
 * whatever state the bed starts it in until the test acts on it.
 */
function shown(opening: { storyId?: number | null } = {}) {
  const bed = authoringBed(opening);
  const editor = new StoryEditorScreen(bed.cubit, effects, true);
  render(<StoryEditorView screen={editor} renderTab={(tab) => <p>tab {tab}</p>} />);
  return { ...bed, editor };
}

describe('the story editor frame', () => {
  it('shows a new story with its tabs, the world book third, and "创建" disabled until the story is complete', () => {
    shown();
    // The asterisk belongs to the tab's text because the required mark is a span inside the
    // button.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['故事设置*', '开场白*', '世界书', '故事细节', '故事封面', '设置']);
    expect([screen.getByRole('heading').textContent, (screen.getByRole('button', { name: '创建' }) as HTMLButtonElement).disabled, (screen.getByRole('button', { name: '存草稿' }) as HTMLButtonElement).disabled]).toEqual(['创建故事', true, true]);
  });

  it('spins while a story to edit loads', () => {
    shown({ storyId: 80001 });
    expect([screen.getByRole('heading').textContent, screen.queryByRole('tab'), screen.queryByRole('button', { name: '保存' })]).toEqual(['编辑故事', null, null]);
  });

  it('gives way to "账号已变化，返回" without the submit bar when the account changes', () => {
    const { editor, switchAccount } = shown();
    // sameAccount() is read while rendering, so accountChanged() follows the switch to emit a new
    // frame and have the view read it again.
    act(() => {
      switchAccount({ userId: '8', sessionId: 's', isFirstLogin: false });
      editor.accountChanged();
    });
    expect([screen.getByRole('button', { name: '账号已变化，返回' }).textContent, screen.queryByRole('tab'), screen.queryByRole('button', { name: '创建' })]).toEqual(['账号已变化，返回', null, null]);
  });

  it('turns the title of the tab holding a marked key red', () => {
    const { cubit } = shown();
    // "OPENING_INPUT" starts with "OPENING_", which tabHoldsKey matches for the opening tab alone.
    act(() => cubit.markInputViolation('OPENING_INPUT', true));
    expect(screen.getAllByRole('tab').filter((tab) => tab.getAttribute('data-marked') === 'true').map((tab) => tab.textContent)).toEqual(['开场白*']);
  });
});
