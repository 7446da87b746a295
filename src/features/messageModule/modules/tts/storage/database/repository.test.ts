/*
 * Exercises the speech repository against a test database opened afresh for each case. Small
 * builders turn an id and a few columns into patches, and `setUp` supplies a `commit` that carries
 * the revision from one call to the next. The cases cover the revision guard, rollback, row
 * constraints, the merge of two items into one, and the recovery calls that clear the queue and
 * obsolete items. Most cases commit rows and then read them back through `snapshot`, so they check
 * stored state as well as the error.
 */
import { describe, expect, it } from 'vitest';
import { openTestTtsDatabase } from '../../testing/tts_database_fixture';
import type { TtsFragmentsTemplateCompanion, TtsItemsTemplateCompanion } from './columns';
import type { TtsFragmentPatch, TtsItemPatch, TtsRoundPolicyPatch } from './patches';
import { StoryTtsRepository } from './repository';
import { StoryTtsRequiredRowsException } from './required_rows';

/**
 * A whole number of seconds, because times are stored as seconds and a sub-second part would be
 * lost on reading back.
 */
const T0 = 1_700_000_000_000;

/**
 * The companion is spread last, so a case can override any default. Both timestamps are filled in
 * because an insert that lacks created_at is rejected.
 */
const item = (itemId: string, companion: TtsItemsTemplateCompanion = {}): TtsItemPatch => ({ operation: 'insert', itemId, companion: { itemId, createdAt: T0, updatedAt: T0, ...companion } });
const update = (itemId: string, companion: TtsItemsTemplateCompanion): TtsItemPatch => ({ operation: 'update', itemId, companion });
const remove = (itemId: string): TtsItemPatch => ({ operation: 'delete', itemId, companion: {} });
/**
 * The digest depends on the number alone, so fragment 1 of two different items has the same digest
 * `d1`. The merge cases rely on this: equal digests join, and an overridden one conflicts.
 */
const fragment = (itemId: string, fragmentSeq: number, companion: TtsFragmentsTemplateCompanion = {}): TtsFragmentPatch => ({
  operation: 'insert',
  itemId,
  fragmentSeq,
  companion: { itemId, fragmentSeq, wavRelativePath: `s/fragment_${fragmentSeq}.wav`, digest: `d${fragmentSeq}`, byteSize: 100, ...companion },
});
/**
 * `playedThroughOrdinal` is the round's cursor, which the commit compares with the
 * `roundPlaybackOrdinal` of started items.
 */
const policy = (roundId: number, sourceId: string, playedThroughOrdinal: number | null = null): TtsRoundPolicyPatch => ({
  operation: 'insert',
  roundId,
  sourceId,
  companion: { roundId, sourceId, playedThroughOrdinal, createdAt: T0, updatedAt: T0 },
});

async function setUp() {
  const opened = await openTestTtsDatabase({ now: () => T0 });
  const handle = await opened.tables.openFamily('chat-1', T0);
  const repository = new StoryTtsRepository(opened.database, () => T0);
  let revision = 0;
  // The revision is reassigned only when the commit resolves, so after a rejected one the next
  // call still expects the last stored revision. Cases that need a chosen or stale revision call
  // `repository.commit` directly.
  const commit = async (items: TtsItemPatch[], fragments: TtsFragmentPatch[] = [], policies: TtsRoundPolicyPatch[] = []) => {
    revision = await repository.commit(handle, revision, fragments, items, policies);
    return revision;
  };
  return { ...opened, handle, repository, commit, snapshot: () => repository.loadSnapshot(handle) };
}

describe('StoryTtsRepository.commit', () => {
  it('bumps the revision by one and refuses a stale expected revision, changing nothing', async () => {
    const { repository, handle, commit, snapshot } = await setUp();
    // Five commits take the revision from 0 to 5, which makes the 4 passed next stale by one.
    for (let i = 0; i < 5; i++) await commit([item(`i${i}`)]);
    await expect(repository.commit(handle, 4, [], [item('late')], [])).rejects.toThrow('revision 冲突: expected=4, actual=5');
    const rows = await snapshot();
    expect(rows.chatState.ttsRevision).toBe(5);
    expect(rows.items.map((row) => row.itemId)).not.toContain('late');
  });

  // Each row names the item patches, the fragment patches and the operation expected in the error.
  // All three target a row that does not exist, so one row is required and zero are touched.
  it.each([
    ['an update of a missing item', [update('ghost', { result: 'completed' })], [], 'commit_item_update'],
    ['a delete of a missing item', [remove('ghost')], [], 'commit_item_delete'],
    ['a delete of a missing fragment', [], [{ operation: 'delete', itemId: 'i1', fragmentSeq: 9, companion: {} } as TtsFragmentPatch], 'commit_fragment_delete'],
  ])('aborts %s with the required-rows error and rolls back', async (_case, items, fragments, operation) => {
    const { repository, handle, commit, snapshot } = await setUp();
    await commit([item('i1')]);
    // The valid update of `i1` stands ahead of the failing item patch, so there is a change to
    // undo. Had the transaction not rolled back, `i1` would read `failed` instead of `active`.
    const attempt = repository.commit(handle, 1, fragments, [update('i1', { result: 'failed' }), ...items], []);
    await expect(attempt).rejects.toEqual(new StoryTtsRequiredRowsException(operation, 1, 0));
    await expect(attempt).rejects.toBeInstanceOf(StoryTtsRequiredRowsException);
    const rows = await snapshot();
    expect(rows.items[0]?.result).toBe('active');
    expect(rows.chatState.ttsRevision).toBe(1);
  });

  // Fragment numbers start at 1, and the number in the patch must equal the one in its insert
  // companion; here 2 against 3 is refused.
  it.each([
    ['fragment number 0', { operation: 'update', itemId: 'i1', fragmentSeq: 0, companion: {} }, 'fragment patch 序号非法: item=i1, seq=0'],
    ['an insert whose companion names another number', { operation: 'insert', itemId: 'i1', fragmentSeq: 2, companion: { itemId: 'i1', fragmentSeq: 3 } }, 'fragment insert companion 与 patch 序号不一致: item=i1, seq=2'],
  ] as const)('refuses %s before the transaction', async (_case, patch, message) => {
    const { repository, handle } = await setUp();
    await expect(repository.commit(handle, 0, [patch as TtsFragmentPatch], [], [])).rejects.toThrow(message);
  });

  it('lets two items swap their queue places in one commit', async () => {
    const { commit, snapshot } = await setUp();
    await commit([item('a', { queueState: 'queued', queueOrdinal: 1 }), item('b', { queueState: 'queued', queueOrdinal: 2 })]);
    // Applied one after the other, giving `a` place 2 would collide with `b`, which still holds 2.
    // The commit has to get past that passing clash, while two items that end on the same place
    // are still rejected.
    await commit([update('a', { queueOrdinal: 2 }), update('b', { queueOrdinal: 1 })]);
    expect((await snapshot()).items.map((row) => [row.itemId, row.queueOrdinal])).toEqual([['a', 2], ['b', 1]]);
  });

  // The first three are caught by database constraints, hence the loose patterns. The last is
  // refused while the INSERT text is being built, with a message that names the missing column.
  it.each([
    ['a second item with a message id already held', [item('a', { messageId: 'm1' }), item('b', { messageId: 'm1' })], /UNIQUE/],
    ['a stream id without a segment id', [item('a', { streamId: 's1' })], /CHECK/],
    ['two equal queue places', [item('a', { queueOrdinal: 1 }), item('b', { queueOrdinal: 1 })], /UNIQUE/],
    ['an insert without created_at', [{ operation: 'insert', itemId: 'a', companion: { itemId: 'a', updatedAt: T0 } } as TtsItemPatch], '插入缺少必填列: created_at'],
  ])('rejects %s', async (_case, items, error) => {
    const { commit } = await setUp();
    await expect(commit(items)).rejects.toThrow(error);
  });

  // Absent message ids and queue places are stored as NULL, and SQLite does not count NULLs as
  // duplicates under a unique constraint.
  it('accepts any number of items without a message or a queue place', async () => {
    const { commit, snapshot } = await setUp();
    await commit([item('a'), item('b'), item('c')]);
    expect((await snapshot()).items).toHaveLength(3);
  });

  it('upserts a fragment stamped with the commit revision', async () => {
    const { commit, snapshot } = await setUp();
    await commit([item('a')], [fragment('a', 1)]);
    // An insert for a key that already exists replaces the stored values instead of failing, and
    // `commitRevision` moves to 2, the revision this second commit produces.
    await commit([], [fragment('a', 1, { digest: 'again', state: 'prepared' })]);
    expect((await snapshot()).fragments).toEqual([{ itemId: 'a', fragmentSeq: 1, wavRelativePath: 's/fragment_1.wav', digest: 'again', byteSize: 100, state: 'prepared', commitRevision: 2 }]);
  });

  it('refuses a started item whose round cursor is behind it', async () => {
    const { commit } = await setUp();
    // The item has started at ordinal 2 while its round has only been played through 1. The check
    // looks at the state after all patches are applied, so item and policy can arrive in the same
    // commit.
    await expect(commit([item('a', { roundId: 1, sourceId: 's', roundPlaybackOrdinal: 2, hasStarted: true })], [], [policy(1, 's', 1)])).rejects.toThrow('started/cursor 事务后置条件失败: item=a');
  });
});

describe('canonical merge', () => {
  // Stores one item known by its stream (`T`) and one known by its message (`M`). `T` has started
  // at ordinal 0, so the policy's cursor of 0 is needed to pass the started/cursor check.
  async function withPair(transportFragments: TtsFragmentPatch[], messageFragments: TtsFragmentPatch[]) {
    const fixture = await setUp();
    await fixture.commit(
      [item('T', { streamId: 's1', segmentId: 'g1', roundId: 3, sourceId: 'src', roundPlaybackOrdinal: 0, hasStarted: true }), item('M', { messageId: 'm1' })],
      [...transportFragments, ...messageFragments],
      [policy(3, 'src', 0)],
    );
    return fixture;
  }

  it('joins the message item into the transport item, taking the fragments it lacked', async () => {
    const { commit, snapshot } = await withPair([fragment('T', 1)], [fragment('M', 1), fragment('M', 2)]);
    // Deleting `M` and giving its message id to `T` in one commit is what makes this a merge.
    // Fragment 1 exists on both sides with digest `d1` and stays single; fragment 2 exists only
    // under `M` and moves to `T`.
    await commit([remove('M'), update('T', { messageId: 'm1', result: 'completed' })]);
    const rows = await snapshot();
    expect(rows.items.map((row) => [row.itemId, row.messageId, row.result])).toEqual([['T', 'm1', 'completed']]);
    expect(rows.fragments.map((row) => [row.itemId, row.fragmentSeq])).toEqual([['T', 1], ['T', 2]]);
  });

  it('aborts on a fragment number both hold with another digest', async () => {
    const { commit, snapshot } = await withPair([fragment('T', 1)], [fragment('M', 1, { digest: 'other' })]);
    // Fragment 1 is `d1` under `T` and `other` under `M`, so neither can stand for both. The whole
    // commit is undone and both items remain.
    await expect(commit([remove('M'), update('T', { messageId: 'm1' })])).rejects.toThrow('canonical merge Fragment 冲突: seq=1');
    expect((await snapshot()).items).toHaveLength(2);
  });
});

describe('recovery reads', () => {
  it('frees the queue and strips obsolete items down to their message identity', async () => {
    const { commit, repository, handle, snapshot } = await setUp();
    await commit(
      [
        item('queued', { queueState: 'queued', queueOrdinal: 1 }),
        item('gone', { bindingPhase: 'obsolete', streamId: 's', segmentId: 'g' }),
        item('kept', { bindingPhase: 'obsolete', messageId: 'm9', streamId: 's2', segmentId: 'g2', nextAppendSeq: 4 }),
      ],
      [fragment('kept', 1), fragment('gone', 1)],
    );
    await repository.resetQueueState(handle);
    // `gone` has no message id and is deleted. `kept` holds `m9`, so its row stays, but it loses
    // its stream id and fragments and its `nextAppendSeq` falls from 4 back to 1.
    await repository.sanitizeObsoleteItems(handle);
    const rows = await snapshot();
    expect(rows.items.map((row) => [row.itemId, row.queueState, row.queueOrdinal, row.messageId, row.streamId, row.nextAppendSeq])).toEqual([
      ['queued', 'none', null, null, null, 1],
      ['kept', 'none', null, 'm9', null, 1],
    ]);
    expect(rows.fragments).toEqual([]);
  });

  it('refuses every call on a handle invalidated by a reset', async () => {
    const { repository, handle, tables } = await setUp();
    // The reset recreates the chat's tables, so the handle taken in `setUp` is refused even though
    // the chat id is the same.
    await tables.resetFamily('chat-1');
    await expect(repository.loadSnapshot(handle)).rejects.toThrow('TableFamilyHandle 已失效：chatWith=chat-1');
  });
});
