/*
 * Drives a story chat through reads of older history, failed commands and profile reads, checking
 * both the commands each action returns and the facts it leaves. Reads are answered by handing the
 * issued command back with a page or a failure. A command issued before a newer recovery must
 * change nothing in the facts, yet the request it carries is still completed, so its caller does
 * not wait forever.
 */
import { describe, expect, it } from 'vitest';
import { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import { ContentDriver, failed, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { StoryPageContentCommand } from './content_actions';

/**
 * Sorted, so the comparisons do not depend on the order in which pages and commits filled the map.
 */
const ids = (d: ContentDriver) => [...d.facts.stored.keys()].sort();
const completed = (commands: readonly StoryPageContentCommand[]) => commands.filter((c) => c.kind === 'CompleteContentRequestCommand').map((c) => c.requestId);

/** A shown chat with one stored row and older history behind anchor "p1". */
function pagedChat() {
  const d = new ContentDriver();
  d.recover(storyPage([storyMessage('a1')], { hasMore: true, anchor: 'p1' }));
  // The rest of the first page is read at once; its answer ends that read.
  d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('a0')], { hasMore: true, anchor: 'p1' }) });
  // With that read answered, loading is false again while hasMore and the anchor "p1" stay, so the
  // next history request can start a read. Left unanswered, it would make every later request end
  // at once, as in the "while a read runs" case.
  return d;
}

describe('a request for older history', () => {
  // Each entry brings the chat into one state that forbids a read. The third hands the already
  // answered command back a second time: no recovery came between, so its token is still current
  // and the page's hasMore false is taken.
  it.each([
    ['while the chat recovers', (d: ContentDriver) => void d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false })],
    ['while a read runs', (d: ContentDriver) => void d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 })],
    ['when nothing older is stored', (d: ContentDriver) => void d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([], { hasMore: false }) })],
    ['once the chat closes', (d: ContentDriver) => void d.dispatch({ kind: 'ContentDisposeRequested' })],
  ])('is answered at once with no read %s', (_name, before) => {
    const d = pagedChat();
    before(d);
    // Counted after the setup, because the "while a read runs" case issues a read of its own
    // there.
    const reads = d.count('LoadStoryHistoryCommand');
    const out = d.dispatch({ kind: 'ContentHistoryRequested', requestId: 5 });
    expect(d.count('LoadStoryHistoryCommand')).toBe(reads);
    expect(completed(out)).toEqual([5]);
  });

  it('reads behind the anchor, shows the spinner and answers the request with the page', () => {
    const d = pagedChat();
    const out = d.dispatch({ kind: 'ContentHistoryRequested', requestId: 5 });
    // The user flag and firstPageRest false tell this read from the automatic one for the rest of
    // the first page, which shows no spinner.
    expect(out.filter((c) => c.kind === 'LoadStoryHistoryCommand')).toEqual([expect.objectContaining({ anchor: 'p1', requestId: 5, user: true, firstPageRest: false, token: d.facts.history.token })]);
    // The request stays open while the read runs; it is completed by the answer below, not by the
    // asking.
    expect(completed(out)).toEqual([]);
    expect(d.facts.loading).toBe(true);
    const answer = d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('o1')], { anchor: 'p0' }) });
    expect(completed(answer)).toEqual([5]);
    // The page adds "o1" to the rows already stored instead of replacing them, and the anchor
    // moves from "p1" to "p0" for the next read.
    expect([ids(d), d.facts.loading, d.facts.anchor]).toEqual([['a0', 'a1', 'o1'], false, 'p0']);
  });

  it('a page read that failed before is cleared from the screen by the next page', () => {
    const d = pagedChat();
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
    d.dispatch({ kind: 'ContentCommandFailed', command: d.last('LoadStoryHistoryCommand'), result: failed('网络异常，请重试') });
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
    // Taken after the second request, so the growth checked below comes from the page and not from
    // asking for it.
    const version = d.facts.storedVersion;
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage([storyMessage('o1')]) });
    expect(d.facts.error).toBeNull();
    expect(d.facts.storedVersion).toBeGreaterThan(version);
  });

  it('the answer of a read for an older history is dropped, but its request is answered', () => {
    const d = pagedChat();
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 5 });
    const read = d.last('LoadStoryHistoryCommand');
    // The second recovery starts a new history under a new token, while the saved read still holds
    // the old one. The late page has the same revision 2 as the recovered page, so its revision is
    // no ground for dropping it.
    d.recover(storyPage([storyMessage('a1')], { revision: 2 }));
    const out = d.dispatch({ kind: 'ContentHistoryLoaded', command: read, page: storyPage([storyMessage('o1')], { revision: 2, hasMore: true, anchor: 'p0' }) });
    expect(completed(out)).toEqual([5]);
    // "a0" went with the second recovery, which did not bring it. False and null are what the
    // recovered page left; true and "p0" here would mean the dropped page had moved the paging
    // state.
    expect([ids(d), d.facts.hasMore, d.facts.anchor]).toEqual([['a1'], false, null]);
  });
});

describe('a failed command of an older history', () => {
  // The revision is the current one and the token is one behind, so the token alone makes the
  // command old. It is marked as the user's, so a failure wrongly taken for current would be
  // likely to reach the screen.
  const stale = (d: ContentDriver) => ({ origin: { revision: d.facts.revision }, requestId: 4, user: true, token: d.facts.history.token - 1, completedRevisions: new Map<string, string>() });
  it.each<[string, (d: ContentDriver) => StoryPageContentCommand]>([
    ['a history read', (d) => ({ ...stale(d), kind: 'LoadStoryHistoryCommand', anchor: 'p1', firstPageRest: false })],
    ['a recovery', (d) => ({ ...stale(d), kind: 'RecoverStoryContentCommand', openIfEmpty: false, request: null })],
    ['a refill', (d) => ({ ...stale(d), kind: 'RefillStoryPlaybackCommand' })],
  ])('%s only answers its request', (_name, commandOf) => {
    const d = pagedChat();
    const command = commandOf(d);
    const before = d.facts;
    const out = d.dispatch({ kind: 'ContentCommandFailed', command, result: failed('网络异常，请重试') });
    expect(out.map((c) => [c.kind, c.requestId])).toEqual([['CompleteContentRequestCommand', 4]]);
    // The failure leaves error, history and loading as they were. Clearing loading here, for
    // example, could end the spinner of a newer read that still runs.
    expect([d.facts.error, d.facts.history, d.facts.loading]).toEqual([before.error, before.history, before.loading]);
  });

  it('a failed read of the profile is shown and answers its request', () => {
    const d = pagedChat();
    // Only the request id is replaced; the rest is the command the recovery issued, so it still
    // belongs to the current history and its failure counts.
    const out = d.dispatch({ kind: 'ContentCommandFailed', command: { ...d.last('ReloadContentProfileCommand'), requestId: 4 }, result: failed('资料加载失败') });
    // The order is checked too: the effect is published before the request is completed.
    expect(out.map((c) => [c.kind, c.requestId])).toEqual([['PublishContentEffectCommand', 0], ['CompleteContentRequestCommand', 4]]);
    expect(d.facts.error).toBe('资料加载失败');
  });
});

describe('a read of the profile', () => {
  const profile = StoryProfile.fromStoryJson({ storyId: '7', title: '雨夜' }, '7');

  it('is taken for the current chat', () => {
    const d = pagedChat();
    d.dispatch({ kind: 'ContentProfileLoaded', command: d.last('ReloadContentProfileCommand'), profile, result: null });
    expect(d.facts.profile).toBe(profile);
  });

  it('of a chat read again since is dropped, and its request answered', () => {
    const d = pagedChat();
    const command = { ...d.last('ReloadContentProfileCommand'), requestId: 4 };
    // This result puts the chat into recovery even though its recover flag is false, and the
    // command copied just above then belongs to the older history.
    d.dispatch({ kind: 'ContentHostResultReceived', requestId: 0, revision: 1, at: 0, recover: false, result: { kind: 'StoryHostHistoryInvalidated' }, failure: null });
    // Both answers must be dropped: a plain profile, and a failure saying that the conversation is
    // gone. Were the second one taken, history would leave "recovering" and an error would show.
    for (const result of [null, failed('会话已删除', { conversationUnavailable: true })]) {
      const out = d.dispatch({ kind: 'ContentProfileLoaded', command, profile, result });
      expect(completed(out)).toEqual([4]);
    }
    expect([d.facts.profile, d.facts.error, d.facts.history.kind]).toEqual([null, null, 'recovering']);
  });
});
