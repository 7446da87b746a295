import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { DiscoverSearchCubit, SEARCH_TYPING_PAUSE_MS, type SearchResultTabHandle } from './discover_search_cubit';
import { SearchHistoryStore } from './search_history';

function setUp({ fullscreen = false } = {}) {
  const clock = new FakeClock();
  const frames: (() => void)[] = [];
  const tracked: [string, Record<string, unknown>][] = [];
  const values = new Map<string, string>();
  const history = new SearchHistoryStore({ getString: (key) => values.get(key) ?? null, setString: (key, value) => (values.set(key, value), true), remove: (key) => void values.delete(key) }, () => '100001');
  const cubit = new DiscoverSearchCubit({ clock, afterFrame: (run) => void frames.push(run), history, trackClick: (event, params) => void tracked.push([event, params]), fullscreen });
  const field = { focused: false, focus: () => ((field.focused = true), cubit.onFocusChanged(true)), blur: () => ((field.focused = false), cubit.onFocusChanged(false)) };
  cubit.attachField(field);
  const keywords: Record<number, [string, boolean][]> = { 0: [], 1: [] };
  const tab = (index: 0 | 1): SearchResultTabHandle => ({ applyKeyword: (keyword, finish) => void keywords[index]!.push([keyword, finish]) });
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { clock, cubit, field, history, tracked, keywords, tab, runFrames };
}

/** Types through a sequence of field values; a value ending in "~" is still composing. */
function type(cubit: DiscoverSearchCubit, values: readonly string[]) {
  for (const value of values) cubit.onTextChanged(value.replace(/~$/, ''), value.endsWith('~'));
}

describe('DiscoverSearchCubit typing pause', () => {
  // Steps: a text is the field's new value ("~" at its end: still composing), a number a wait in ms.
  it.each([
    { name: 'one search 500 ms after the last key', steps: ['雨', '雨夜', SEARCH_TYPING_PAUSE_MS], searched: ['雨夜'] },
    { name: 'nothing before the pause is over', steps: ['雨夜', SEARCH_TYPING_PAUSE_MS - 1], searched: [] },
    { name: 'each key restarts the pause', steps: ['雨', 400, '雨夜', 499], searched: [] },
    { name: 'each key restarts the pause, then searches once', steps: ['雨', 400, '雨夜', SEARCH_TYPING_PAUSE_MS], searched: ['雨夜'] },
    { name: 'nothing while composing', steps: ['y~', 'yu~', 'yuye~', 2000], searched: [] },
    { name: 'the composed text once composition ends', steps: ['y~', 'yuye~', '雨夜', SEARCH_TYPING_PAUSE_MS], searched: ['雨夜'] },
    { name: 'a composition cancels the pause of the text before', steps: ['雨', 'yu~', 2000], searched: [] },
    { name: 'nothing for blanks', steps: ['   ', SEARCH_TYPING_PAUSE_MS], searched: [] },
    { name: 'the trimmed text', steps: [' 雨夜 ', SEARCH_TYPING_PAUSE_MS], searched: ['雨夜'] },
    { name: 'nothing after the field is emptied', steps: ['雨', '', SEARCH_TYPING_PAUSE_MS], searched: [] },
  ])('$name', async ({ steps, searched }) => {
    const { clock, cubit, keywords, tab } = setUp();
    cubit.attachTab(0, tab(0));
    for (const step of steps) {
      if (typeof step === 'number') await clock.advance(step);
      else type(cubit, [step]);
    }
    expect(keywords[0]!.map(([keyword]) => keyword)).toEqual(searched);
  });

  it('keeps the history panel as it was while composing', () => {
    const { cubit, field } = setUp();
    field.focus();
    expect(cubit.state.kind).toBe('SearchHistory');
    type(cubit, ['y~']);
    expect(cubit.state).toEqual({ kind: 'SearchHistory', text: 'y' });
    type(cubit, ['雨']);
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '雨', tabIndex: 0 });
  });

  it('stops the pause when the page closes', async () => {
    const { clock, cubit, keywords, tab } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['雨夜']);
    await cubit.close();
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    expect(keywords[0]).toEqual([]);
  });
});

describe('DiscoverSearchCubit searches', () => {
  it('gives a submitted keyword to every built tab, stores it and closes the keyboard', () => {
    const { cubit, field, history, keywords, tab, tracked } = setUp();
    field.focus();
    cubit.attachTab(0, tab(0));
    cubit.attachTab(1, tab(1));
    type(cubit, ['星海']);
    cubit.onSubmitted();
    expect(keywords).toEqual({ 0: [['星海', true]], 1: [['星海', true]] });
    expect(history.load()).toEqual(['星海']);
    expect(field.focused).toBe(false);
    expect(tracked).toEqual([['distribute_search_box_start', { content: '星海', if_finish_click: 'y' }]]);
  });

  it('searches a history keyword once the tabs are built, tracked twice as submitted', () => {
    const { cubit, field, history, keywords, tab, tracked, runFrames } = setUp();
    history.save(['旧书店']);
    field.focus();
    cubit.onHistoryKeywordTap('旧书店');
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '旧书店', tabIndex: 0 });
    cubit.attachTab(0, tab(0));
    runFrames();
    expect(keywords[0]).toEqual([['旧书店', true]]);
    expect(tracked.map(([, params]) => params.if_finish_click)).toEqual(['y', 'y']);
  });

  it('gives the creators tab the keyword when it is chosen, not before', () => {
    const { clock, cubit, keywords, tab, runFrames } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['故事']);
    void clock.advance(SEARCH_TYPING_PAUSE_MS);
    cubit.selectTab(1);
    cubit.attachTab(1, tab(1));
    runFrames();
    expect(keywords[1]).toEqual([['故事', false]]);
  });

  it('shows the history again after clearing, and never stores a blank query', () => {
    const { cubit, field, history } = setUp();
    field.focus();
    type(cubit, ['  ']);
    cubit.onSubmitted();
    cubit.clearQuery();
    expect(cubit.state).toEqual({ kind: 'SearchHistory', text: '' });
    expect(history.load()).toEqual([]);
  });

  it.each([
    { fullscreen: false, focused: true },
    { fullscreen: true, focused: false },
  ])('full-screen mode $fullscreen: the field takes the focus after the first frame: $focused', ({ fullscreen, focused }) => {
    const { cubit, field, runFrames } = setUp({ fullscreen });
    cubit.start();
    runFrames();
    expect(field.focused).toBe(focused);
    expect(cubit.state.kind).toBe(focused ? 'SearchHistory' : 'SearchBlank');
  });
});
