// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { StoryDetailsTab } from './story_details_tab';

// Unmounts after each test; otherwise the role and text queries would also find the previous
// test's tab.
afterEach(cleanup);

const option = (label: string, isDefault = false, description = '') => ({ label, isDefault, description });
/**
 * The two dimensions differ on purpose: `pace` has a default option with a description, `tone` has
 * neither, so both paths are covered by one configuration.
 */
const STYLE_CONFIG = {
  storyStyleConfig: {
    modules: [
      {
        title: '故事风格',
        dimensions: [
          { key: 'pace', name: '节奏', description: '故事推进的快慢', options: [option('舒缓', true, '慢慢展开'), option('紧凑')] },
          { key: 'tone', name: '基调', description: '整体的情绪', options: [option('温暖'), option('冷峻')] },
        ],
      },
    ],
  },
};

/**
 * Renders before any configuration is loaded, so each test sees the loading state first.
 * `selected` queries the page on every call and therefore reflects the latest clicks.
 */
function shown() {
  const bed = authoringBed();
  render(<StoryDetailsTab holder={bed.cubit} />);
  const checked = (group: string) => screen.getByRole('radiogroup', { name: group }).querySelectorAll('[aria-checked="true"]');
  const selected = (group: string) => [...checked(group)].map((chip) => chip.textContent);
  return { ...bed, selected };
}

describe('the story details tab', () => {
  it('shows only "加载中..." until the configuration has style modules', async () => {
    const { gateway, cubit } = shown();
    screen.getByText('加载中...');
    gateway.getStoryConfig.mockResolvedValue(STYLE_CONFIG);
    // Awaiting the load inside `act` lets React apply the resulting state changes before the
    // assertions run.
    await act(() => cubit.loadConfig());
    expect(screen.queryByText('加载中...')).toBeNull();
    screen.getByText('故事风格');
  });

  it('selects a stored default, and nothing for a dimension without a default until one is chosen', async () => {
    const { gateway, cubit, selected } = shown();
    gateway.getStoryConfig.mockResolvedValue(STYLE_CONFIG);
    await act(() => cubit.loadConfig());
    // Loading alone writes the default into the document, so `pace` is stored without a click,
    // while `tone` gets no entry.
    expect([selected('节奏'), selected('基调'), cubit.state.document.styles]).toEqual([['舒缓'], [], [{ key: 'pace', value: '舒缓' }]]);
    screen.getByText('慢慢展开');
    // With nothing chosen, the dimension's own description is shown.
    screen.getByText('整体的情绪');
    fireEvent.click(screen.getByRole('radio', { name: '冷峻' }));
    fireEvent.click(screen.getByRole('radio', { name: '紧凑' }));
    // Changing `pace` replaces its entry and puts it last, so `tone` now comes first although
    // `pace` was stored earlier.
    expect([selected('节奏'), selected('基调'), cubit.state.document.styles]).toEqual([['紧凑'], ['冷峻'], [{ key: 'tone', value: '冷峻' }, { key: 'pace', value: '紧凑' }]]);
    // The newly chosen option has an empty description, so the text falls back to that of the
    // dimension.
    expect(screen.getByText('故事推进的快慢')).toBeTruthy();
    // Going back to the default must leave exactly one stored entry for `pace`, neither removed
    // nor doubled.
    fireEvent.click(screen.getByRole('radio', { name: '舒缓' }));
    expect([selected('节奏'), cubit.state.document.styles.filter((style) => style.key === 'pace')]).toEqual([['舒缓'], [{ key: 'pace', value: '舒缓' }]]);
  });

  it('ignores options of a dimension without key and options without label', async () => {
    const { gateway, cubit } = shown();
    // Each dimension lacks one half of a style entry: the first has a label but no key, the second
    // a key but no label.
    gateway.getStoryConfig.mockResolvedValue({ storyStyleConfig: { modules: [{ title: 'M', dimensions: [{ name: '无键', options: [option('甲')] }, { key: 'k', name: '有键', options: [{ description: '' }] }] }] } });
    await act(() => cubit.loadConfig());
    // `getAllByRole` throws when it finds nothing, so the test can't pass merely because no option
    // was drawn.
    for (const radio of screen.getAllByRole('radio')) fireEvent.click(radio);
    expect(cubit.state.document.styles).toEqual([]);
  });
});
