// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { StoryComposition } from '../../drafts/story_composition';
import { StorySettingsTab, StorySharedTextCounter } from './story_settings_tab';
import { sharedTextUsed } from './story_settings_fields';

// Unmounting comes before the mocks are restored, so the next test starts with an empty page and
// the real toast function back in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The config is patched before the render, so the counts are there when the tab first reads them.
 * With the empty default the labels read 1/10 and 0/5.
 */
function shown(config: Record<string, unknown> = {}) {
  const bed = authoringBed();
  bed.cubit.patch({ config });
  const toasts: string[] = [];
  vi.spyOn(CustomToastUtil, 'showToast').mockImplementation((text: string) => void toasts.push(text));
  render(
    <>
      <StorySharedTextCounter holder={bed.cubit} introEditing={null} />
      <StorySettingsTab holder={bed.cubit} onIntroEditing={() => undefined} />
    </>,
  );
  // Queries the page at each call, so a test calls it again after an event to see the new
  // headings.
  const cardTitles = () => [...document.querySelectorAll('[data-character] h3')].map((title) => title.textContent);
  return { ...bed, toasts, cardTitles };
}

describe('the story settings tab', () => {
  it('starts a new story with one character card without delete, and no persona', () => {
    const { cardTitles } = shown();
    expect(cardTitles()).toEqual(['角色']);
    expect([screen.queryByRole('button', { name: /^删除/ }), screen.getByRole('button', { name: '添加角色 1/10' }).textContent, screen.getByRole('button', { name: '创建主控人设 0/5' }).textContent]).toEqual([null, '添加角色 1/10', '创建主控人设 0/5']);
  });

  it('adds characters up to the configured count and keeps at least one', () => {
    const { cubit, toasts, cardTitles } = shown({ characterConfig: { maxCount: 2 } });
    fireEvent.click(screen.getByRole('button', { name: '添加角色 1/2' }));
    expect([cardTitles(), screen.queryByRole('button', { name: /^添加角色 / })]).toEqual([['角色', '角色'], null]);
    // Both cards are still unnamed and carry the same label; index 1 is the second card in page
    // order, the one just added.
    fireEvent.click(screen.getAllByRole('button', { name: '删除角色' })[1]!);
    expect([cardTitles(), cubit.state.document.characters.length]).toEqual([['角色'], 1]);
    screen.getByRole('button', { name: '添加角色 1/2' });
    expect(toasts).toEqual([]);
  });

  it('removes a deleted character and the opening lines it speaks, no others', () => {
    const { cubit } = shown();
    // The edit comes from outside a React event, so act is needed to have the cards rendered again
    // before the click below.
    act(() =>
      cubit.edit((document) => {
        document.characters[0]!.name = '店主';
        // The fixed id replaces the blank character's own, so that an opening line can name this
        // speaker.
        document.characters.push({ ...StoryComposition.blankCharacter(), characterLocalId: 'guest', name: '常客', avatars: [] });
        // Both lines have type 2 and differ in their speaker, so the result shows that the id
        // decides which one goes.
        document.openingItems.push({ type: 2, characterLocalId: 'guest', content: '下雨了' }, { type: 2, characterLocalId: document.characters[0]!.characterLocalId, content: '欢迎' });
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '删除常客' }));
    expect([cubit.state.document.characters.map((character) => character.name), cubit.state.document.openingItems.map((item) => item.content)]).toEqual([['店主'], ['欢迎']]);
  });

  it('stores a trimmed name while the field keeps what was typed', () => {
    const { cubit } = shown();
    const name = screen.getByRole('textbox', { name: '角色名字' }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: ' 店主 ' } });
    // The document gets the two characters without spaces, while the input still holds all four
    // typed.
    expect([cubit.state.document.characters[0]!.name, name.value]).toEqual(['店主', ' 店主 ']);
  });

  it('makes the first persona the default one, later ones not; deleting keeps the others as they were', () => {
    const { cubit } = shown();
    fireEvent.click(screen.getByRole('button', { name: '创建主控人设 0/5' }));
    fireEvent.click(screen.getByRole('button', { name: '创建主控人设 1/5' }));
    fireEvent.click(screen.getAllByRole('button', { name: '删除主控' })[0]!);
    // The first persona was stored with true and the second with false. Deleting the first leaves
    // [false], so nobody is promoted to default.
    expect(cubit.state.document.protagonists.map((persona) => persona.isDefault)).toEqual([false]);
  });

  it('counts every character setting and the introduction on the shared counter', () => {
    const { cubit } = shown();
    act(() =>
      cubit.edit((document) => {
        document.storySetting.intro = '一'.repeat(10);
        // The parts add up to 60: 10 from the introduction, 30 from this character and 20 from the
        // one pushed next.
        document.characters[0]!.setting = '二'.repeat(30);
        document.characters.push({ ...StoryComposition.blankCharacter(), characterLocalId: 'b', setting: '三'.repeat(20) });
      }),
    );
    // getByText throws when the text is absent, so this line is itself the check.
    screen.getByText('60/30000');
    // An open composition of two more characters in the introduction does not count.
    const intro = '一'.repeat(10) + 'zh';
    // The text is 12 long, but the composing range 10 to 12 is left out, which gives 10 + 30 + 20
    // = 60 and not 62.
    expect(sharedTextUsed(cubit.state.document, { text: intro, composing: { start: 10, end: 12 } })).toBe(60);
  });
});
