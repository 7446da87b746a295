// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { EDITING } from '../../state/story_authoring_state';
import { StoryCoverTab } from './story_cover_tab';
import { toggledTags } from './story_cover_tags';

// Unmounts the rendered tab and puts the real `showToast` back, so neither leaks into the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The ids here are numbers while the document stores text, so the tests also cover the conversion.
 * The eighth entry has no `tagId`; the cast gets it past the array's element type.
 */
const TAGS = { storySettings: { storyTagList: [1, 2, 3, 4, 5, 6, 7].map((tagId) => ({ tagId, tagName: `标签${tagId}` })).concat([{ tagName: '无编号' } as never]) } };

describe('choosing tags', () => {
  it.each<[string, string[], string, readonly string[] | 'full' | 'none']>([
    ['adds a new tag', ['1'], '2', ['1', '2']],
    ['removes a chosen tag', ['1', '2'], '1', ['2']],
    ['refuses a fifth tag', ['1', '2', '3', '4'], '5', 'full'],
    ['removes one of four', ['1', '2', '3', '4'], '3', ['1', '2', '4']],
    ['ignores a tag without id', [], '', 'none'],
  ])('%s', (_case, chosen, tagId, expected) => {
    expect(toggledTags(chosen, tagId)).toEqual(expected);
  });
});

describe('the cover tab', () => {
  it('shows no tags before the configuration, then marks those stored as text ids', () => {
    const bed = authoringBed();
    render(<StoryCoverTab holder={bed.cubit} />);
    // A query with `pressed` matches only toggle buttons in that state, so a sum of zero means no
    // tag is drawn, chosen or not.
    expect(screen.queryAllByRole('button', { pressed: true }).length + screen.queryAllByRole('button', { pressed: false }).length).toBe(0);
    act(() => {
      bed.cubit.patch({ config: TAGS }, EDITING);
      bed.cubit.edit((document) => void (document.cover.tags = ['7']));
    });
    expect(screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent)).toEqual(['标签7']);
  });

  it('keeps four tags with "最多可选择4个标签" on a fifth, and takes another after one is dropped', () => {
    const bed = authoringBed();
    const toasts: string[] = [];
    vi.spyOn(CustomToastUtil, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    act(() => bed.cubit.patch({ config: TAGS }, EDITING));
    render(<StoryCoverTab holder={bed.cubit} />);
    // The first four clicks fill the list and the fifth raises the toast. The last tag has no id
    // and adds no second toast even though the list is full, because the missing id is checked
    // before the limit.
    for (const name of ['标签1', '标签2', '标签3', '标签4', '标签5', '无编号']) fireEvent.click(screen.getByRole('button', { name }));
    expect([bed.cubit.state.document.coverTags, toasts]).toEqual([['1', '2', '3', '4'], ['最多可选择4个标签']]);
    fireEvent.click(screen.getByRole('button', { name: '标签2' }));
    fireEvent.click(screen.getByRole('button', { name: '标签5' }));
    // Dropping 2 leaves 1, 3, 4, and the new tag is appended, so the order is that of choosing.
    expect(bed.cubit.state.document.coverTags).toEqual(['1', '3', '4', '5']);
  });
});
