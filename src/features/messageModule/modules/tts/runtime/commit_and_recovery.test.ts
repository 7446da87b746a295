/*
 * Checks on a test speech database that committed states end up as rows and that recovery builds a
 * usable state back from those rows. A case derives its next state from the last committed one,
 * commits it, then reads the rows or recovers and compares. The shared `state` moves forward
 * through the local `commit`, so each difference is taken against what was stored. Recovery is
 * handed no in-memory state, just the repository, the table handle and the identity.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoryTtsCoordinatorState, StoryTtsItemState } from '../coordinator';
import {
  applied,
  copyItem,
  copyState,
  eligibilityState,
  emptyCoordinatorState,
  messageKey,
  newItem,
  newRoundPolicy,
  putItem,
  sourceKey,
  sourceKeyText,
  storyTtsIdentity,
  storyTtsItemId,
  transportKey,
} from '../coordinator';
import { StoryTtsRepository, type StoryTtsChatTableFamilyHandle } from '../storage/database';
import { openTestTtsDatabase } from '../testing/tts_database_fixture';
import { StoryTtsCommitCoordinator } from './commit_coordinator';
import { StoryTtsRecoveryController } from './recovery_controller';

const identity = { ownerId: 'u1', chatWith: 'chat-1', runtimeInstanceId: 'rt-1' };
/**
 * One fixed time for the database, the repository and the coordinator, so a deadline such as NOW +
 * 60_000 compares exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * The zeros fit single digits: 1 gives s/fragment_000001.wav, d1 and 101 bytes.
 */
const artifact = (seq: number) => ({ wavRelativePath: `s/fragment_00000${seq}.wav`, digest: `d${seq}`, byteSize: 100 + seq });

/**
 * Items share one source key and so one round, and differ by the ids built from `id`. `fields` is
 * spread last, so it overrides the defaults, as the ordinals 1 and 2 below do.
 */
function item(id: string, fields: Partial<StoryTtsItemState> = {}): StoryTtsItemState {
  const key = sourceKey(7, 'a');
  return newItem(
    storyTtsIdentity(storyTtsItemId(id), { transportKey: transportKey('stream', `seg-${id}`), messageKey: messageKey(`m-${id}`), sourceKey: key, replyMsgId: 'r1' }),
    { sourceKey: key, roundPlaybackOrdinal: 0, bindingPhase: 'bound', receivePhase: 'receiving', generation: 'receiving', ...fields },
  );
}

describe('commit before execution and recovery on a real speech database', () => {
  let repository: StoryTtsRepository;
  let handle: StoryTtsChatTableFamilyHandle;
  let coordinator: StoryTtsCommitCoordinator;
  let state: StoryTtsCoordinatorState;
  let reporter: Awaited<ReturnType<typeof openTestTtsDatabase>>['reporter'];

  // A new coordinator counts from revision 0, which must match the stored revision of the chat, so
  // database and coordinator are replaced together.
  beforeEach(async () => {
    const opened = await openTestTtsDatabase({ now: () => NOW });
    reporter = opened.reporter;
    repository = new StoryTtsRepository(opened.database, () => NOW);
    handle = await opened.tables.openFamily('chat-1', NOW);
    coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW);
    state = emptyCoordinatorState(identity);
  });

  // Keeps the stamped state that the coordinator answers; a commit that rejects leaves `state` as
  // it was.
  const commit = async (next: StoryTtsCoordinatorState) => {
    state = await coordinator.commit(applied(next), state);
    return state;
  };
  // `storageBlocked` is read after `recover()` has settled, because the literal's properties are
  // evaluated in order.
  const recover = async () => {
    const controller = new StoryTtsRecoveryController(reporter, repository, handle, identity);
    return { restored: await controller.recover(), blocked: controller.storageBlocked };
  };

  it('writes only changed rows, one revision per write, and nothing for a change of revisions alone', async () => {
    const a = item('a', { fragments: new Map([[1, 'prepared']]), fragmentArtifacts: new Map([[1, artifact(1)]]), eligibility: eligibilityState(['readableText'], []) });
    expect((await commit(putItem(state, a))).revision).toBe(1);
    // The item is a new object, but its revision is not among the compared columns, so no patch
    // arises and the chat stays at 1.
    expect((await commit(putItem(state, copyItem(a, { revision: a.revision + 5 })))).revision).toBe(1);
    // The artifact map is untouched, so the update carries the new fragment state alone and the
    // digest d1 stays in the row.
    await commit(putItem(state, copyItem(a, { fragments: new Map([[1, 'appended']]) })));
    expect(state.revision).toBe(2);
    const rows = await repository.loadSnapshot(handle);
    expect(rows.chatState.ttsRevision).toBe(2);
    expect(rows.items[0]).toMatchObject({ itemId: 'a', requiredGateMask: 4, satisfiedGateMask: 0, expectedFragmentRanges: null });
    expect(rows.fragments).toEqual([expect.objectContaining({ fragmentSeq: 1, state: 'appended', digest: 'd1', commitRevision: 2 })]);

    await commit(copyState(state, { items: new Map() }));
    expect((await repository.loadSnapshot(handle)).items).toEqual([]);
  });

  it('fails a commit whose expected revision is stale, or whose expected set is empty, and keeps its revision', async () => {
    await commit(putItem(state, item('a')));
    const stale = new StoryTtsCommitCoordinator(repository, handle, () => NOW);
    // The second coordinator still expects 0 while the chat is at 1. Its failure is held in that
    // instance, so the first coordinator remains usable for the next check.
    await expect(stale.commit(applied(putItem(state, item('b'))), state)).rejects.toThrow('revision 冲突: expected=0, actual=1');
    await expect(coordinator.commit(applied(putItem(state, copyItem(item('a'), { expectedFragmentSeqs: new Set() }))), state)).rejects.toThrow('expected fragment 集合必须是非空正整数集合');
    expect(coordinator.lastCommittedRevision).toBe(1);
  });

  it('restores what outlives a player and resets what does not', async () => {
    const key = sourceKey(7, 'a');
    const policy = { ...newRoundPolicy(key), playedThroughOrdinal: 0, autoPlaySuppressedStreamIds: new Set(['s2', 's1']) };
    await commit(
      [
        item('played', { fragments: new Map([[1, 'appended'], [2, 'prepared']]), fragmentArtifacts: new Map([[1, artifact(1)], [2, artifact(2)]]), expectedFragmentSeqs: new Set([1, 2, 3, 5]), hasStarted: true, firstStartedAt: NOW, eligibility: eligibilityState(['readableText'], ['readableText']) }),
        item('torn', { roundPlaybackOrdinal: 1, fragments: new Map([[1, 'received']]) }),
        item('waiting', { roundPlaybackOrdinal: 2, generation: 'expected', generationDeadlineAt: NOW + 60_000, deadlineOperationId: 'old-op', queueState: 'queued', queueOrdinal: 3 }),
      ].reduce(putItem, copyState(state, { roundPolicies: new Map([[sourceKeyText(key), policy]]) })),
    );
    const { restored, blocked } = await recover();
    expect(blocked).toBe(false);
    const byId = (id: string) => restored!.items.get(storyTtsItemId(id))!;
    // What was appended went to a player that no longer exists, so fragment 1 returns to prepared.
    // The expected set comes back with its gap at 4.
    expect(byId('played')).toMatchObject({ generation: 'notExpected', fragments: new Map([[1, 'prepared'], [2, 'prepared']]), expectedFragmentSeqs: new Set([1, 2, 3, 5]) });
    // The gate was stored as both required and satisfied; a joined list of one means it returns in
    // just one of the two sets.
    expect([...byId('played').eligibility.requiredGates, ...byId('played').eligibility.satisfiedGates]).toEqual(['readableText']);
    // A fragment stored as received names no file, so nothing can be played from it and the item
    // fails.
    expect(byId('torn')).toMatchObject({ result: 'failed', generation: 'failed', receivePhase: 'failed', fragments: new Map([[1, 'failed']]), fragmentArtifacts: new Map() });
    expect(byId('waiting')).toMatchObject({ queueState: 'none', queueOrdinal: null, generationDeadlineAt: NOW + 60_000 });
    expect(byId('waiting').deadlineOperationId).not.toBe('old-op');
    expect(restored!.playbackHistory.map((entry) => entry.itemId)).toEqual(['played']);
    expect(restored).toMatchObject({ schedulerPolicy: 'auto', activePlayback: null, queue: [], revision: 1, consumerAvailability: 'hidden' });
    // This row was committed as queued with ordinal 3, so reading it again shows that the reset
    // reached the database and not just the restored state.
    expect((await repository.loadSnapshot(handle)).items.find((row) => row.itemId === 'waiting')).toMatchObject({ queueState: 'none', queueOrdinal: null });
    expect(restored!.roundPolicies.get(sourceKeyText(key))).toMatchObject({ playedThroughOrdinal: 0, phase: 'eligible', autoPlaySuppressedStreamIds: new Set(['s1', 's2']) });
  });

  it('blocks storage when the stored data does not rebuild', async () => {
    await commit(putItem(state, item('a', { expectedFragmentSeqs: new Set([1, 2]) })));
    const rows = await repository.loadSnapshot(handle);
    // The real repository is the prototype, so everything but `loadSnapshot` still works on the
    // same database. The replaced range text is one that recovery cannot turn back into a set.
    const tampered = Object.assign(Object.create(repository) as StoryTtsRepository, {
      loadSnapshot: async () => ({ ...rows, items: rows.items.map((row) => ({ ...row, expectedFragmentRanges: '1,2' })) }),
    });
    const controller = new StoryTtsRecoveryController(reporter, tampered, handle, identity);
    expect(await controller.recover()).toBeNull();
    expect(controller.storageBlocked).toBe(true);
  });
});
