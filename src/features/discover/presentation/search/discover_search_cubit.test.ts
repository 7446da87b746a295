/*
 * Drives a real `DiscoverSearchCubit` without a page. `setUp` gives it a fake clock, a queue in
 * place of frames, a history store over a map, and recorders for tracked events and for the
 * keywords the tabs receive. Tests send it input, then move time with `clock.advance` and frames
 * with `runFrames`, so the order of deferred work is under their control. The fake field reports
 * back to the cubit, so focusing or blurring it also moves the panel.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { DiscoverSearchCubit, SEARCH_TYPING_PAUSE_MS, type SearchResultTabHandle } from './discover_search_cubit';
import { SearchHistoryStore } from './search_history';

function setUp({ fullscreen = false } = {}) {
  const clock = new FakeClock();
  // Holds the `afterFrame` callbacks until `runFrames`, which lets a test attach views or close
  // the cubit between an action and its frame.
  const frames: (() => void)[] = [];
  const tracked: [string, Record<string, unknown>][] = [];
  const values = new Map<string, string>();
  // The real history store over a map: a missing key reads as null, a write reports success, and
  // the user id stays fixed for the whole test.
  const history = new SearchHistoryStore({ getString: (key) => values.get(key) ?? null, setString: (key, value) => (values.set(key, value), true), remove: (key) => void values.delete(key) }, () => '100001');
  const cubit = new DiscoverSearchCubit({ clock, afterFrame: (run) => void frames.push(run), history, trackClick: (event, params) => void tracked.push([event, params]), fullscreen });
  // Like a page's input, the field reports a focus change only when its focus changes.
  const field = { focused: false, focus: () => void (field.focused || ((field.focused = true), cubit.onFocusChanged(true))), blur: () => void (field.focused && ((field.focused = false), cubit.onFocusChanged(false))) };
  // The field is attached before `start`, so attaching it does not focus it; the cubit focuses on
  // attach only when a first frame found no field.
  cubit.attachField(field);
  // For each tab, the keyword and submitted flag of every `applyKeyword` call, in order.
  const keywords: Record<number, [string, boolean][]> = { 0: [], 1: [] };
  // Makes a recording handle but does not attach it; a test decides when, or whether, the tab
  // counts as built.
  const tab = (index: 0 | 1): SearchResultTabHandle => ({ applyKeyword: (keyword, finish) => void keywords[index]!.push([keyword, finish]) });
  // `splice(0)` empties the queue before the callbacks run, so one queued during the run waits for
  // the next `runFrames`.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { clock, cubit, field, history, tracked, keywords, tab, runFrames };
}

/** Types through a sequence of field values; a value ending in "~" is still composing. */
function type(cubit: DiscoverSearchCubit, values: readonly string[]) {
  // "yu~" becomes the text "yu" with composing true, while "雨夜" passes unchanged with composing
  // false.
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
    // The tab is attached before any typing, because a search reaches only the tabs attached at
    // that moment.
    cubit.attachTab(0, tab(0));
    for (const step of steps) {
      // Waits add up across steps. In "雨", 400, "雨夜", 499 the second text moves the due time from
      // 500 to 900, and the clock stops at 899, so nothing is searched.
      if (typeof step === 'number') await clock.advance(step);
      else type(cubit, [step]);
    }
    // Compares keywords only; the submitted flag has its own tests further down.
    expect(keywords[0]!.map(([keyword]) => keyword)).toEqual(searched);
  });

  it('keeps the history panel as it was while composing', () => {
    const { cubit, field } = setUp();
    field.focus();
    expect(cubit.state.kind).toBe('SearchHistory');
    type(cubit, ['y~']);
    // A composing change updates the text but leaves the panel choice alone, so the history stays
    // although the field now holds "y".
    expect(cubit.state).toEqual({ kind: 'SearchHistory', text: 'y' });
    type(cubit, ['雨']);
    // The finished text is not empty, so the panel choice is worked out again and the results
    // replace the history, with the first tab still chosen.
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '雨', tabIndex: 0 });
  });

  it('stops the pause when the page closes', async () => {
    const { clock, cubit, keywords, tab } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['雨夜']);
    // Closing clears the pending timer, so moving the clock past the pause afterwards finds
    // nothing to run.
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
    // Submitting searches at once, without waiting for the pause that typing started; the clock
    // never moves in this test.
    cubit.onSubmitted();
    expect(keywords).toEqual({ 0: [['星海', true]], 1: [['星海', true]] });
    expect(history.load()).toEqual(['星海']);
    expect(field.focused).toBe(false);
    // Two tabs received the keyword, yet there is one event: tracking happens once per search, not
    // once per tab.
    expect(tracked).toEqual([['distribute_search_box_start', { content: '星海', if_finish_click: 'y' }]]);
  });

  it('searches a history keyword once the tabs are built, tracked twice as submitted', () => {
    const { cubit, field, history, keywords, tab, tracked, runFrames } = setUp();
    history.save(['旧书店']);
    field.focus();
    // The tap searches at once, but no tab is attached yet, so this first search is tracked and
    // reaches nobody. A second one waits in the frame queue.
    cubit.onHistoryKeywordTap('旧书店');
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '旧书店', tabIndex: 0 });
    cubit.attachTab(0, tab(0));
    runFrames();
    // One entry only, from the search that the frame ran after the tab was attached.
    expect(keywords[0]).toEqual([['旧书店', true]]);
    // The frame's search is not itself a submission, but the flag set by the tap still holds
    // because the text has not changed, so both events carry "y".
    expect(tracked.map(([, params]) => params.if_finish_click)).toEqual(['y', 'y']);
  });

  it('gives the creators tab the keyword when it is chosen, not before', () => {
    const { clock, cubit, keywords, tab, runFrames } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['故事']);
    void clock.advance(SEARCH_TYPING_PAUSE_MS);
    cubit.selectTab(1);
    // The tab is attached after it was chosen. That works because the queued callback looks the
    // tab up when the frame runs, not when the choice is made.
    cubit.attachTab(1, tab(1));
    runFrames();
    // The flag is false because the keyword was only typed, never submitted.
    expect(keywords[1]).toEqual([['故事', false]]);
  });

  it('shows the history again after clearing, and never stores a blank query', () => {
    const { cubit, field, history } = setUp();
    field.focus();
    type(cubit, ['  ']);
    // Two blanks trim to an empty keyword, so the search returns before it tracks, blurs the field
    // or stores anything.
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
    // Before `start` both modes look alike: no text, no focus, a blank panel.
    expect(cubit.state).toEqual({ kind: 'SearchBlank', text: '' });
    cubit.start();
    runFrames();
    expect(field.focused).toBe(focused);
    expect(cubit.state.kind).toBe(focused ? 'SearchHistory' : 'SearchBlank');
  });

  it('focuses a field the view attaches only after the first frame, once', () => {
    const { cubit, field, runFrames } = setUp();
    const detach = cubit.attachField(field);
    // `setUp` attached this same field, so the returned function clears it and the cubit is left
    // with no field when the frame runs.
    detach();
    cubit.start();
    runFrames();
    // Counts its focus calls instead of holding a flag, so a second focus would show up as 2.
    const late = { focused: 0, focus: () => void late.focused++, blur: () => undefined };
    cubit.attachField(late);
    // The first attach uses up the focus request that the frame left behind; attaching again must
    // not focus a second time.
    cubit.attachField(late);
    expect([late.focused, field.focused]).toEqual([1, false]);
  });
});

describe('DiscoverSearchCubit panel', () => {
  // Steps: "focus"/"blur" the field, or a text typed into it.
  it.each([
    { name: 'a focused empty field shows the history', steps: ['focus'], kind: 'SearchHistory' },
    { name: 'a blurred empty field shows nothing', steps: ['focus', 'blur'], kind: 'SearchBlank' },
    { name: 'focusing a field holding a query keeps the results', steps: ['雨夜', 'focus'], kind: 'SearchResults' },
    { name: 'leaving a field holding a query keeps the results', steps: ['focus', '雨夜', 'blur'], kind: 'SearchResults' },
    { name: 'emptying a focused field shows the history again', steps: ['focus', '雨夜', ''], kind: 'SearchHistory' },
    { name: 'emptying a blurred field shows nothing', steps: ['雨夜', ''], kind: 'SearchBlank' },
    { name: 'a text composed before the field reported its focus shows the results', steps: ['y~'], kind: 'SearchResults' },
  ])('$name', ({ steps, kind }) => {
    const { cubit, field } = setUp();
    for (const step of steps) {
      if (step === 'focus') field.focus();
      else if (step === 'blur') field.blur();
      else type(cubit, [step]);
    }
    // The panel follows focus and text together: the history needs a focused field and an empty
    // text. A composing change does not work that out again, so "y~" in a field that never
    // reported focus goes from blank to results.
    expect(cubit.state.kind).toBe(kind);
  });

  it('clearing the query of a focused field shows the history', () => {
    const { cubit, field } = setUp();
    field.focus();
    type(cubit, ['雨夜']);
    cubit.clearQuery();
    expect(cubit.state).toEqual({ kind: 'SearchHistory', text: '' });
  });

  it('a tapped history keyword shows the results even while the field still reports its focus', () => {
    const { cubit } = setUp();
    // This field never reports a blur, so the cubit still believes it is focused after the tap.
    // The results must then come from the text no longer being empty.
    cubit.attachField({ focus: () => undefined, blur: () => undefined });
    cubit.onFocusChanged(true);
    cubit.onHistoryKeywordTap('旧书店');
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '旧书店', tabIndex: 0 });
  });

  it('clearing the query focuses the field, so the history shows, and drops the pending pause', async () => {
    const { clock, cubit, field, keywords, tab } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['雨夜']);
    field.blur();
    // Emptying the text without focus would give a blank panel; the focus call that follows makes
    // the field report back, and that turns the panel to the history. The empty value starts a new
    // pause, but a blank keyword is dropped when it ends.
    cubit.clearQuery();
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    expect(field.focused).toBe(true);
    expect(cubit.state).toEqual({ kind: 'SearchHistory', text: '' });
    expect(keywords[0]).toEqual([]);
  });
});

describe('DiscoverSearchCubit submitted flag', () => {
  it('a search after a submission is tracked as submitted until the query changes', async () => {
    const { clock, cubit, keywords, tab, tracked } = setUp();
    cubit.attachTab(0, tab(0));
    type(cubit, ['雨夜']);
    cubit.onSubmitted();
    // The field reports the same value again (an input method ends): still the submitted query.
    type(cubit, ['雨夜']);
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    type(cubit, ['雨夜书店']);
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    // The submission gives the first entry. The repeated value restarts the pause and keeps the
    // flag, which gives the second. The longer text clears the flag, so the third is false.
    expect(keywords[0]).toEqual([['雨夜', true], ['雨夜', true], ['雨夜书店', false]]);
    expect(tracked.map(([, params]) => params.if_finish_click)).toEqual(['y', 'y', 'n']);
  });

  it('a tab chosen after a submission takes the keyword as submitted', () => {
    const { cubit, keywords, tab, runFrames } = setUp();
    type(cubit, ['雨夜']);
    // No tab is attached yet, so this search only sets the submitted flag, which the tab chosen
    // next receives with its keyword.
    cubit.onSubmitted();
    cubit.selectTab(1);
    cubit.attachTab(1, tab(1));
    runFrames();
    expect(keywords[1]).toEqual([['雨夜', true]]);
  });

  it('a search by typing neither closes the keyboard nor stores the keyword', async () => {
    const { clock, cubit, field, history } = setUp();
    field.focus();
    type(cubit, ['雨夜']);
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    // Only a submitted search blurs the field and saves the keyword; one started by the pause
    // stops after the tabs have it.
    expect(field.focused).toBe(true);
    expect(history.load()).toEqual([]);
  });

  it('a tapped history keyword searches once more when the tabs are built, not again after a pause', async () => {
    const { clock, cubit, keywords, tab, runFrames } = setUp();
    cubit.attachTab(0, tab(0));
    cubit.onHistoryKeywordTap('旧书店');
    runFrames();
    await clock.advance(SEARCH_TYPING_PAUSE_MS);
    // The tap's own search and the frame's search make two entries. The tap cancels the pause that
    // its text change started, so there is no third.
    expect(keywords[0]).toEqual([['旧书店', true], ['旧书店', true]]);
  });
});

describe('DiscoverSearchCubit tab choice', () => {
  it.each([
    { name: 'choosing the shown tab again gives it nothing', text: '雨夜', choices: [0], given: { 0: [], 1: [] } },
    { name: 'a tab chosen with a blank query gives it nothing', text: '  ', choices: [1], given: { 0: [], 1: [] } },
    { name: 'only the tab still chosen when the frame comes gets the keyword', text: '雨夜', choices: [1, 0], given: { 0: [['雨夜', false]], 1: [] } },
    { name: 'the chosen tab gets the trimmed keyword', text: ' 雨夜 ', choices: [1], given: { 0: [], 1: [['雨夜', false]] } },
  ])('$name', ({ text, choices, given }) => {
    const { cubit, keywords, tab, runFrames } = setUp();
    cubit.attachTab(0, tab(0));
    cubit.attachTab(1, tab(1));
    type(cubit, [text]);
    for (const index of choices) cubit.selectTab(index as 0 | 1);
    // The clock never moves here, so every keyword comes from a tab choice. For choices 1 then 0
    // both callbacks run, but the first finds that tab 1 is no longer chosen and gives nothing.
    runFrames();
    expect(keywords).toEqual(given);
  });

  it('shows the chosen tab', () => {
    const { cubit } = setUp();
    type(cubit, ['雨夜']);
    cubit.selectTab(1);
    expect(cubit.state).toEqual({ kind: 'SearchResults', text: '雨夜', tabIndex: 1 });
  });
});

describe('DiscoverSearchCubit attached views', () => {
  it('a detached tab or field is not reached any more', () => {
    const { cubit, field, keywords, tab } = setUp();
    const detachTab = cubit.attachTab(0, tab(0));
    const other = { focus: () => (other.focused = true), blur: () => undefined, focused: false };
    // Attaching this field replaces the one from `setUp`. After the detach the cubit has no field
    // at all, so neither of the two may be focused below.
    const detachField = cubit.attachField(other);
    detachTab();
    detachField();
    type(cubit, ['雨夜']);
    cubit.onSubmitted();
    cubit.clearQuery();
    expect(keywords[0]).toEqual([]);
    expect(other.focused).toBe(false);
    expect(field.focused).toBe(false);
  });

  it('detaching a tab or field that was replaced keeps the new one', () => {
    const { cubit, field, keywords, tab } = setUp();
    const detachOldTab = cubit.attachTab(0, { applyKeyword: () => undefined });
    cubit.attachTab(0, tab(0));
    // Detaching compares the handle with the one now registered, so an old view that goes after
    // its successor came does not remove the successor.
    detachOldTab();
    const detachOldField = cubit.attachField({ focus: () => undefined, blur: () => undefined });
    cubit.attachField(field);
    detachOldField();
    type(cubit, ['雨夜']);
    cubit.onSubmitted();
    cubit.clearQuery();
    expect(keywords[0]).toEqual([['雨夜', true]]);
    expect(field.focused).toBe(true);
  });
});

describe('DiscoverSearchCubit after the page closes', () => {
  it.each([
    { name: 'the first frame does not focus the field', act: (cubit: DiscoverSearchCubit) => cubit.start() },
    { name: 'a tapped history keyword does not search again', act: (cubit: DiscoverSearchCubit) => cubit.onHistoryKeywordTap('旧书店') },
    { name: 'a chosen tab is given nothing', act: (cubit: DiscoverSearchCubit) => (type(cubit, ['雨夜']), cubit.selectTab(1)) },
  ])('$name', async ({ act }) => {
    const { cubit, field, keywords, tab, runFrames } = setUp();
    cubit.attachTab(0, tab(0));
    cubit.attachTab(1, tab(1));
    act(cubit);
    // The history tap has already searched both tabs by now, so the comparison is with this moment
    // and not with empty lists.
    const before = JSON.stringify(keywords);
    await cubit.close();
    // Closing does not empty the frame queue. The callbacks still run, and each must notice for
    // itself that the cubit is closed.
    runFrames();
    expect(JSON.stringify(keywords)).toBe(before);
    expect(field.focused).toBe(false);
  });
});
