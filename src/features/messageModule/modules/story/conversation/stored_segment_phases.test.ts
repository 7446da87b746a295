/*
 * Checks how the remembered phases of segment rows follow their two sources: the frame path, which
 * calls `watch` before a read or write and `learn` after it, and the store's commits, which come
 * in through `applyCommit`. Each case builds its own instance, feeds it in a chosen order and
 * reads back with `phaseOf`. The order is the point: a commit of the same chat between `watch` and
 * `learn` voids what `learn` brings.
 */
import { describe, expect, it } from 'vitest';
import { MessageExtraKeys } from '#/features/messageModule/modules/shared/interface/message/message_extra_keys';
import { record, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { storyCommit } from '../testing/story_commit_fixtures';
import { StoredSegmentPhases } from './stored_segment_phases';

/**
 * A null phase leaves the key out of `extra`, and the row then reads back as having no known
 * phase.
 */
const row = (id: string, phase: 'receiving' | 'finalized' | null, chatId = STORY_CHAT) =>
  record(chatId, 24, { text: '你好' }, { messageID: id, extra: phase === null ? {} : { [MessageExtraKeys.receivePhase]: phase } });

describe('the stored phases of streamed segments', () => {
  it('learns a row the frame path wrote, and a commit\'s rows replace it', () => {
    const phases = new StoredSegmentPhases();
    phases.learn(phases.watch(STORY_CHAT, 's1'), row('s1', 'receiving'));
    expect(phases.phaseOf(STORY_CHAT, 's1')).toBe('receiving');
    phases.applyCommit(storyCommit({ upserted: [row('s1', 'finalized'), row('s2', null)] }));
    expect([phases.phaseOf(STORY_CHAT, 's1'), phases.phaseOf(STORY_CHAT, 's2')]).toEqual(['finalized', null]);
    expect(phases.phaseOf('other-chat', 's1')).toBeNull();
  });

  it('a write a commit overtook says nothing: the commit\'s phase stands', () => {
    const phases = new StoredSegmentPhases();
    // The watch notes 0 commits. The commit below raises the chat's count to 1, so `learn` finds 1
    // against 0 and returns without storing `receiving`.
    const write = phases.watch(STORY_CHAT, 's1');
    phases.applyCommit(storyCommit({ upserted: [row('s1', 'finalized')] }));
    phases.learn(write, row('s1', 'receiving'));
    expect(phases.phaseOf(STORY_CHAT, 's1')).toBe('finalized');
  });

  it('a commit of another chat does not overtake a write', () => {
    const phases = new StoredSegmentPhases();
    const write = phases.watch(STORY_CHAT, 's1');
    // Commits are counted per chat, so this one leaves the count of `STORY_CHAT` at 0, equal to
    // the watch.
    phases.applyCommit(storyCommit({ chatId: 'other-chat', upserted: [row('x1', 'finalized', 'other-chat')] }));
    phases.learn(write, row('s1', 'receiving'));
    expect(phases.phaseOf(STORY_CHAT, 's1')).toBe('receiving');
  });

  it.each([
    ['a removal forgets its row', storyCommit({ removedIds: ['s1'] }), [null, 'receiving']],
    ['a cleared history forgets the chat', storyCommit({ historyCleared: true }), [null, null]],
    ['a replaced round forgets the chat', storyCommit({ replacesRound: true }), [null, null]],
  ] as const)('%s', (_name, commit, expected) => {
    const phases = new StoredSegmentPhases();
    phases.applyCommit(storyCommit({ upserted: [row('s1', 'receiving'), row('s2', 'receiving')] }));
    phases.applyCommit(commit);
    expect([phases.phaseOf(STORY_CHAT, 's1'), phases.phaseOf(STORY_CHAT, 's2')]).toEqual(expected);
  });

  it('keeps the newest 64 rows of a chat, and a clear forgets everything', () => {
    const phases = new StoredSegmentPhases();
    // Row s64 is the 65th and takes the map past its cap of 64, so the oldest key, s0, is dropped
    // and s1 stays.
    phases.applyCommit(storyCommit({ upserted: Array.from({ length: 65 }, (_, i) => row(`s${i}`, 'receiving')) }));
    expect([phases.phaseOf(STORY_CHAT, 's0'), phases.phaseOf(STORY_CHAT, 's1'), phases.phaseOf(STORY_CHAT, 's64')]).toEqual([null, 'receiving', 'receiving']);
    const write = phases.watch(STORY_CHAT, 's1');
    phases.clear();
    expect(phases.phaseOf(STORY_CHAT, 's64')).toBeNull();
    // A clear resets the commit count too, while the watch taken earlier still holds its 1.
    expect(phases.watch(STORY_CHAT, 's1').commitsBefore).toBe(0);
    expect(write.commitsBefore).toBe(1);
  });

  it('lets a removal of a row it never knew push out none of the rows it keeps', () => {
    const phases = new StoredSegmentPhases();
    phases.applyCommit(storyCommit({ upserted: Array.from({ length: 64 }, (_, i) => row(`s${i}`, 'receiving')) }));
    // Deleting an unknown id changes nothing and a null phase is not inserted, so the size stays
    // 64 and nothing is trimmed.
    phases.applyCommit(storyCommit({ removedIds: ['never-seen'] }));
    expect(phases.phaseOf(STORY_CHAT, 's0')).toBe('receiving');
  });
});
