/*
 * Exercises the story history operations end to end over an in-memory store, a scripted API and a
 * hand-driven clock from the shared fixture. One group swaps in the real story API over a fake
 * transport to pin the exact paths and bodies sent. The others check the notice a user gets, the
 * rows left behind and the fate of a round's fallback body. The order matters throughout: an
 * operation checks locally, calls the server, then changes local rows, so a late failure yields
 * `partial` and not `failed`.
 */
import { describe, expect, it } from 'vitest';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { NetworkException } from '#/shared/chat_api/chat_exceptions';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { REMOTE_APPLIED_LOCAL_FAILED } from '../operation/story_operation_support';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { StoryPaths } from '#/shared/story_api';
import { createStoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { chat, historySetUp, replySegment, userLine } from '../testing/story_history_fixtures';

const ref = (id: string) => new MessageRef(chat, id);
/**
 * The body of the fixture's round 3, one `#[speaker]` block per segment. A rewrite compares this
 * text with the current body, so it has to match the fixture rows exactly.
 */
const ROUND_3_BODY = '#[narration]\n门后是雪地。\n#[林]\n你来了。';
/**
 * `currentIsOlder` describes the version on display, not the archived one: `false` here means the
 * rows shown are the newer version.
 */
const OTHER_VERSION = { legacyContent: '#[林]\n你终于来了。', requestId: 'req-3b', currentIsOlder: false };
/**
 * Also serves as the reply to a rewrite, with another text and id; the round stays 3 in either
 * case.
 */
const switchReply = (text = '你终于来了。', id = 'srv-b3') => ({ messages: [{ messageId: id, messageType: 24, messageInfo: { text }, roundId: '3', nickName: '林', requestId: 'req-3b' }] });

type Setup = ReturnType<typeof historySetUp>;
const notice = (result: PublicOperationResult<unknown>) => ({ status: result.status, message: result.failure?.message ?? null });

/** The story API over a fake transport: each path answers its scripted data. */
function httpBed(data: Partial<Record<keyof typeof StoryPaths, unknown>> = {}) {
  const byPath = new Map<string, unknown>(Object.entries(data).map(([name, value]) => [StoryPaths[name as keyof typeof StoryPaths], value]));
  // A path without scripted data answers `null` data under the same `ec: 200`, so a case only has
  // to script the replies its operation reads.
  const adapter = new FakeHttpClientAdapter((request) => jsonReply({ ec: 200, data: byPath.get(new URL(request.uri).pathname) ?? null }));
  return { adapter, api: createStoryApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter)) };
}

describe('what each operation sends to the server', () => {
  // Each row gives the scripted data, the operation and the full list of expected requests as path
  // and body. An `undefined` body stands for a request without one. Where a fallback is needed,
  // the comma expression seeds it before the operation starts. Clearing, restarting and deleting
  // the conversation send the same request, so they can differ only in what they do locally.
  it.each<[string, Partial<Record<keyof typeof StoryPaths, unknown>>, (t: Setup) => Promise<PublicOperationResult<unknown>>, [string, string | undefined][]]>([
    ['withdrawing a line', {}, (t) => t.history.recallMessage(ref('u3')), [[StoryPaths.deleteStoryRound, '{"storyId":"12345","historyRound":3}']]],
    ['deleting a message', {}, (t) => t.history.deleteMessage(ref('story_a3')), [[StoryPaths.deleteStoryMessage, '{"storyId":"12345","messageId":"srv-a3"}']]],
    [
      'switching a version',
      { switchStoryRoundVersion: switchReply() },
      (t) => (t.store.archives.set(STORY_CHAT, { roundId: '3', archive: OTHER_VERSION }), t.history.switchVersion(chat, '3')),
      [[StoryPaths.switchStoryRoundVersion, `{"storyId":"12345","historyRound":3,"message":${JSON.stringify(OTHER_VERSION.legacyContent)},"messageIds":["srv-n3","srv-a3"],"requestId":"req-3b"}`]],
    ],
    [
      'switching to a version without request id',
      { switchStoryRoundVersion: switchReply() },
      (t) => (t.store.archives.set(STORY_CHAT, { roundId: '3', archive: { ...OTHER_VERSION, requestId: null } }), t.history.switchVersion(chat, '3')),
      [[StoryPaths.switchStoryRoundVersion, `{"storyId":"12345","historyRound":3,"message":${JSON.stringify(OTHER_VERSION.legacyContent)},"messageIds":["srv-n3","srv-a3"]}`]],
    ],
    [
      'rewriting a round',
      { reWriteStoryMessage: switchReply('改写后。', 'srv-r3') },
      (t) => t.history.rewrite(chat, '3', ROUND_3_BODY, '#[林]\n改写后。'),
      [[StoryPaths.reWriteStoryMessage, '{"storyId":"12345","historyRound":3,"message":"#[林]\\n改写后。","requestId":"req-3"}']],
    ],
    ['reading the rewrite sheet', {}, (t) => t.history.readRewriteDraft(chat, '3'), [[StoryPaths.queryStoryReWriteMessageCount, undefined]]],
    ['clearing the history', {}, (t) => t.history.clearHistory(chat), [[StoryPaths.deleteStoryRecord, '{"storyId":"12345"}']]],
    ['restarting', {}, (t) => t.history.restartConversation(chat), [[StoryPaths.deleteStoryRecord, '{"storyId":"12345"}']]],
    ['deleting the conversation', {}, (t) => t.history.deleteSession(chat), [[StoryPaths.deleteStoryRecord, '{"storyId":"12345"}']]],
  ])('%s', async (_name, data, run, requests) => {
    const { adapter, api } = httpBed(data);
    // Passing `undefined` keeps the fixture's default rows; only the API is replaced.
    const t = historySetUp(undefined, { api });
    expect((await run(t)).status).toBe('success');
    // The whole list is compared, so an extra, missing or reordered request fails the case. Bodies
    // are compared as text, which also pins the key order and shows that a missing request id is
    // left out and not sent as `null`.
    expect(adapter.seen.map((seen) => [new URL(seen.uri).pathname, seen.bodyText])).toEqual(requests);
  });
});

describe('failures and their notices', () => {
  // A body in round 4 that is still arriving. Its `moduleReceivePhase` is what makes the deletion
  // refuse it.
  const receiving = record(STORY_CHAT, 24, { text: '半' }, { messageID: 'story_live', extra: { roundId: '4', moduleReceivePhase: 'receiving' } });
  it.each<[string, (t: Setup) => Promise<PublicOperationResult<unknown>>, { status: string; message: string | null }]>([
    ['a message that is not stored', (t) => t.history.deleteMessage(ref('nope')), { status: 'rejected', message: '消息不存在或不支持此操作' }],
    ['withdrawing the story’s line', (t) => t.history.recallMessage(ref('story_a3')), { status: 'rejected', message: '只能撤回本人消息' }],
    [
      'deleting a body still being received',
      (t) => (t.store.add(receiving), t.history.deleteMessage(ref('story_live'))),
      { status: 'rejected', message: '正文尚未完成，请稍后重试' },
    ],
    [
      'withdrawing a line no reply answers',
      (t) => (t.store.add(userLine('u9')), t.history.recallMessage(ref('u9'))),
      { status: 'rejected', message: '撤回失败：无法定位对应回复轮次' },
    ],
    ['switching round 0', (t) => t.history.switchVersion(chat, '0'), { status: 'rejected', message: '切换失败：轮次无效' }],
    ['switching a round that is no number', (t) => t.history.switchVersion(chat, 'x'), { status: 'rejected', message: '切换失败：轮次无效' }],
    ['switching without a fallback body', (t) => t.history.switchVersion(chat, '3'), { status: 'rejected', message: '切换失败：备用正文缺失' }],
    ['rewriting round -1', (t) => t.history.rewrite(chat, '-1', ROUND_3_BODY, '新'), { status: 'rejected', message: '改写失败：轮次或内容无效' }],
    ['rewriting a body that changed meanwhile', (t) => t.history.rewrite(chat, '3', '旧的正文', '新'), { status: 'rejected', message: '改写期间当前正文已变化' }],
    ['rewriting a round without cells', (t) => t.history.rewrite(chat, '7', '', '新'), { status: 'rejected', message: '当前轮正文缺失' }],
    [
      'a refused server call',
      (t) => ((t.api.failures.deleteStoryRound = new NetworkException('网络异常')), t.history.recallMessage(ref('u3'))),
      { status: 'failed', message: '网络异常' },
    ],
    [
      'a switch whose reply maps to no message',
      (t) => {
        t.store.archives.set(STORY_CHAT, { roundId: '3', archive: OTHER_VERSION });
        // The server accepts the switch, but an empty list leaves nothing to put in the round's
        // place, so the local rows stay as they were.
        t.api.replies.switchStoryRoundVersion = { messages: [] };
        return t.history.switchVersion(chat, '3');
      },
      { status: 'partial', message: REMOTE_APPLIED_LOCAL_FAILED },
    ],
    [
      'a local removal that fails after the server deleted',
      (t) => ((t.store.failNextWrite = new Error('磁盘已满')), t.history.deleteMessage(ref('story_a2'))),
      { status: 'partial', message: REMOTE_APPLIED_LOCAL_FAILED },
    ],
  ])('%s', async (_name, run, expected) => {
    const t = historySetUp();
    // Taken before the case runs, so rows that a case adds itself are not part of it.
    const before = t.store.idsOf(STORY_CHAT);
    const result = await run(t);
    expect(notice(result)).toEqual(expected);
    // A rejection has to come before the server call; otherwise the server would have changed
    // while the user is told that nothing happened.
    if (expected.status === 'rejected') expect(t.api.calls).toEqual([]);
    // `story_live` and `u9` are the rows added by the cases, so they are left out of the
    // comparison. The partial cases are held to this too: a failed local step leaves the old rows
    // whole.
    if (expected.status !== 'success') expect(t.store.idsOf(STORY_CHAT).filter((id) => id !== 'story_live' && id !== 'u9')).toEqual(before);
  });

  it('refuses a second operation while one runs on the chat', async () => {
    const t = historySetUp();
    // The server call stays unanswered until `release`, which keeps the first operation running on
    // the chat.
    t.api.held.add('deleteStoryMessage');
    const first = t.history.deleteMessage(ref('story_a2'));
    // One real timer turn lets the first operation get as far as the held call before the second
    // one starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second operation is turned away at once and not queued behind the first.
    expect(notice(await t.history.recallMessage(ref('u3')))).toEqual({ status: 'rejected', message: '当前会话有正在进行的操作' });
    t.api.release();
    expect((await first).status).toBe('success');
  });
});

describe('withdrawing and deleting', () => {
  it('withdraws the line with its reply round, keeping the round’s notice and the other round', async () => {
    const t = historySetUp();
    expect((await t.history.recallMessage(ref('u3'))).status).toBe('success');
    // Both reply segments of round 3 go with the line, while `notice-3` stays although it belongs
    // to the same round.
    expect(t.store.idsOf(STORY_CHAT)).toEqual(['u2', 'story_a2', 'notice-3']);
    // Replies are deleted on the IM server by their server ids, the user's line by its own message
    // id.
    expect(t.imDeleted).toEqual(['srv-a3', 'srv-n3', 'u3']);
  });

  it('still succeeds when the IM server refuses the deletion, and reports it', async () => {
    const t = historySetUp();
    t.im.failure = new Error('IM 不可用');
    // The IM deletion does not decide the outcome: the row is removed locally and the refusal only
    // reaches the failure reports.
    expect((await t.history.deleteMessage(ref('story_a2'))).status).toBe('success');
    expect(t.store.idsOf(STORY_CHAT)).not.toContain('story_a2');
    expect(t.reports.some((line) => line.includes('请求删除故事消息'))).toBe(true);
  });
});

describe('versions and rewrites', () => {
  function withFallback() {
    const t = historySetUp();
    t.store.archives.set(STORY_CHAT, { roundId: '3', archive: OTHER_VERSION });
    return t;
  }

  it('switches to the other version and keeps the replaced one as the fallback, with its age flipped', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    expect((await t.history.switchVersion(chat, '3')).status).toBe('success');
    // The two segments of round 3 give way to the single `srv-b3` at the same position, between
    // the user line and the notice.
    expect(t.store.idsOf(STORY_CHAT)).toEqual(['u2', 'story_a2', 'u3', 'srv-b3', 'notice-3']);
    // The replaced rows are joined back into one body and archived with their own request id. The
    // flag turns from `false` to `true`, because the version now on display is the older one.
    expect(t.store.archives.get(STORY_CHAT)).toEqual({ roundId: '3', archive: { legacyContent: ROUND_3_BODY, requestId: 'req-3', currentIsOlder: true } });
  });

  it('brings the first version back with a second switch', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    await t.history.switchVersion(chat, '3');
    t.api.replies.switchStoryRoundVersion = { messages: [{ messageId: 'srv-c3', messageType: 24, messageInfo: { text: '你来了。' }, roundId: '3', nickName: '林' }] };
    expect((await t.history.switchVersion(chat, '3')).status).toBe('success');
    // The second switch sends what the first one archived, `ROUND_3_BODY` with `req-3`, and names
    // `srv-b3` as the row to replace.
    expect(t.api.calls[1]).toEqual(['switchStoryRoundVersion', { storyId: '12345', historyRound: 3, message: ROUND_3_BODY, messageIds: ['srv-b3'], requestId: 'req-3' }]);
    // Two flips bring the flag back to `false`. The archived request id `req-3b` comes from the
    // first switch's reply, so the archive ends up equal to the one the test began with.
    expect(t.store.archives.get(STORY_CHAT)?.archive).toEqual({ ...OTHER_VERSION, currentIsOlder: false });
  });

  it('rewrites a round, marking the new rows and leaving the fallback alone', async () => {
    const t = withFallback();
    t.api.replies.reWriteStoryMessage = switchReply('改写后。', 'srv-r3');
    expect((await t.history.rewrite(chat, '3', ROUND_3_BODY, '#[林]\n改写后。')).status).toBe('success');
    const rewritten = t.store.rows.get(STORY_CHAT)!.find((r) => r.ref.messageId === 'srv-r3');
    // The mark is what tells a rewritten row from one that a version switch brought in.
    expect(rewritten?.extra.moduleRewritten).toBe('1');
    // A rewrite changes the current version only, so the other version must remain available for a
    // switch.
    expect(t.store.archives.get(STORY_CHAT)?.archive).toEqual(OTHER_VERSION);
  });

  it('refuses a rewrite started before a switch replaced the body, sending nothing', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    await t.history.switchVersion(chat, '3');
    const result = await t.history.rewrite(chat, '3', ROUND_3_BODY, '新');
    expect(notice(result)).toEqual({ status: 'rejected', message: '改写期间当前正文已变化' });
    // Only the switch reached the server. The rewrite still carried the body from before it, and
    // the comparison failed before any request was sent.
    expect(t.api.calls.map((c) => c[0])).toEqual(['switchStoryRoundVersion']);
  });

  it('publishes the new version when only its fallback cannot be saved, and saves that fallback again later', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    // Two failures cover the write during the switch and the first retry, so the second retry is
    // the one that succeeds.
    t.store.failArchiveWrites = 2;
    const result = await t.history.switchVersion(chat, '3');
    expect(notice(result)).toEqual({ status: 'partial', message: REMOTE_APPLIED_LOCAL_FAILED });
    // The new rows are published although the operation ends as `partial`; just the fallback is
    // missing.
    expect(t.store.published).toEqual(['round 3: srv-b3']);
    expect(t.store.idsOf(STORY_CHAT)).toContain('srv-b3');

    await t.clock.advance(2_000);
    // Advancing the clock only starts the retry. This real timer turn lets its promise settle, so
    // that the next retry is scheduled before the clock moves again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first retry, 2 seconds after the switch, has failed, so the store still holds the stale
    // fallback.
    expect(t.store.archives.get(STORY_CHAT)?.archive).toEqual(OTHER_VERSION);
    // The second delay counts from the failed retry, which puts this save 12 seconds after the
    // switch.
    await t.clock.advance(10_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.store.archives.get(STORY_CHAT)?.archive).toEqual({ legacyContent: ROUND_3_BODY, requestId: 'req-3', currentIsOlder: true });
    // The late save is published as a fallback change and does not publish the round a second
    // time.
    expect(t.store.published).toEqual(['round 3: srv-b3', 'fallback 3']);
  });

  it('switches back with the version still waiting to be saved, not the stale stored one', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    t.store.failArchiveWrites = 1;
    await t.history.switchVersion(chat, '3');
    t.api.replies.switchStoryRoundVersion = { messages: [{ messageId: 'srv-c3', messageType: 24, messageInfo: { text: '你来了。' }, roundId: '3' }] };
    expect((await t.history.switchVersion(chat, '3')).status).toBe('success');
    // The store still holds the version already on display; sending that one would switch the
    // round to itself. The body kept in memory takes precedence.
    expect(t.api.calls[1]?.[1]).toMatchObject({ message: ROUND_3_BODY });
    // Runs well past the 2-second retry of the first fallback. Had the second switch not dropped
    // that entry, the retry would overwrite the newer archive with `ROUND_3_BODY`.
    await t.clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.store.archives.get(STORY_CHAT)?.archive.legacyContent).toBe('#[林]\n你终于来了。');
  });

  it('drops a waiting fallback once a later round is stored', async () => {
    const t = withFallback();
    t.api.replies.switchStoryRoundVersion = switchReply();
    t.store.failArchiveWrites = 1;
    await t.history.switchVersion(chat, '3');
    // Stores round 4 while the fallback of round 3 still waits, after which the store refuses to
    // keep a fallback for the older round.
    t.store.add(userLine('u4', '再来', 9), replySegment('a4', '4', '好。', { replyTo: 'u4', time: 10 }));
    await t.clock.advance(2_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Longer than the remaining delays of 10 and 60 seconds together, so a retry still scheduled
    // would have run by now.
    await t.clock.advance(100_000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.store.archives.get(STORY_CHAT)?.archive).toEqual(OTHER_VERSION);
    // The refusal is expected and final, so the entry is dropped without a failure report.
    expect(t.reports.filter((line) => line.includes('保存备用正文'))).toEqual([]);
  });
});

describe('reads and marks', () => {
  it('reads the rewrite sheet’s body, speakers and counts', async () => {
    const t = historySetUp();
    t.api.replies.queryStoryReWriteMessageCount = { remainReWriteCount: 2, allowedReWriteCount: 3 };
    const result = await t.history.readRewriteDraft(chat, '3');
    expect(result.value).toEqual({ roundId: '3', text: ROUND_3_BODY, labels: ['narration', '林'], counts: { remainReWriteCount: 2, allowedReWriteCount: 3 } });
    t.api.replies.queryStoryReWriteMessageCount = 'x';
    // A reply that is not an object gives empty counts, and the rest of the sheet can still be
    // read.
    expect((await t.history.readRewriteDraft(chat, '3')).value?.counts).toEqual({});
  });

  it('reads the speech anchors of a retold round: the user lines its replies answer', async () => {
    const t = historySetUp();
    // Both segments of round 3 answer the same line, so the anchors hold `u3` once.
    expect([...((await t.history.readRetellVoiceAnchors(chat, '3')).value ?? [])]).toEqual(['u3']);
  });

  it('marks a relation effect as consumed', async () => {
    // The rows passed here take the place of the default history, which makes `rel-1` the first
    // row below.
    const t = historySetUp([record(STORY_CHAT, 4, { text: '关系' }, { messageID: 'rel-1' })]);
    // The result's local part is checked, because the mark is stored in the message's own extra
    // data.
    expect((await t.history.consumeRelationEffect(ref('rel-1'))).local).toBe('committed');
    expect(t.store.rows.get(STORY_CHAT)?.[0]?.extra.moduleRelationEffectConsumed).toBe('1');
  });
});
