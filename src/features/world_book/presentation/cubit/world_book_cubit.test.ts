/*
 * Drives the world book state holder through submitting, drafts, editing, loading, candidate pages
 * and deletion. Each test builds its own setup of scripted repository answers, an in-memory store
 * and lists that record toasts, events, calls and states. Most tests open a book first, by
 * starting a new one or loading one for editing, then act on it and compare the state with what
 * was recorded. Drafts go through the real persistence class, so their storage keys and record
 * format are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import { WorldBookData, WorldBookEntryItem } from '../../data/models/world_book_data';
import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import { StoryCandidateList, WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import { WorldBookEditSnapshot } from '../../data/models/world_book_edit_snapshot';
import { WorldBookSubmitResult, WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { WorldBookDraftListChangedEvent, WorldBookEditedEvent } from '../../world_book_events';
import { WorldBookCubit } from './world_book_cubit';
import { WorldBookDraftPersistence } from './world_book_draft_persistence';
import { candidateStoriesOf, settledCandidates } from '../related_story/story_candidate_pages';
import { errorCodeOf, errorMessageOf, type WorldBookState } from './world_book_state';

/**
 * A test lists just the answers it needs. Parameters typed as `never[]` let functions with any
 * parameter list fit, and the unknown result lets a test answer whatever the case calls for.
 */
type Repo = Partial<Record<keyof AbstractWorldBookRepository, (...args: never[]) => Promise<unknown>>>;

/** A state holder over the given repository answers, an in-memory store and recorded toasts and events. */
function bed(repo: Repo = {}, values: Record<string, string> = {}) {
  const stored = new Map(Object.entries(values));
  // The comma expression stores the value and then answers true; `void` makes the removal answer
  // nothing. A missing key reads as null, not undefined.
  const kv = { getString: (key: string) => stored.get(key) ?? null, setString: (key: string, value: string) => (stored.set(key, value), true), remove: (key: string) => void stored.delete(key) };
  const toasts: string[] = [];
  const events: unknown[] = [];
  const calls: { name: string; args: unknown[] }[] = [];
  // Any property read from this object is a function that records its call, so the repository's
  // methods need not be listed.
  const repository = new Proxy({} as AbstractWorldBookRepository, {
    get: (_target, name: string) => (...args: unknown[]) => {
      // Recorded before the answer is produced, so a request that is still waiting already counts.
      calls.push({ name, args });
      // A method without a scripted answer yields undefined here and falls back to a success
      // without data. Tests that leave out a method rely on that.
      return (repo[name as keyof Repo] as ((...a: unknown[]) => Promise<unknown>) | undefined)?.(...args) ?? Promise.resolve(right(null));
    },
  });
  // Each reading of the clock is one later than the last, starting with 1001, so times are
  // repeatable and no two are equal.
  let now = 1000;
  // The '7' given here turns up in the storage keys, as in `world_book_draft_new_7_d`. Events of
  // the drafts and of the state holder land in one list, which is why tests filter it by class.
  const drafts = new WorldBookDraftPersistence(() => kv, () => '7', (event) => events.push(event));
  const cubit = new WorldBookCubit(repository, drafts, { toast: (text) => toasts.push(text), fire: (event) => events.push(event), now: () => (now += 1) });
  const states: WorldBookState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, stored, toasts, events, calls, states };
}

/**
 * The default content makes an entry with keywords complete, so a keyword case does not fail for
 * lack of content. Passing null twice gives the blank entry of a new book.
 */
const entry = (keywords: string[] | null, content: string | null = '内容', title: string | null = null) => new WorldBookEntryItem({ title, keywords, content });
const book = (fields: ConstructorParameters<typeof WorldBookData>[0]) => new WorldBookData(fields);

describe('WorldBookCubit submit', () => {
  // The expected events show what a new book holds: one blank entry and visibility 1. A null reply
  // still counts as created, with a null id in the event. A single violation outweighs a success
  // flag of true, and the three cases that do not succeed give neither toast nor event.
  it.each([
    { caption: 'a null reply creates', reply: right(null), status: 'success', toast: ['创建成功'], event: new WorldBookEditedEvent(null, true, book({ entries: [entry(null, null)], visibility: 1 })) },
    { caption: 'a reply with an id creates', reply: right(new WorldBookSubmitResult({ worldBookId: 44, success: true })), status: 'success', toast: ['创建成功'], event: new WorldBookEditedEvent(44, true, book({ entries: [entry(null, null)], visibility: 1 })) },
    { caption: 'success with one violation is refused', reply: right(new WorldBookSubmitResult({ success: true, violations: [new WorldBookViolationDetail({ field: 'WORLD_BOOK_TITLE' })], message: '标题违规' })), status: 'violation', toast: [], event: null },
    { caption: 'success false is refused', reply: right(new WorldBookSubmitResult({ success: false })), status: 'violation', toast: [], event: null },
    { caption: 'a failure', reply: left(new ServerFailure('网络请求失败')), status: 'error', toast: [], event: null },
  ])('$caption', async ({ reply, status, toast, event }) => {
    const { cubit, toasts, events } = bed({ createWorldBook: async () => reply });
    cubit.initCreate();
    await cubit.submit();
    expect(cubit.state.kind).toBe(status);
    expect(toasts).toEqual(toast);
    // Other kinds of events are filtered out, so the check is about the announcement of the edited
    // book alone.
    expect(events.filter((fired) => fired instanceof WorldBookEditedEvent)).toEqual(event === null ? [] : [event]);
  });

  it('keeps the draft and the unsaved changes of a refused submit', async () => {
    // The reply claims success and carries a violation, so it has to be treated as a refusal.
    const { cubit, stored } = bed({ createWorldBook: async () => right(new WorldBookSubmitResult({ success: true, violations: [new WorldBookViolationDetail({ field: 'WORLD_BOOK_ENTRY', index: 0 })] })) });
    cubit.initCreate();
    cubit.updateTitle('山海');
    await cubit.saveDraft();
    // Changing the title after saving makes the book differ from its stored draft; that difference
    // must survive the refusal.
    cubit.updateTitle('山海经');
    await cubit.submit();
    // The storage key is built from the draft id the state still holds, so this also shows that
    // the refusal did not clear the id.
    expect([cubit.state.kind === 'violation' ? cubit.state.violations.length : 0, cubit.hasUnsavedChanges(), stored.has(`world_book_draft_new_7_${cubit.state.draftId}`)]).toEqual([1, true, true]);
  });

  it('clears an earlier error message on a refusal without a message', async () => {
    const { cubit } = bed({ preAuditText: async () => left(new ServerFailure('网络请求失败')), createWorldBook: async () => right(new WorldBookSubmitResult({ success: false })) });
    // The failed review puts a message into the state, which gives the submit below something to
    // clear.
    await cubit.auditText('词');
    expect(errorMessageOf(cubit.state)).toBe('网络请求失败');
    await cubit.submit();
    // The refusal brought no message, so the state must hold null and not the text of the earlier
    // failure.
    expect([cubit.state.kind, errorMessageOf(cubit.state)]).toEqual(['violation', null]);
  });

  it('updates a published book, deletes its edit draft and announces it with its own id', async () => {
    const snapshot = new WorldBookEditSnapshot({ worldBook: book({ worldBookId: 12, title: '旧' }) });
    // `updateWorldBook` has no scripted answer and so replies without data. The id 12 in the final
    // event therefore has to come from the book being edited and not from the reply.
    const { cubit, stored, toasts, events } = bed({ getWorldBookForEdit: async () => right(snapshot) }, {});
    await cubit.loadForEdit(12);
    cubit.updateTitle('新');
    await cubit.saveDraft();
    // The draft of a published book is stored under 'edit' with the book's id, where a new book
    // uses 'new' and its draft id.
    expect(stored.has('world_book_draft_edit_7_12')).toBe(true);
    await cubit.submit();
    expect(stored.has('world_book_draft_edit_7_12')).toBe(false);
    expect(toasts).toEqual(['已保存至草稿', '更新成功']);
    // The edited event must be the last one, after those the draft changes sent; false marks it as
    // an update and not a creation.
    expect(events.at(-1)).toEqual(new WorldBookEditedEvent(12, false, book({ worldBookId: 12, title: '新' })));
  });
});

describe('WorldBookCubit drafts', () => {
  it('saves a new book twice under one draft id and a published book under its id', async () => {
    // The load for editing answers without data, and the book is still opened under the id that
    // was asked for.
    const { cubit, stored, events } = bed({ getWorldBookForEdit: async () => right(null) });
    cubit.initCreate();
    cubit.updateTitle('山海');
    await cubit.saveDraft();
    const first = cubit.state.draftId;
    await cubit.saveDraft();
    // The list holds the id once after two saves: the second save reuses the first draft id and
    // adds no duplicate.
    expect([cubit.state.draftId, JSON.parse(stored.get('world_book_draft_new_list_7')!)]).toEqual([first, [first]]);
    // Both saves announce the list, although the second leaves its ids as they were.
    expect(events.filter((event) => event instanceof WorldBookDraftListChangedEvent)).toHaveLength(2);
    await cubit.loadForEdit(123);
    await cubit.saveDraft();
    // The draft id of a published book is its numeric id as text.
    expect(cubit.state.draftId).toBe('123');
  });

  it('reopens a saved draft with its stories', async () => {
    const saving = bed();
    saving.cubit.initCreate();
    saving.cubit.updateTitle('山海');
    saving.cubit.updateLinkedStories([new WorldBookStoryInfo({ storyId: 3, title: '昆仑' })]);
    await saving.cubit.saveDraft();
    // A second setup starts from a copy of the first one's store, so what it shows was read back
    // from storage and not kept in memory.
    const { cubit } = bed({}, Object.fromEntries(saving.stored));
    await cubit.loadDraft(saving.cubit.state.draftId!);
    // A draft that has just been opened counts as saved, so there are no unsaved changes.
    expect([cubit.state.editingData.title, cubit.state.editingData.storyIds, cubit.state.linkedStories.map((story) => story.title), cubit.hasUnsavedChanges()]).toEqual(['山海', [3], ['昆仑'], false]);
  });

  // A bad record must leave the state without draft id and stories, and the call must finish
  // without throwing. That covers missing data, a wrong field type, broken JSON and a wrong story.
  // In the first row the ids 4 and 5 have no stored stories, so stories are made from the ids.
  it.each([
    ['stories from the ids when none were stored', '{"draftId":"d","data":{"storyIds":[4,5]}}', { draftId: 'd', stories: [4, 5] }],
    ['nothing for a record without data', '{"draftId":"d"}', { draftId: null, stories: [] }],
    ['nothing for an unreadable record', '{"draftId":"d","data":{"title":1}}', { draftId: null, stories: [] }],
    ['nothing for a record that is not JSON', '{', { draftId: null, stories: [] }],
    ['nothing for a story that is not an object', '{"draftId":"d","data":{},"selectedStories":[5]}', { draftId: null, stories: [] }],
  ])('opening a draft gives %s', async (_, text, expected) => {
    const { cubit } = bed({}, { world_book_draft_new_7_d: text });
    await cubit.loadDraft('d');
    expect({ draftId: cubit.state.draftId, stories: cubit.state.linkedStories.map((story) => story.storyId) }).toEqual(expected);
  });
});

describe('WorldBookCubit editing', () => {
  it('announces every edit, also one that changes nothing visible', () => {
    const { cubit, states } = bed();
    cubit.initCreate();
    cubit.updateTitle('a');
    cubit.updateTitle('a');
    // The second update sets the title it already has and still counts. A holder that skipped
    // unchanged values would give fewer than three states.
    expect(states).toHaveLength(3);
  });

  it.each([
    ['an index past the end', 3, false],
    ['a negative index', -1, false],
    ['the last entry', 2, true],
  ])('updateEntry with %s', (_, index, changes) => {
    const { cubit, states } = bed();
    // A new book starts with one entry, so two more make the indexes 0 to 2 valid and 3 the first
    // one past the end.
    cubit.initCreate();
    cubit.addEntry();
    cubit.addEntry();
    const before = states.length;
    cubit.updateEntry(index, entry(['词']));
    // An index out of range must neither change the entries nor announce a state.
    expect([states.length > before, cubit.state.editingData.entries?.[2]?.keywords ?? null]).toEqual(changes ? [true, ['词']] : [false, null]);
  });

  it('links stories in order, leaving out a story without id, announcing the book and then the list', () => {
    const { cubit, states } = bed();
    cubit.initCreate();
    const before = states.length;
    // The middle story has no id. It is left out of the book's ids, which become [9, 2], but stays
    // in the linked stories, which count three.
    cubit.updateLinkedStories([new WorldBookStoryInfo({ storyId: 9 }), new WorldBookStoryInfo({ title: '无编号' }), new WorldBookStoryInfo({ storyId: 2 })]);
    expect(cubit.state.editingData.storyIds).toEqual([9, 2]);
    // Two states are announced. In the first the linked stories are still the old, empty list; in
    // the second all three are there. A listener can therefore see new ids beside old stories for
    // one step.
    expect(states.slice(before).map((state) => state.linkedStories.length)).toEqual([0, 3]);
  });

  // The limits come from the config, with defaults behind them: without a configured value six
  // keywords are too many, and with 6 configured they pass. A configured length of 0 does not
  // count as a limit, so the default of 20 applies and a keyword of 21 characters is refused. One
  // blank keyword spoils an entry that also has a real one.
  it.each([
    { caption: 'a complete book', title: '书', entries: [entry(['甲', '乙'])], config: new WorldBookFieldConfig(), complete: true },
    { caption: 'a blank title', title: '  ', entries: [entry(['甲'])], config: new WorldBookFieldConfig(), complete: false },
    { caption: 'no entries', title: '书', entries: [], config: new WorldBookFieldConfig(), complete: false },
    { caption: 'a word and a blank keyword', title: '书', entries: [entry(['甲', ' '])], config: new WorldBookFieldConfig(), complete: false },
    { caption: 'six keywords under the default 5', title: '书', entries: [entry(['1', '2', '3', '4', '5', '6'])], config: new WorldBookFieldConfig(), complete: false },
    { caption: 'six keywords with 6 configured', title: '书', entries: [entry(['1', '2', '3', '4', '5', '6'])], config: new WorldBookFieldConfig({ entryKeywordMaxCount: 6 }), complete: true },
    { caption: 'a keyword over the default 20', title: '书', entries: [entry(['一'.repeat(21)])], config: new WorldBookFieldConfig({ entryKeywordMaxLength: 0 }), complete: false },
    { caption: 'an entry without content', title: '书', entries: [entry(['甲'], ' ')], config: new WorldBookFieldConfig(), complete: false },
  ])('basic information of $caption', async ({ title, entries, config, complete }) => {
    const { cubit } = bed({ getWorldBookConfig: async () => right(config) });
    cubit.initCreate();
    await cubit.loadConfig();
    cubit.updateTitle(title);
    // The new book's own entry at index 0 is replaced by the one in the row. For the row without
    // entries it is filled with a blank one and removed on the next line.
    cubit.updateEntry(0, entries[0] ?? entry(null));
    if (entries.length === 0) cubit.removeEntry(0);
    expect(cubit.isBasicInfoComplete()).toBe(complete);
  });

  // Blank texts, empty keyword lists and the visibility do not count as content. A linked story or
  // an entry title alone does.
  it.each([
    ['a new book', book({ entries: [entry(null, null)], visibility: 1 }), true],
    ['a book with only a linked story', book({ storyIds: [3] }), false],
    ['a book with only an entry title', book({ entries: [entry(null, null, '标题')] }), false],
    ['a book with a blank subtitle', book({ subtitle: '  ', entries: [entry([], ' ')] }), true],
  ])('%s is empty: %s', (_, data, empty) => {
    expect(bed().cubit.isEmptyWorldBookData(data)).toBe(empty);
  });

  it('does not count the source set right after opening as a change', async () => {
    const { cubit } = bed({ getWorldBookForEdit: async () => right(new WorldBookEditSnapshot({ worldBook: book({ title: '书' }) })) });
    cubit.initCreate();
    await cubit.loadForEdit(5);
    cubit.updateInnerSource('my_profile');
    // Makes the present data the saved baseline, inner source included, so the comparison on the
    // next line finds no difference.
    cubit.markSaved();
    expect(cubit.hasUnsavedChanges()).toBe(false);
    // A change after that point differs from the baseline and has to be noticed.
    cubit.updateVisibility(0);
    expect(cubit.hasUnsavedChanges()).toBe(true);
  });
});

describe('WorldBookCubit loading', () => {
  it('keeps the code of a refused load for editing', async () => {
    const { cubit } = bed({ getWorldBookForEdit: async () => left(new ApiFailure({ code: 2001, message: '无权编辑' })) });
    await cubit.loadForEdit(9);
    // The server's code is kept beside the message, so a caller can tell one refusal from another.
    expect([cubit.state.kind, errorCodeOf(cubit.state), errorMessageOf(cubit.state)]).toEqual(['error', 2001, '无权编辑']);
  });

  it('edits an empty book when the snapshot holds none, taking the linked stories', async () => {
    // With no book in the snapshot the id 9 comes from the call's argument, and the book's
    // `storyIds` are filled from the selected stories.
    const { cubit } = bed({ getWorldBookForEdit: async () => right(new WorldBookEditSnapshot({ worldBook: null, selectedStories: [new WorldBookStoryInfo({ storyId: 8 })] })) });
    await cubit.loadForEdit(9);
    expect([cubit.state.kind, cubit.state.worldBookId, cubit.state.editingData.title, cubit.state.editingData.storyIds]).toEqual(['idle', 9, null, [8]]);
  });

  it('falls back to an empty config for a reply without data', async () => {
    const { cubit } = bed({ getWorldBookConfig: async () => right(null) });
    await cubit.loadConfig();
    // The configs are compared by their JSON, with the limits unset. The idle state shows that a
    // reply without data ends the loading like a normal one.
    expect([cubit.state.kind, cubit.state.fieldConfig.toJson()]).toEqual(['idle', new WorldBookFieldConfig().toJson()]);
  });

  it('reviews a trimmed text and sends nothing for a blank one', async () => {
    const { cubit, calls } = bed();
    // A text of blanks answers null before the repository is asked, which is why the list below
    // holds just the second call, with its spaces trimmed.
    expect(await cubit.auditText('   ')).toBeNull();
    await cubit.auditText(' 山 ');
    expect(calls).toEqual([{ name: 'preAuditText', args: ['山'] }]);
  });
});

describe('WorldBookCubit candidates', () => {
  const story = (storyId: number) => new WorldBookStoryInfo({ storyId });
  // Gives `count` stories with consecutive ids: from 20 with a count of 7 gives the ids 20 to 26.
  const stories = (from: number, count: number) => Array.from({ length: count }, (_, at) => story(from + at));

  it('takes the next index from the request and the page when the reply has none', async () => {
    // The first reply names index 20 as the next start. The second names none, so the next start
    // is the request's index plus the stories received: 20 + 7 = 27.
    const replies = [new StoryCandidateList({ index: 20, hasMore: true, stories: stories(0, 20) }), new StoryCandidateList({ hasMore: true, stories: stories(20, 7) })];
    const { cubit, calls } = bed({ getStoryCandidates: async () => right(replies.shift() ?? null) });
    await cubit.loadCandidates(null, { refresh: true });
    // Without refresh the load goes on from the stored index, so the second request starts at 20
    // and its stories are added to the first twenty.
    await cubit.loadCandidates(null);
    expect([settledCandidates(cubit.state.candidates).nextIndex, candidateStoriesOf(cubit.state.candidates).length]).toEqual([27, 27]);
    expect(calls.map((call) => call.args)).toEqual([
      [null, 0, 20],
      [null, 20, 20],
    ]);
  });

  it('stops after the last page and starts again on refresh', async () => {
    const { cubit, calls } = bed({ getStoryCandidates: async () => right(new StoryCandidateList({ index: 5, hasMore: false, stories: stories(1, 5) })) });
    await cubit.loadCandidates(3, { refresh: true });
    await cubit.loadCandidates(3);
    // The first reply said there is no more, so the plain load after it sends nothing.
    expect(calls).toHaveLength(1);
    await cubit.loadCandidates(3, { refresh: true });
    // Refresh goes back to index 0 and replaces the stories: the same five arrive again and the
    // count is 5, not 10.
    expect([calls.at(-1)?.args, candidateStoriesOf(cubit.state.candidates).length]).toEqual([[3, 0, 20], 5]);
  });

  it('admits one request at a time and keeps the stories loaded when a page fails', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Each request leaves its resolver in `answer`, so the test decides when the reply arrives.
    // `answer` belongs to the latest request and must not be called before that request was sent.
    const { cubit, calls } = bed({ getStoryCandidates: () => new Promise((resolve) => (answer = resolve)) });
    const first = cubit.loadCandidates(null, { refresh: true });
    // Sent while the first request is still waiting, so it has to be dropped, even though it asks
    // for a refresh.
    void cubit.loadCandidates(null, { refresh: true });
    answer(right(new StoryCandidateList({ index: 2, hasMore: true, stories: stories(1, 2) })));
    await first;
    const second = cubit.loadCandidates(null);
    answer(left(new ServerFailure('网络请求失败')));
    await second;
    // Two requests went out: the first, and the one after it had finished. The failed page leaves
    // the two loaded stories in place and ends the fetching, so a later load is not blocked.
    expect([calls.length, cubit.state.kind, cubit.state.candidates.kind === 'fetching', candidateStoriesOf(cubit.state.candidates).length]).toEqual([2, 'error', false, 2]);
  });
});

describe('WorldBookCubit deleteWorldBook', () => {
  // Without an id the answer is false and the state stays idle, although the scripted reply would
  // have been a success; so the result does not come from that reply. The success value is
  // undefined because the repository's deletion carries none.
  it.each([
    ['no id', null, right(undefined), false, 'idle'],
    ['a deleted book', 4, right(undefined), true, 'success'],
    ['a refusal', 4, left(new ApiFailure({ code: 1002, message: '只能删除自己的世界书' })), false, 'error'],
  ])('%s', async (_, id, reply, deleted, status) => {
    const { cubit } = bed({ deleteWorldBook: async () => reply });
    expect(await cubit.deleteWorldBook(id)).toBe(deleted);
    expect(cubit.state.kind).toBe(status);
  });
});
