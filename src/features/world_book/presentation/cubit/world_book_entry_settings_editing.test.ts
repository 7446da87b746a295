/*
 * Follows an entry's advanced settings from the editor to the request. Each test drives a real
 * cubit set up with one filled-in entry, changes settings on it or on the book, submits, and then
 * looks at what reached the repository. The settings must survive text edits, values outside the
 * rules must stop the submit with a message, and settings left alone must not appear in the
 * request.
 */
import { describe, expect, it } from 'vitest';
import { right } from '#/core/domain/either';
import { ENTRY_SETTING_DEFAULTS } from '#/shared/world_book_entry';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import { WorldBookEntryItem } from '../../data/models/world_book_data';
import { WorldBookSubmitResult } from '../../data/models/world_book_submit_result';
import { entryFromControllers } from '../rules/world_book_entry_input';
import { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import { WorldBookCubit } from './world_book_cubit';
import { WorldBookDraftPersistence } from './world_book_draft_persistence';
import { errorMessageOf } from './world_book_state';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Returns a cubit holding a book that can be submitted as it stands, so a refused submit can only
 * come from what the test changes afterwards. `sent` collects the JSON of every create call; an
 * empty `sent` means nothing was submitted.
 */
function bed() {
  const sent: unknown[] = [];
  const repository = fakeOf<AbstractWorldBookRepository>({
    createWorldBook: (data: { toJson(): unknown }) => (sent.push(data.toJson()), Promise.resolve(right(new WorldBookSubmitResult({ worldBookId: 1, success: true })))),
  });
  // This store keeps nothing: reads give null and writes only report success, so no draft passes
  // from one bed to another.
  const kv = { getString: () => null, setString: () => true, remove: () => undefined };
  const cubit = new WorldBookCubit(repository, new WorldBookDraftPersistence(() => kv, () => '7', () => undefined), { toast: () => undefined, fire: () => undefined, now: () => 1 });
  cubit.initCreate();
  cubit.updateTitle('大唐');
  cubit.updateEntry(0, new WorldBookEntryItem({ title: '长安', keywords: ['长安'], content: '长安城有十二座城门。' }));
  return { cubit, sent };
}

/**
 * The spread comes first so that the four values named here win over the defaults.
 */
const steered = { ...ENTRY_SETTING_DEFAULTS, secondaryKeys: ['梦境'], secondaryLogic: 'notAny', cooldown: 2, probability: 50 } as const;

describe('an entry’s advanced settings in the editor', () => {
  it('keep through typing into the entry, and are sent with it', async () => {
    const { cubit, sent } = bed();
    cubit.updateEntrySettings(0, steered);
    // The entry as it stands goes in as the third argument, since the typed text carries no
    // settings; without it the cooldown and the others would have nowhere to come from. The
    // full-width comma splits 长安，京城 into two keywords.
    const typed = entryFromControllers({ title: '长安城', keywords: '长安，京城', content: '长安城有十二座城门。' }, new WorldBookFieldLimits().keywordRules, cubit.state.editingData.entries![0]);
    cubit.updateEntry(0, typed);
    await cubit.submit();
    // The book's scan depth and the default position (both null) are not sent: the server reads their absence so.
    const { scanDepth: _bookDepth, position: _defaultPosition, ...sentSettings } = steered;
    // toEqual compares the whole entry, so a scan depth or position sent as null would fail here.
    expect((sent[0] as { entries: unknown[] }).entries[0]).toEqual({ title: '长安城', keywords: ['长安', '京城'], content: '长安城有十二座城门。', ...sentSettings });
  });

  // Messages count entries from 1, so index 0 reads 第1个条目. The last row puts the bad key second,
  // behind a good one, so checking just the first key would not pass.
  it.each([
    ['a cooldown out of its range', { cooldown: 80 }, '第1个条目的冷却轮数需要0到50之间的整数'],
    // A draft or an older copy may hold what the sheet would have split.
    ['a secondary key holding an ASCII comma', { secondaryKeys: ['梦,境'] }, '第1个条目的次要关键词每个最多20个字，不能含逗号'],
    ['a secondary key holding a full-width comma', { secondaryKeys: ['幻觉', '梦，境'] }, '第1个条目的次要关键词每个最多20个字，不能含逗号'],
  ])('refuse a submit whose entry holds %s, sending nothing', async (_case, changes, message) => {
    const { cubit, sent } = bed();
    cubit.updateEntrySettings(0, { ...steered, ...changes });
    await cubit.submit();
    expect(sent).toEqual([]);
    expect({ status: cubit.state.kind, errorMessage: errorMessageOf(cubit.state) }).toMatchObject({ status: 'error', errorMessage: message });
  });

  it('send an entry that sets nothing as before, and the book’s settings once set', async () => {
    const { cubit, sent } = bed();
    await cubit.submit();
    // The list of keys is compared, not their values, so a setting sent as null or as its default
    // would show up as an extra key.
    expect(Object.keys((sent[0] as { entries: object[] }).entries[0]!)).toEqual(['title', 'keywords', 'content']);
    const second = bed();
    // `false` has to arrive in the request as a value of its own and not be dropped like an unset
    // field.
    second.cubit.updateBookSettings({ scanDepth: 4, recursive: false });
    await second.cubit.submit();
    expect(second.sent[0]).toMatchObject({ scanDepth: 4, recursive: false });
  });
});
