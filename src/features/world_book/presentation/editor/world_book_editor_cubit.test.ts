/*
 * Runs the editor's holder without rendering, over a real book cubit and real draft persistence;
 * the repository, the key-value store and the outside effects are replaced by fakes. A case opens
 * the screen, acts through the same methods the view calls, lets pending promises settle, and then
 * reads the page state, the book's state or the recorded effects. Time is faked throughout, so
 * delays and toast intervals pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { systemClock } from '#/core/utils/clock';
import { ENTRY_SETTING_DEFAULTS, entryPositionInUse, type EntryPosition, type EntrySettingValues } from '#/shared/world_book_entry';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import { WorldBookData, WorldBookEntryItem } from '../../data/models/world_book_data';
import { WorldBookEditSnapshot } from '../../data/models/world_book_edit_snapshot';
import { WorldBookSubmitResult, WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { WorldBookCubit } from '../cubit/world_book_cubit';
import { WorldBookDraftPersistence } from '../cubit/world_book_draft_persistence';
import type { WorldBookEditorType } from '../cubit/world_book_state';
import { EntrySettingsForm } from '../entry_settings/entry_settings_form';
import type { EntrySettingsOpening } from '../entry_settings/open_entry_settings_sheet';
import type { LeaveChoice } from './world_book_editor_ports';
import { WorldBookEditorCubit } from './world_book_editor_cubit';
import { isBasicInfoComplete, isShownChange, showsSpinner, type WorldBookEditorState } from './world_book_editor_state';

/**
 * The `never[]` parameters let a case script a method with whatever parameter list suits it.
 */
type Repo = Partial<Record<keyof AbstractWorldBookRepository, (...args: never[]) => Promise<unknown>>>;

interface BedOptions {
  readonly type?: WorldBookEditorType;
  readonly worldBookId?: number | null;
  readonly draftId?: string | null;
  readonly repo?: Repo;
  readonly stored?: Record<string, string>;
  readonly leave?: LeaveChoice;
  /** What the entry's "高级设置" sheet answers. */
  readonly settings?: EntrySettingValues | null;
  /** The sheet itself, when a case works it; else it answers `settings`. */
  readonly sheet?: (opening: EntrySettingsOpening) => Promise<EntrySettingValues | null>;
}

/** An editor over a real book holder, a fake repository and an in-memory store; what it does outside is recorded. */
function bed({ type = 'create', worldBookId = null, draftId = null, repo = {}, stored = {}, leave = null, settings = null, sheet }: BedOptions = {}) {
  // Filled from `stored` before the editor exists, so that a draft is already there when the
  // screen opens, and returned so that cases can look at what was written.
  const store = new Map(Object.entries(stored));
  const kv = { getString: (key: string) => store.get(key) ?? null, setString: (key: string, value: string) => (store.set(key, value), true), remove: (key: string) => void store.delete(key) };
  // The target is empty, so any method name resolves here: to the scripted function if the case
  // gave one, else to a successful reply holding null. A case therefore scripts just the requests
  // it cares about.
  const repository = new Proxy({} as AbstractWorldBookRepository, {
    get: (_target, name: string) => (...args: unknown[]) => (repo[name as keyof Repo] as ((...a: unknown[]) => Promise<unknown>) | undefined)?.(...args) ?? Promise.resolve(right(null)),
  });
  const toasts: string[] = [];
  const closed: (true | undefined)[] = [];
  const tracked: string[] = [];
  const asked: string[] = [];
  // Shares the toasts array with the screen's effects below, so cases see the messages of both in
  // the order they were shown. The '7' ends up in the draft keys, as in world_book_draft_new_7_d1.
  const holder = new WorldBookCubit(repository, new WorldBookDraftPersistence(() => kv, () => '7', () => undefined), { toast: (text) => toasts.push(text), fire: () => undefined, now: () => Date.now() });
  const screen = new WorldBookEditorCubit(
    {
      book: holder,
      clock: systemClock,
      effects: {
        close: (result) => void closed.push(result),
        openRelatedStories: () => Promise.resolve(null),
        openEntrySettings: (opening) => sheet?.(opening) ?? Promise.resolve(settings),
        // Noted before answering, so a case can tell that the question was put, whatever the
        // answer is.
        askLeave: () => (asked.push('leave'), Promise.resolve(leave)),
        confirmSaveDraft: () => (asked.push('saveDraft'), Promise.resolve(true)),
        toast: (text) => void toasts.push(text),
        track: (_kind, event, params) => void tracked.push(`${event} ${JSON.stringify(params)}`),
        scrollToBottom: () => undefined,
        blur: () => undefined,
      },
    },
    { type, worldBookId, draftId, source: 'my_profile' },
  );
  return { screen, holder, store, toasts, closed, tracked, asked };
}

/**
 * Finds the draft records, such as world_book_draft_new_7_d1. The key world_book_draft_new_list_7
 * holds the ids of the drafts and must not be counted as one.
 */
const draftsOf = (store: Map<string, string>) => [...store.keys()].filter((key) => key.startsWith('world_book_draft_new_7_') && !key.includes('_list_'));

/** Types into an entry field as the input does: the controller first, then the change. */
function type(screen: WorldBookEditorCubit, index: number, field: 'title' | 'keywords' | 'content', text: string) {
  screen.state.page.cards[index]![field].text = text;
  screen.onEntryFieldChanged(index, field, text);
}

/**
 * The title's controller is written before the change is reported, in the same order as for an
 * entry field.
 */
function typeTitle(screen: WorldBookEditorCubit, text: string) {
  screen.state.page.title.text = text;
  screen.onTitleChanged(text);
}

/**
 * Lets settled promises run their callbacks, and timers that are due now, without moving the time.
 * A case that waits for a delay has to advance the clock itself.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Installed before each bed is built, so that Date.now, which the book cubit is given, starts at
// 1000000 and moves with the fake timers.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('opening the editor', () => {
  it('a new book shows one empty open card and tracks the view as a creation', () => {
    const { screen, tracked } = bed();
    screen.open();
    expect([screen.state.page.cards.length, [...screen.state.page.expanded], screen.state.page.title.text]).toEqual([1, [0], '']);
    expect(tracked).toEqual(['worldbook_page_show {"inner_source":"my_profile","type":"create"}']);
  });

  it('a draft fills the cards with its texts, keywords joined by full-width commas', async () => {
    const data = new WorldBookData({ title: '雾都', entries: [new WorldBookEntryItem({ title: '港口', keywords: ['雾', '灯塔'], content: '终年大雾' }), new WorldBookEntryItem({ keywords: ['钟'], content: '午夜钟声' })] });
    const record = { draftId: 'd1', worldBookId: null, data: data.toJson(), selectedStories: [], updatedAt: 5 };
    // Both keys are needed to imitate a saved draft: the record under its own key and its id in
    // the list.
    const { screen } = bed({ type: 'draft', draftId: 'd1', stored: { world_book_draft_new_7_d1: JSON.stringify(record), world_book_draft_new_list_7: '["d1"]' } });
    screen.open();
    await flush();
    expect(screen.state.page.cards.map((card) => [card.title.text, card.keywords.text, card.content.text])).toEqual([
      ['港口', '雾，灯塔', '终年大雾'],
      ['', '钟', '午夜钟声'],
    ]);
    // Both loaded cards are open, and filling the fields from the draft doesn't count as an edit,
    // so leaving now would have nothing to ask about.
    expect([screen.state.page.title.text, [...screen.state.page.expanded], screen.hasUnsavedChanges()]).toEqual(['雾都', [0, 1], false]);
  });

  it('an edit shows the spinner until the book arrives, then fills the cards from it', async () => {
    // A placeholder until the repository is called; the request then puts its own resolver here,
    // and the case decides when the book arrives.
    let answer: (value: unknown) => void = () => undefined;
    // The config request stays pending for good, which shows that the end of the spinner depends
    // on the book alone.
    const { screen, holder, tracked } = bed({ type: 'edit', worldBookId: 9, repo: { getWorldBookConfig: () => new Promise(() => undefined), getWorldBookForEdit: () => new Promise((resolve) => (answer = resolve)) } });
    screen.open();
    await flush();
    expect(showsSpinner(holder.state, screen.state.page)).toBe(true);
    answer(right(new WorldBookEditSnapshot({ worldBook: new WorldBookData({ worldBookId: 9, title: '山海', entries: [new WorldBookEntryItem({ keywords: ['山'], content: '高山' })] }) })));
    await flush();
    expect([showsSpinner(holder.state, screen.state.page), screen.state.page.title.text, screen.state.page.cards[0]!.keywords.text]).toEqual([false, '山海', '山']);
    expect(tracked[0]).toContain('"type":"edit"');
  });

  it('a load refused with 2001 closes the page and shows its message 80 ms later', async () => {
    const { screen, closed, toasts } = bed({ type: 'edit', worldBookId: 9, repo: { getWorldBookForEdit: async () => left(new ApiFailure({ message: '无权编辑该世界书', code: 2001 })) } });
    screen.open();
    await flush();
    // The page is already closed, without a result, while the message is still held back; the
    // toast comes once the 80 ms have passed.
    expect([closed, toasts]).toEqual([[undefined], []]);
    await vi.advanceTimersByTimeAsync(80);
    expect(toasts).toEqual(['无权编辑该世界书']);
  });
});

describe('publishing', () => {
  it.each([
    ['complete', '标题', 'a，b', '内容', true],
    ['a blank title', '  ', 'a', '内容', false],
    ['no keyword', '标题', ' ，,', '内容', false],
    ['six keywords', '标题', 'a,b,c,d,e,f', '内容', false],
    ['a keyword of 21 characters', '标题', 'x'.repeat(21), '内容', false],
    ['blank content', '标题', 'a', '   ', false],
  ])('%s', (_case, title, keywords, content, complete) => {
    const { screen, holder } = bed();
    screen.open();
    typeTitle(screen, title);
    // Sets the controller's whole value, with the composing range over the full text, where `type`
    // sets the text alone. Typed through `type`, six keywords would be cut to five, as the keyword
    // cases show, and the row with six would have nothing to refuse.
    screen.state.page.cards[0]!.keywords.value = { text: keywords, selection: { base: 0, extent: 0 }, composing: { start: 0, end: keywords.length } };
    screen.onEntryFieldChanged(0, 'keywords', keywords);
    type(screen, 0, 'content', content);
    expect(isBasicInfoComplete(holder.state, screen.state.page)).toBe(complete);
  });

  it('a refused submit opens the basic tab, marks the named entry and the title, and toasts the fallback text', async () => {
    // Indexes count from 0, so 1 names the second card. There are two cards in this case, so 7
    // names none and must be passed over without disturbing the other marks.
    const violations = [new WorldBookViolationDetail({ field: 'WORLD_BOOK_ENTRY', index: 1 }), new WorldBookViolationDetail({ field: 'WORLD_BOOK_ENTRY', index: 7 }), new WorldBookViolationDetail({ field: 'WORLD_BOOK_TITLE' })];
    const { screen, toasts, closed } = bed({ repo: { createWorldBook: async () => right(new WorldBookSubmitResult({ success: false, violations })) } });
    screen.open();
    typeTitle(screen, '赌博');
    type(screen, 0, 'keywords', 'a');
    type(screen, 0, 'content', '内容');
    screen.addEntry();
    type(screen, 1, 'keywords', 'b');
    type(screen, 1, 'content', '内容');
    // An added card starts open, so this closes it; the refused submit then has to open it again
    // for the mark to be seen.
    screen.toggleExpanded(1);
    // Moves off the basic tab, so that the return to tab 0 is an effect of the refusal and not
    // just where the page already was.
    screen.selectTab(2);
    screen.submit();
    await flush();
    const [first, second] = screen.state.page.cards;
    const flagged = (key: string) => screen.state.page.marks.flaggedEntries.has(key);
    // Marks are held by card key, not by position. The first card stays unmarked, which shows that
    // the refusal touches the named entry and not its neighbours.
    expect([screen.state.page.selectedTab, flagged(first!.key), flagged(second!.key), screen.state.page.expanded.has(1)]).toEqual([0, false, true, true]);
    // The result carries no message of its own, hence the fallback toast. The page stays open and
    // the refused title is kept for the user to correct.
    expect([screen.state.page.marks.title, toasts.at(-1), closed, screen.state.page.title.text]).toEqual(['请勿输入违规内容', '内容审核不通过', [], '赌博']);
    // Editing the marked card is enough to lift its mark; no new submit is needed.
    type(screen, 1, 'content', '内容二');
    expect(flagged(second!.key)).toBe(false);
  });

  it('an accepted submit closes the page with true', async () => {
    const { screen, closed, tracked } = bed({ repo: { createWorldBook: async () => right(new WorldBookSubmitResult({ worldBookId: 3, success: true })) } });
    screen.open();
    typeTitle(screen, '标题');
    type(screen, 0, 'keywords', 'a');
    type(screen, 0, 'content', '内容');
    screen.submit();
    await flush();
    // The true tells the opener that a book was published; closing by way of back or after a
    // failed load passes undefined.
    expect(closed).toEqual([true]);
    expect(tracked.at(-1)).toBe('worldbook_page_publish_click {"inner_source":"my_profile","type":"create"}');
  });
});

describe('an entry made constant in 高级设置', () => {
  /** Works the sheet's form as a person does: constant on, then the position tapped (or not); notes where the sheet shows the entry. */
  async function saved(picked: EntryPosition | null) {
    const shown: EntryPosition[] = [];
    const sent: WorldBookData[] = [];
    const sheet = (opening: EntrySettingsOpening) => {
      const form = new EntrySettingsForm(opening.settings, opening.keyLimits);
      form.toggle('constant');
      if (picked !== null) form.setPosition(picked);
      // Read after the tap and before confirming, so it is the position the sheet displays, which
      // may be a default that the values themselves don't hold.
      shown.push(entryPositionInUse(form.state.values));
      // The confirmed values become the sheet's answer, so the real form decides what the editor
      // receives.
      return Promise.resolve(form.confirm());
    };
    const { screen } = bed({ sheet, repo: { createWorldBook: async (data: WorldBookData) => (sent.push(data), right(new WorldBookSubmitResult({ worldBookId: 3, success: true }))) } });
    screen.open();
    typeTitle(screen, '两京');
    type(screen, 0, 'keywords', '长安');
    type(screen, 0, 'content', '长安城有十二座城门。');
    // Awaited so that the confirmed settings are in the entry before submit reads the book.
    await screen.openEntrySettings(0);
    screen.submit();
    await flush();
    // Goes through toJson so that the check covers the serialized form, including whether a
    // position is written at all. One that is absent reads as null below.
    const entry = (sent[0]!.toJson().entries as Record<string, unknown>[])[0]!;
    return { shown, constant: entry.constant, position: entry.position ?? null };
  }

  it.each<[string, EntryPosition | null, EntryPosition]>([
    ['is saved with no position picked, and the sheet shows it in the opening', null, 'opening'],
    ['keeps the depth its author picked', 'depth', 'depth'],
    ['keeps the opening its author picked', 'opening', 'opening'],
  ])('%s', async (_case, picked, inUse) => {
    // In the first row the sheet shows 'opening' while the saved position stays null: the default
    // is displayed but not written as if the author had picked it.
    expect(await saved(picked)).toEqual({ shown: [inUse], constant: true, position: picked });
  });
});

describe('keywords', () => {
  it('stores keywords split at both kinds of comma', () => {
    const { screen, holder } = bed();
    screen.open();
    // Mixes a full-width and a plain comma in one text, so splitting at just one kind would leave
    // two keywords instead of three.
    type(screen, 0, 'keywords', 'a，b,c');
    expect(holder.state.editingData.entries![0]!.keywords).toEqual(['a', 'b', 'c']);
  });

  it('a sixth keyword is cut with one toast; another cut within 2 s shows none, one after it shows again', async () => {
    const { screen, toasts } = bed();
    screen.open();
    type(screen, 0, 'keywords', 'a,b,c,d,e,f');
    // The cut is written back to the input's own controller, so the user sees five keywords and
    // not just a shorter stored list.
    expect([screen.state.page.cards[0]!.keywords.text, toasts]).toEqual(['a,b,c,d,e', ['最多可输入5个关键词']]);
    await vi.advanceTimersByTimeAsync(1000);
    type(screen, 0, 'keywords', 'a,b,c,d,e,g');
    expect(toasts).toHaveLength(1);
    // Now 2500 ms after the toast but 1500 ms after the cut that showed none. A second toast here
    // means the two seconds count from the last one shown; a suppressed cut doesn't extend them.
    await vi.advanceTimersByTimeAsync(1500);
    type(screen, 0, 'keywords', 'a,b,c,d,e,h');
    expect(toasts).toEqual(['最多可输入5个关键词', '最多可输入5个关键词']);
  });
});

describe('entries', () => {
  it('removing card 1 of 3 while 0 and 2 are open leaves 0 and 1 open, and the keys stay with their cards', () => {
    const { screen } = bed();
    screen.open();
    screen.addEntry();
    screen.addEntry();
    // The added cards start open, so after this 0 and 2 are open and 1 is closed.
    screen.toggleExpanded(1);
    const keys = screen.state.page.cards.map((card) => card.key);
    screen.removeEntry(1);
    // The open card at 2 moves down to 1, so the open set must shift with it from {0, 2} to {0,
    // 1}. Stable keys keep each remaining card tied to its own inputs.
    expect([[...screen.state.page.expanded].sort(), screen.state.page.cards.map((card) => card.key)]).toEqual([[0, 1], [keys[0], keys[2]]]);
  });

  it('the 51st entry is refused with the toast for 50', () => {
    const { screen, toasts } = bed();
    screen.open();
    // A new book already has one card, so 49 additions bring it to 50, the last allowed count; the
    // next call is the refused one.
    for (let i = 1; i < 50; i += 1) screen.addEntry();
    screen.addEntry();
    expect([screen.state.page.cards.length, toasts]).toEqual([50, ['最多添加50个条目']]);
  });
});

describe('leaving and drafts', () => {
  it.each<[string, (screen: WorldBookEditorCubit) => void, LeaveChoice, string[], number]>([
    ['untouched data closes without asking', () => undefined, null, [], 0],
    ['spaces only in a new title close without asking', (screen) => typeTitle(screen, '   '), null, [], 0],
    ['"不保存" closes and leaves no draft', (screen) => typeTitle(screen, '雾都'), 'discard', ['leave'], 0],
    ['"保存草稿" leaves a draft and closes', (screen) => typeTitle(screen, '雾都'), 'saveDraft', ['leave'], 1],
  ])('%s', async (_case, edit, leave, asked, drafts) => {
    const made = bed({ leave });
    made.screen.open();
    edit(made.screen);
    await made.screen.onBack();
    // An empty `asked` shows that the question never came up. The result is undefined even when a
    // draft was saved, since true stands for a published book.
    expect([made.closed, made.asked, draftsOf(made.store).length]).toEqual([[undefined], asked, drafts]);
  });

  it('saving an empty book is refused; saving twice keeps one draft', async () => {
    const { screen, store, toasts } = bed();
    screen.open();
    await screen.onSaveDraft();
    // The refusal comes before the confirmation could lead to a write, so the store holds no draft
    // record.
    expect([toasts, draftsOf(store)]).toEqual([['当前内容为空，不可保存为草稿'], []]);
    typeTitle(screen, '雾都');
    await screen.onSaveDraft();
    typeTitle(screen, '雾都二');
    await screen.onSaveDraft();
    // The second save overwrites the first draft's record instead of adding one under a new id.
    expect(draftsOf(store)).toHaveLength(1);
    expect(screen.state.page.title.text).toBe('雾都二');
  });
});

describe('what the page renders for', () => {
  // Typing renders only the input typed into; what the page shows outside the inputs renders it.
  it.each<[string, (screen: WorldBookEditorCubit) => void | Promise<void>, boolean]>([
    ['typing an entry\'s content', (screen) => type(screen, 0, 'content', '港口终年大雾'), false],
    ['typing the title', (screen) => typeTitle(screen, '雾都'), false],
    ['a setting confirmed in 高级设置, which changes the card\'s badges', (screen) => screen.openEntrySettings(0), true],
    ['a step of the scan depth', (screen) => screen.stepBookScanDepth(1), true],
    ['turning recursion over', (screen) => screen.toggleBookRecursion(), true],
    ['tapping the visibility', (screen) => screen.onVisibilityTapped(), true],
    ['another tab', (screen) => screen.selectTab(2), true],
    ['a card opened or closed', (screen) => screen.toggleExpanded(0), true],
  ])('%s', async (_case, act, shown) => {
    // The sheet answers with constant turned on, which differs from the defaults; confirming
    // unchanged settings would give the badges nothing new to show.
    const { screen } = bed({ settings: { ...ENTRY_SETTING_DEFAULTS, constant: true } });
    screen.open();
    // Opening work has to settle before the state is captured, or its changes would be counted as
    // caused by the act.
    await flush();
    const before: WorldBookEditorState = screen.state;
    // Some acts return a promise and others nothing; awaiting handles both, and the flush after it
    // lets follow-up callbacks finish before the states are compared.
    await act(screen);
    await flush();
    expect(isShownChange(before, screen.state)).toBe(shown);
  });
});
