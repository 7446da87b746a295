/*
 * Follows a story chat through the stages of its life: an opening that requests wait for, a reply
 * that streams across a recovery, closing, and reads the user asked for. Actions go through the
 * driver one after another, and the tests read its facts and the commands it has gathered. Several
 * cases first bring about the state that must later vanish or survive, so that the final check
 * cannot pass on a chat that never had it.
 */
import { describe, expect, it } from 'vitest';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { CURRENT_USER, middleFrame, startFrame } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, failed, messageOf, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { StoryPageContentCommand } from './content_actions';
import { frameReceivedFor } from './entries';

const text = (n: number) => '字'.repeat(n);
const completed = (commands: readonly StoryPageContentCommand[]) => commands.filter((c) => c.kind === 'CompleteContentRequestCommand').map((c) => c.requestId);
const success = OperationResult.success<unknown>(null);

/** A chat whose reply streams: its start commit applied and one middle frame grown live. */
function streamingChat() {
  const fixture = { requestId: 'r1', text: '她' };
  const startRow = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
  const d = new ContentDriver();
  d.recover();
  d.dispatch(commitAction([startRow], { revision: 2, playback: { [startRow.record.ref.messageId]: playbackOf(startRow, 0) } }));
  // The start commit has to be in the facts first, since the action is built against the stored
  // row. The frame is a middle frame, which yields an action, so the non-null assertion holds.
  d.dispatch(frameReceivedFor(d.facts, middleFrame({ ...fixture, text: '她推' }), CURRENT_USER)!);
  // Stored rows are found by message id, but live and candidates are keyed by the row's entry key,
  // so the tests need the latter.
  return { d, key: d.facts.stored.get(startRow.record.ref.messageId)!.key };
}

describe('the requests that wait for the opening', () => {
  it('are answered once, however many recoveries follow', () => {
    const d = new ContentDriver();
    // Both pages are empty and openIfEmpty is set, so the recovery sends an opening and request 7
    // waits for it instead of being completed at once.
    d.recover(emptyPage(), emptyPage(), { openIfEmpty: true, requestId: 7 });
    d.dispatch({ kind: 'ContentOpeningFinished', command: d.last('SendContentOpeningCommand'), result: success });
    expect(d.facts.openingWaiters).toEqual([]);
    d.recover(storyPage([storyMessage('a1')], { revision: 2 }), emptyPage(2), { requestId: 8 });
    // Looks at all commands since the chat began: a waiter left behind by the first opening would
    // be completed again by the second recovery and give a second 7.
    expect(completed(d.commands)).toEqual([7, 8]);
  });

  it('an older opening\'s answer leaves the one that runs', () => {
    const d = new ContentDriver();
    d.recover(emptyPage(), emptyPage(), { openIfEmpty: true });
    const first = d.last('SendContentOpeningCommand');
    d.dispatch({ kind: 'ContentOpeningFinished', command: first, result: success });
    d.recover(emptyPage(2), emptyPage(2), { openIfEmpty: true });
    const running = d.facts.openingToken;
    // Guards the last check: if no second opening ran, both tokens would be null and the
    // comparison would prove nothing.
    expect(running).not.toBeNull();
    // The first opening's command is answered again while the second runs. Its token differs from
    // the running one, so it must not clear openingToken.
    d.dispatch({ kind: 'ContentOpeningFinished', command: first, result: success });
    expect(d.facts.openingToken).toBe(running);
  });
});

describe('a reply that streams while the chat recovers', () => {
  it('keeps its live text and becomes a reply waiting for its turn when the pages do not bring its row', () => {
    const { d, key } = streamingChat();
    // Neither page brings the reply's row, so its text can survive only from what the chat already
    // holds.
    d.recover(emptyPage(3), emptyPage(3), { openIfEmpty: true });
    expect(d.facts.candidates.get(key)?.message.textOf).toBe('她推');
    // The live reply counts as content: no opening is sent although both pages are empty and
    // openIfEmpty is true.
    expect(d.count('SendContentOpeningCommand')).toBe(0);
  });

  it('a live reply is the same row wherever the chat holds it once it starts', () => {
    const { d, key } = streamingChat();
    d.select(d.facts.live.get(key)!.id);
    const permit = d.facts.permit!;
    // The same reply sits in three maps under two kinds of key: live and candidates by entry key,
    // stored by message id. Starting it must update all three to the permit's entry, or readers of
    // different maps would see different rows.
    expect([d.facts.live.get(key), d.facts.candidates.get(key), d.facts.stored.get(permit.entry.id)]).toEqual([permit.entry, permit.entry, permit.entry]);
  });
});

describe('the chat while it closes', () => {
  it('forgets its removals and the commits it held back', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    d.dispatch(commitAction([], { revision: 2, removedIds: ['a1'] }));
    // The order matters. The removal above is applied because no recovery runs yet; from here on
    // one runs, so the commit below is held back in bufferedCommits.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    d.dispatch(commitAction([storyMessage('b1')], { revision: 3 }));
    // Both collections must hold something before the chat closes, or the zeros below would prove
    // nothing.
    expect([d.facts.removed.size, d.facts.bufferedCommits.length]).toEqual([1, 1]);
    d.dispatch({ kind: 'ContentDisposeRequested' });
    expect([d.facts.removed.size, d.facts.bufferedCommits.length]).toEqual([0, 0]);
  });

  it('takes no word that the conversation is gone', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    d.dispatch({ kind: 'ContentDisposeRequested' });
    d.dispatch({ kind: 'ContentConversationUnavailable', message: '会话已删除' });
    // Closing leaves history at "idle"; the late message must neither move it to "unavailable" nor
    // set an error.
    expect([d.facts.history.kind, d.facts.error]).toEqual(['idle', null]);
  });

  it('takes no new reply wait', () => {
    const d = new ContentDriver();
    d.recover();
    d.dispatch({ kind: 'ContentDisposeRequested' });
    d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: true });
    // The dispatched action says expired true, so false shows that a closing chat ignored it.
    expect(d.facts.expired).toBe(false);
  });
});

describe('a recovery the user asked for', () => {
  it('shows its failure: its command is the user\'s', () => {
    const d = new ContentDriver();
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 3, force: true, openIfEmpty: false });
    // The check stops at the user flag of the issued command; no failure is dispatched here.
    expect(d.last('RecoverStoryContentCommand').user).toBe(true);
  });
});

describe('a profile read the user asked for', () => {
  it('shows no notice while the chat is hidden', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { text: text(3) })]));
    d.dispatch({ kind: 'ContentVisibilityChanged', visible: false });
    // Reuses the profile read issued by the recovery, with a request id added so that its
    // completion can be seen.
    const command = { ...d.last('ReloadContentProfileCommand'), requestId: 5 };
    const out = d.dispatch({ kind: 'ContentProfileLoaded', command, profile: null, result: failed('资料已更新') });
    // Hiding the chat suppresses the notice alone. The request is still completed, as the next
    // check shows.
    expect(out.filter((c) => c.kind === 'PublishContentEffectCommand')).toEqual([]);
    expect(completed(out)).toEqual([5]);
  });
});
