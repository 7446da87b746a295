/*
 * Pins down how the commit coordinator groups accepted transitions into database writes, and how a
 * fragment's row waits for its file. The cases feed successive states of one item through
 * `accept`, hold back or fail the repository write or the file check, and then read the fragment
 * rows. Memory may run ahead of the database in between, so the tests compare the accepted state
 * and the rows separately. Some cases end with a recovery, which sees nothing but the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryTtsCoordinatorState, StoryTtsItemState, TtsFragmentState } from '../coordinator';
import { applied, copyItem, emptyCoordinatorState, messageKey, newItem, putItem, sourceKey, storyTtsIdentity, storyTtsItemId, transportKey } from '../coordinator';
import { StoryTtsRepository, type StoryTtsChatTableFamilyHandle } from '../storage/database';
import { openTestTtsDatabase } from '../testing/tts_database_fixture';
import { StoryTtsCommitCoordinator, type FragmentFileWritten } from './commit_coordinator';
import { StoryTtsRecoveryController } from './recovery_controller';

const identity = { ownerId: 'u1', chatWith: 'chat-1', runtimeInstanceId: 'rt-1' };
const NOW = 1_700_000_000_000;
/**
 * A single item is enough here, since the states differ in its fragments.
 */
const ITEM = storyTtsItemId('a');
const artifact = (seq: number) => ({ wavRelativePath: `s/fragment_00000${seq}.wav`, digest: `d${seq}`, byteSize: 100 + seq });

function item(fields: Partial<StoryTtsItemState> = {}): StoryTtsItemState {
  const key = sourceKey(7, 'a');
  return newItem(
    storyTtsIdentity(ITEM, { transportKey: transportKey('stream', 'seg-a'), messageKey: messageKey('m-a'), sourceKey: key, replyMsgId: 'r1' }),
    { sourceKey: key, roundPlaybackOrdinal: 0, bindingPhase: 'bound', receivePhase: 'receiving', generation: 'receiving', ...fields },
  );
}

/** The item with fragments 1..n in `state`, each named file but a received one. */
function withFragments(state: StoryTtsCoordinatorState, fragments: readonly TtsFragmentState[]): StoryTtsCoordinatorState {
  // Sequence numbers start at 1, so index 0 becomes fragment 1.
  const states = new Map(fragments.map((fragment, i) => [i + 1, fragment] as const));
  // A received fragment gets no artifact. For example, appended then received gives states for 1
  // and 2 but an artifact for 1 alone.
  const artifacts = new Map(fragments.flatMap((fragment, i) => (fragment === 'received' ? [] : [[i + 1, artifact(i + 1)] as const])));
  // An item already in `state` is reused, but both maps are replaced rather than merged, so the
  // list passed in is the complete set of fragments.
  const current = state.items.get(ITEM) ?? item();
  return putItem(state, copyItem(current, { fragments: states, fragmentArtifacts: artifacts }));
}

/**
 * The release of one repository write that a test is holding back.
 */
interface Held {
  resolve(): void;
}

describe('speech rows written in batches', () => {
  let repository: StoryTtsRepository;
  let handle: StoryTtsChatTableFamilyHandle;
  let reporter: Awaited<ReturnType<typeof openTestTtsDatabase>>['reporter'];

  beforeEach(async () => {
    const opened = await openTestTtsDatabase({ now: () => NOW });
    reporter = opened.reporter;
    repository = new StoryTtsRepository(opened.database, () => NOW);
    handle = await opened.tables.openFamily('chat-1', NOW);
  });

  /** Accepts each state in turn on one coordinator, as the runtime host does. */
  function acceptAll(coordinator: StoryTtsCommitCoordinator, states: readonly StoryTtsCoordinatorState[]): StoryTtsCoordinatorState {
    // The state answered by one `accept` is the current state of the next; without that chain a
    // change would be judged against the wrong predecessor.
    return states.reduce((current, next) => coordinator.accept(applied(next), current), emptyCoordinatorState(identity));
  }

  // Reads from the database, so it shows what is stored and not what was accepted.
  const fragmentRows = async () => (await repository.loadSnapshot(handle)).fragments.map((row) => [row.fragmentSeq, row.state, row.wavRelativePath]);
  const recover = () => new StoryTtsRecoveryController(reporter, repository, handle, identity).recover();

  it('takes transitions at once and writes those that came during a write as one batch', async () => {
    const held: Held[] = [];
    // The original is bound before the spy takes its place; calling `repository.commit` inside the
    // mock would call the mock again.
    const write = repository.commit.bind(repository);
    const commit = vi.spyOn(repository, 'commit').mockImplementation(async (...args) => {
      // The write stops here until the test releases it, which leaves time for further transitions
      // to pile up.
      await new Promise<void>((resolve) => held.push({ resolve }));
      return write(...args);
    });
    const coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW);
    const empty = emptyCoordinatorState(identity);
    const first = withFragments(empty, ['received']);
    // The first state starts a write at once. The other three arrive while it runs, so they share
    // the next batch, and the prepared state of fragment 1 never gets a row of its own.
    const states = [first, withFragments(first, ['prepared']), withFragments(first, ['appended', 'received']), withFragments(first, ['appended', 'prepared'])];
    const accepted = acceptAll(coordinator, states);

    // The write under way will be revision 1 and the waiting batch 2, so the last three
    // transitions are all stamped 2.
    expect(accepted.revision).toBe(2);
    // `accept` returns before the batch reaches the repository, so the test has to wait for the
    // held write to appear.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(commit).toHaveBeenCalledTimes(1);
    held.shift()!.resolve();
    await vi.waitFor(() => expect(commit).toHaveBeenCalledTimes(2));
    held.shift()!.resolve();
    await coordinator.whenStored();

    expect(commit).toHaveBeenCalledTimes(2);
    expect(coordinator.lastCommittedRevision).toBe(2);
    expect(await fragmentRows()).toEqual([[1, 'appended', 's/fragment_000001.wav'], [2, 'prepared', 's/fragment_000002.wav']]);
  });

  it('writes nothing for a transition that changes no row', async () => {
    const commit = vi.spyOn(repository, 'commit');
    const coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW);
    const stored = await coordinator.commit(applied(withFragments(emptyCoordinatorState(identity), ['received'])), emptyCoordinatorState(identity));
    // Revision 9 makes a new item object whose row columns are equal, so no batch is pending and
    // the stamp stays at the stored revision, 1.
    const same = coordinator.accept(applied(putItem(stored, copyItem(stored.items.get(ITEM)!, { revision: 9 }))), stored);
    await coordinator.whenStored();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(same.revision).toBe(1);
  });

  it('fails every later batch once a write failed, and tells its listener once', async () => {
    // Just the first call rejects. A second write would reach the database, so the later throw
    // must come from the failure the coordinator remembers.
    vi.spyOn(repository, 'commit').mockRejectedValueOnce(new Error('disk gone'));
    const coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW);
    const failures: unknown[] = [];
    coordinator.onFailure((error) => failures.push(error));
    // This call still succeeds, because the write fails after it has returned; `whenStored` is
    // where the error first shows.
    const first = coordinator.accept(applied(withFragments(emptyCoordinatorState(identity), ['received'])), emptyCoordinatorState(identity));
    await expect(coordinator.whenStored()).rejects.toThrow('disk gone');
    // `accept` throws synchronously, hence the wrapping function instead of `rejects`.
    expect(() => coordinator.accept(applied(withFragments(first, ['prepared'])), first)).toThrow('disk gone');
    expect(failures).toEqual([expect.objectContaining({ message: 'disk gone' })]);
    expect(await fragmentRows()).toEqual([]);
  });

  describe('a fragment played from memory before its file is written', () => {
    // In both rows memory says appended. With the file in place the row says so too and recovery
    // lowers it to prepared; without it the row becomes failed with a null path.
    it.each<{ name: string; written: boolean; rows: unknown[]; restored: TtsFragmentState }>([
      { name: 'waits for the file before its row says it is there', written: true, rows: [[1, 'appended', 's/fragment_000001.wav']], restored: 'prepared' },
      { name: 'is stored failed, naming no file, when its write failed', written: false, rows: [[1, 'failed', null]], restored: 'failed' },
    ])('$name', async ({ written, rows, restored }) => {
      let fileDone!: () => void;
      // The promise runs its callback immediately, so `fileDone` is set before anything can call
      // it.
      const landed = new Promise<void>((resolve) => (fileDone = resolve));
      const fileWritten: FragmentFileWritten = async () => {
        await landed;
        return written;
      };
      const coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW, fileWritten);
      const received = withFragments(emptyCoordinatorState(identity), ['received']);
      acceptAll(coordinator, [received, withFragments(received, ['prepared']), withFragments(received, ['appended'])]);
      // The received fragment names no file, so its batch goes through. The next batch, holding
      // prepared and appended together, waits on `landed`, and the row stays at received.
      await vi.waitFor(async () => expect(await fragmentRows()).toEqual([[1, 'received', null]]));
      fileDone();
      await coordinator.whenStored();
      expect(await fragmentRows()).toEqual(rows);
      expect((await recover())!.items.get(ITEM)!.fragments.get(1)).toBe(restored);
    });

    it('is marked failed on reopen when the page was killed before its file and row were written', async () => {
      // This promise never settles, so `whenStored` must not be awaited in this case: it would
      // hang.
      const neverWritten: FragmentFileWritten = () => new Promise<boolean>(() => undefined);
      const coordinator = new StoryTtsCommitCoordinator(repository, handle, () => NOW, neverWritten);
      const received = withFragments(emptyCoordinatorState(identity), ['received']);
      const played = acceptAll(coordinator, [received, withFragments(received, ['prepared']), withFragments(received, ['appended'])]);
      expect(played.items.get(ITEM)!.fragments.get(1)).toBe('appended');
      await vi.waitFor(async () => expect(await fragmentRows()).toEqual([[1, 'received', null]]));

      // The page is gone here: the batch that would say "prepared" never reaches the database.
      const restored = (await recover())!.items.get(ITEM)!;
      expect(restored).toMatchObject({ result: 'failed', receivePhase: 'failed', fragments: new Map([[1, 'failed']]), fragmentArtifacts: new Map() });
    });
  });
});
