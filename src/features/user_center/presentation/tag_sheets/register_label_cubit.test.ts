/*
 * Covers the tag rules and the registration label cubit on top of them: the limit of four, the
 * mapping between names and ids, the record format, and loading, choosing and saving. The cubit
 * runs over a scripted repository that records each save and a toast function that collects texts,
 * so the tests can compare what the user was told with what was sent.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { AiStoryTagConfig, UserFullProfileExtTags } from '../../data/models/user_full_profile';
import { tagIdsOfNames, themeNamesText } from '../edit_profile/story_theme_choice';
import { canConfirmLabels, RegisterLabelCubit } from './register_label_cubit';
import { toggledChoice } from './tag_choice';

/**
 * The name defaults to one derived from the id, so most tests need to give only ids.
 */
const tag = (tagId: string | null, tagName = `题材${tagId}`) => new UserFullProfileExtTags({ tagId, tagName });
const failure = (message: string) => left(new ApiFailure({ code: 500, message }));

/** Saves answer in turn: "ok" succeeds, any other text fails with it. */
function bed(config: ReturnType<typeof right<AiStoryTagConfig | undefined>> | ReturnType<typeof failure>, saves: string[] = ['ok']) {
  const toasts: string[] = [];
  const sent: [string, string][] = [];
  const cubit = new RegisterLabelCubit({
    repository: {
      getStoryTagConfig: async () => config,
      updateUserFullProfile: async (name, value) => {
        // Recorded before the outcome is decided, so failed attempts appear in `sent` too.
        sent.push([name, value]);
        // An empty text is a failure without a message, since ?? replaces only a missing answer;
        // once the list is used up, saves succeed.
        const outcome = saves.shift() ?? 'ok';
        return outcome === 'ok' ? right(undefined) : failure(outcome);
      },
    },
    toast: (text) => toasts.push(text),
  });
  return { cubit, toasts, sent };
}

describe('tag choice', () => {
  it('a fifth tag is refused; removing one first lets another in', () => {
    const four = ['a', 'b', 'c', 'd'];
    // A refused toggle hands back the choice unchanged, so the fifth tag does not push out an
    // earlier one.
    expect(toggledChoice(four, 'e')).toEqual({ chosen: four, refused: true });
    const three = toggledChoice(four, 'b').chosen;
    // Without b the choice is a, c, d, and e joins at the end.
    expect(toggledChoice(three, 'e')).toEqual({ chosen: ['a', 'c', 'd', 'e'], refused: false });
  });

  it('four chosen names that are no options still fill the limit', () => {
    const chosen = ['旧一', '旧二', '旧三', '旧四'];
    // The limit counts every chosen name, including old ones the options no longer offer.
    for (const option of ['古风', '悬疑']) expect(toggledChoice(chosen, option).refused).toBe(true);
  });

  it('turns chosen names into the ids of the first tag of each name, dropping names without one', () => {
    const tagList = [tag('1', '古风'), tag('2', '悬疑'), tag('3', '古风'), tag(null, '校园')];
    // The ids follow the order of the chosen names, not of the list: 悬疑 gives 2, then 古风 gives 1
    // and not 3. 校园 is dropped because its tag has no id, 不存在 because no tag bears it.
    expect(tagIdsOfNames(['悬疑', '古风', '校园', '不存在'], tagList)).toEqual(['2', '1']);
    expect(themeNamesText([tag('1', '古风'), tag('2', ''), tag('3', '悬疑')])).toBe('古风、悬疑');
    expect(themeNamesText(null)).toBe('');
  });
});

describe('tag records', () => {
  it('write five keys, never the small icon, and a non-object element fails the reply', () => {
    const read = UserFullProfileExtTags.fromJson({ tagId: '1', tagName: '古风', category: 'story', sortOrder: 2.9, iconUrl: 'i', tagIconUrl: 's' });
    // The fraction is cut off, not rounded: 2.9 reads as 2.
    expect(read.sortOrder).toBe(2);
    expect(Object.keys(read.toJson())).toEqual(['tagId', 'tagName', 'category', 'sortOrder', 'iconUrl']);
    expect(JSON.parse(read.toJsonText())).toEqual(read.toJson());
    // One bad element fails the whole parse; it is not skipped in favour of the valid tag beside
    // it.
    expect(() => AiStoryTagConfig.fromJson({ tagList: [{ tagId: '1' }, '古风'] })).toThrow();
  });
});

describe('RegisterLabelCubit', () => {
  it.each([
    { case: 'a configuration', config: right(new AiStoryTagConfig({ tagList: [tag('1'), tag(null), tag(''), tag('2')] })), tags: ['1', '2'], toast: [] },
    { case: 'no configuration', config: right(undefined), tags: [], toast: [] },
    { case: 'a failure with its text', config: failure('网络不给力'), tags: [], toast: ['网络不给力'] },
    { case: 'a failure without text', config: failure(''), tags: [], toast: ['标签加载失败'] },
  ])('loads $case', async ({ config, tags, toast }) => {
    const { cubit, toasts } = bed(config);
    // The cubit is loading from construction on, before `loadTags` is called.
    expect(cubit.state.loading).toBe(true);
    await cubit.loadTags();
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.tags.map((each) => each.tagId)).toEqual(tags);
    expect(toasts).toEqual(toast);
    // Holds in every case, even with tags loaded, because nothing has been chosen yet.
    expect(canConfirmLabels(cubit.state)).toBe(false);
  });

  it('saves the ids in the order of choosing; a failed save keeps the choice for another try', async () => {
    const { cubit, toasts, sent } = bed(right(new AiStoryTagConfig({ tagList: ['a', 'b', 'c', 'd', 'e'].map((id) => tag(id)) })), ['', 'ok']);
    await cubit.loadTags();
    // Four ids fill the limit, e is refused with the single toast, and the empty id is ignored
    // without one.
    for (const id of ['c', 'a', 'b', 'd', 'e', '']) cubit.toggleTag(id);
    expect(toasts).toEqual(['最多可选择4个标签']);
    // The first scripted answer is a failure with no message, so the toast falls back to the
    // cubit's own text.
    expect(await cubit.submitPreferTags()).toBe(false);
    expect(toasts.at(-1)).toBe('保存失败');
    expect(cubit.state).toMatchObject({ submitting: false, selectedTagIds: ['c', 'a', 'b', 'd'] });
    // A second toggle takes d out again, which shows the choice can still be edited after a
    // failure; the next save sends c,a,b.
    cubit.toggleTag('d');
    expect(await cubit.submitPreferTags()).toBe(true);
    expect(sent).toEqual([
      ['ext_storyTags', 'c,a,b,d'],
      ['ext_storyTags', 'c,a,b'],
    ]);
  });

  it('ignores taps while a save runs, and saves nothing without a choice', async () => {
    const { cubit, sent } = bed(right(new AiStoryTagConfig({ tagList: [tag('1'), tag('2')] })));
    await cubit.loadTags();
    // With nothing chosen the cubit returns before it reaches the repository, so `sent` later
    // holds just the one real save.
    expect(await cubit.submitPreferTags()).toBe(false);
    cubit.toggleTag('1');
    // Deliberately not awaited: the submitting state is emitted before the cubit's first wait, so
    // it is visible at once and the tap on 2 arrives in mid-save.
    const saving = cubit.submitPreferTags();
    expect(cubit.state.submitting).toBe(true);
    cubit.toggleTag('2');
    expect(await saving).toBe(true);
    expect(sent).toEqual([['ext_storyTags', '1']]);
  });
});
