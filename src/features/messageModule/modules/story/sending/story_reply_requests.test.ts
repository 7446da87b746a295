/*
 * Exercises continuing, opening and retelling a story through the send handler of a fixture whose
 * API, store, clock and wait manager the tests can steer. A test makes an API call fail through
 * `failures` or keeps it open through `held`, then checks the result, the calls made and the wait
 * that is left. The retell tests also look at the registration, the archived body and the
 * remaining rows, since a retell changes all three.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, OperationRejectedException, RechargeRequiredException } from '#/shared/chat_api/chat_exceptions';
import { Completer } from '#/core/async/completer';
import { STORY_CHAT, record } from '#/features/messageModule/testing/message_fixtures';
import { REPLY_WAIT_MS } from '../conversation/story_request_snapshot';
import { REMOTE_APPLIED_LOCAL_FAILED } from '../operation/story_operation_support';
import { storySendFixture } from '../testing/story_send_fixture';
import { retellWaitToken } from './story_reply_requests';

type Fixture = ReturnType<typeof storySendFixture>;

/** A round of the story: a narration and a character's line, both of request "q2". */
async function storeRound(f: Fixture, roundId = '2') {
  const extra = { roundId, requestId: 'q2', modulePacketId: 'p' };
  // The spread comes first, so each row keeps the shared round and request ids but gets its own
  // packet id. The timestamps 10 and 11 put the narration before the character's line.
  await f.store.saveMessage(record(STORY_CHAT, 23, { text: '雨停了。' }, { messageID: 'n1', timeStamp: 10, extra: { ...extra, modulePacketId: 'pn1' } }));
  await f.store.saveMessage(record(STORY_CHAT, 24, { text: '你来了。' }, { messageID: 'a1', timeStamp: 11, extra: { ...extra, modulePacketId: 'pa1', characterName: '林夏' } }));
}

describe('continuing the story', () => {
  it('checks the balance, waits under "@continue" and asks the server', async () => {
    const f = storySendFixture();
    const result = await f.send.continueStory(f.chat);
    expect(result).toMatchObject({ status: 'success', value: null, remote: 'accepted', local: 'notRequired' });
    expect(f.api.calls).toEqual([
      { name: 'balance', args: ['12345'] },
      { name: 'continueChat', args: ['12345'] },
    ]);
    // The wait outlives the successful request, because acceptance is not yet the reply.
    expect(f.waitId()).toBe('@continue');
  });

  // Each row gives the API call that fails, its error, the calls expected up to then and the
  // result. A refused balance stops before `continueChat`. A network error leaves the remote side
  // `unknown`, since the server may have received the request.
  it.each([
    ['the balance is refused', 'balance', new RechargeRequiredException('请充值'), ['balance'], { status: 'rejected', failure: { message: '请充值' } }],
    ['the server refuses it', 'continueChat', new OperationRejectedException('暂时无法继续'), ['balance', 'continueChat'], { status: 'rejected', failure: { message: '暂时无法继续' } }],
    ['the request fails', 'continueChat', new NetworkException('网络异常'), ['balance', 'continueChat'], { status: 'failed', remote: 'unknown' }],
  ])('leaves no wait when %s', async (_name, call, error, calls, expected) => {
    const f = storySendFixture();
    f.api.failures.set(call, error);
    expect(await f.send.continueStory(f.chat)).toMatchObject(expected);
    expect(f.api.names()).toEqual(calls);
    expect(f.waitId()).toBeNull();
  });

  // A failed request must withdraw the wait it captured, not whichever wait the chat has by then.
  // Here "u-later" begins while the request is still open, and it has to survive that request's
  // failure.
  it('ends only the wait it began', async () => {
    const f = storySendFixture();
    const held = new Completer<void>();
    f.api.held.set('continueChat', held);
    const running = f.send.continueStory(f.chat);
    // Lets the operation get as far as the held request, so its own wait exists before the later
    // one begins.
    await f.idle();
    await f.manager.beginWaiting(f.chat, 'u-later');
    f.api.held.delete('continueChat');
    f.api.failures.set('continueChat', new NetworkException('网络异常'));
    held.fail(new NetworkException('网络异常'));
    await running;
    expect(f.waitId()).toBe('u-later');
  });
});

describe('the opening', () => {
  it('waits under "@opening" without a balance check', async () => {
    const f = storySendFixture();
    await f.send.requestOpening(f.chat);
    expect(f.api.names()).toEqual(['sendOpening']);
    expect(f.waitId()).toBe('@opening');
  });

  // Unlike a continuation, which resolves with a result, the opening request rejects with the
  // server's error.
  it('withdraws its wait and fails with the error when the server refuses', async () => {
    const f = storySendFixture();
    f.api.failures.set('sendOpening', new OperationRejectedException('故事已下架'));
    await expect(f.send.requestOpening(f.chat)).rejects.toThrow('故事已下架');
    expect(f.waitId()).toBeNull();
  });

  // The columns are the wait at the start, the flag answered and the wait left over. Having no
  // wait counts as cleared, while a line's reply gives false and stays.
  it.each([
    ['no wait', null, true, null],
    ['the opening wait', '@opening', true, null],
    ['a line’s reply', 'u1', false, 'u1'],
  ])('clearing the opening wait with %s answers %s', async (_name, wait, flag, left) => {
    const f = storySendFixture();
    if (wait) await f.manager.beginWaiting(f.chat, wait);
    expect(await f.send.clearOpeningWait(f.chat)).toMatchObject({ status: 'success', value: flag, remote: 'notStarted', local: 'notRequired' });
    expect(f.waitId()).toBe(left);
  });

  // The stopped manager is noticed before anything else, so the answer is `stale` with no flag
  // instead of a failure.
  it('clearing the opening wait after the manager stopped is stale', async () => {
    const f = storySendFixture();
    await f.manager.stop();
    expect(await f.send.clearOpeningWait(f.chat)).toMatchObject({ status: 'stale', value: null });
  });
});

describe('retelling a round', () => {
  it('keeps the round’s body as its fallback, registers the wait and removes the round’s messages', async () => {
    const f = storySendFixture();
    await storeRound(f);
    const result = await f.send.retell(f.chat, '2');
    expect(result).toMatchObject({ status: 'success', remote: 'accepted', local: 'committed' });
    // The round id is the text "2", but the API gets the parsed number 2; the wait id and the
    // registration keep the text.
    expect(f.api.calls).toEqual([{ name: 'storyRetell', args: ['12345', 2] }]);
    const expiresAt = f.clock.now() + REPLY_WAIT_MS;
    expect(f.waitId()).toBe('@retell:2');
    expect(f.store.retells.get(STORY_CHAT)).toEqual({ round: '2', waitId: retellWaitToken(expiresAt), requestId: null, expiresAt });
    expect(retellWaitToken(expiresAt)).toBe(`${expiresAt}000`);
    // The fallback body joins the round's cells in order, each under its heading: the narration
    // under `#[narration]`, the character's line under the name in its extension map. The request
    // id comes from the same rows.
    expect(f.store.archived.get(STORY_CHAT)?.get('2')).toEqual({ legacyContent: '#[narration]\n雨停了。\n#[林夏]\n你来了。', requestId: 'q2', currentIsOlder: false });
    expect(f.rows()).toEqual([]);
  });

  // The edit of "a1" lands between reading the round and archiving it. The comparison then finds a
  // different text and keeps that row, while the untouched "n1" is removed.
  it('keeps the messages that changed while the server was asked', async () => {
    const f = storySendFixture();
    await storeRound(f);
    const held = new Completer<void>();
    f.api.held.set('storyRetell', held);
    const running = f.send.retell(f.chat, '2');
    await f.idle();
    await f.store.patchMessage(f.chat, 'a1', { payload: { text: '改过了。' } });
    held.complete();
    expect((await running).status).toBe('success');
    expect(f.rows().map((m) => m.record.ref.messageId)).toEqual(['a1']);
  });

  // The round is checked before the wait begins, so a refused id leaves neither a wait nor an API
  // call.
  it.each(['0', '-1', 'abc', ''])('refuses the round id "%s" without waiting', async (roundId) => {
    const f = storySendFixture();
    expect(await f.send.retell(f.chat, roundId)).toMatchObject({ status: 'rejected', failure: { message: '重说失败：轮次无效' } });
    expect(f.waitId()).toBeNull();
    expect(f.api.calls).toEqual([]);
  });

  // The cases fail at successive points: reading the body, writing the registration, asking the
  // server. In all three the server has not taken the retell, so everything begun must be undone.
  it.each<[string, (f: Fixture) => void, object]>([
    ['the round has no stored body', () => undefined, { status: 'rejected', failure: { message: '当前轮正文缺失' } }],
    ['the registration cannot be written', (f) => void (f.store.failWrites = (op) => (op === 'retell' ? new Error('disk') : null)), { status: 'failed', failure: { code: 'StateError' } }],
    ['the server refuses', (f) => void f.api.failures.set('storyRetell', new OperationRejectedException('不能重说')), { status: 'rejected', failure: { message: '不能重说' } }],
  ])('withdraws the wait and the registration when %s', async (name, prepare, expected) => {
    const f = storySendFixture();
    // The missing body is produced by storing no round at all, which is also why that case expects
    // 0 rows below and the others 2.
    if (name !== 'the round has no stored body') await storeRound(f);
    prepare(f);
    expect(await f.send.retell(f.chat, '2')).toMatchObject(expected);
    expect(f.waitId()).toBeNull();
    expect(f.store.retells.has(STORY_CHAT)).toBe(false);
    expect(f.rows()).toHaveLength(name === 'the round has no stored body' ? 0 : 2);
  });

  // After acceptance a reply is on its way, so undoing the wait would orphan it. The result is
  // `partial`, and its retry covers the local step alone.
  it('keeps the wait and the registration when the local step fails after the server took it', async () => {
    const f = storySendFixture();
    await storeRound(f);
    f.store.failWrites = (op) => (op === 'archive' ? new Error('disk') : null);
    const result = await f.send.retell(f.chat, '2');
    expect(result).toMatchObject({ status: 'partial', remote: 'accepted', local: 'failed', failure: { message: REMOTE_APPLIED_LOCAL_FAILED, retry: 'localOnly' } });
    expect(f.waitId()).toBe('@retell:2');
    expect(f.store.retells.get(STORY_CHAT)?.round).toBe('2');
  });

  // The empty call list shows that the refusal comes before the server is asked, so the awaited
  // reply is not disturbed.
  it('is refused while a line’s reply is awaited', async () => {
    const f = storySendFixture();
    await storeRound(f);
    await f.manager.beginWaiting(f.chat, 'u1');
    expect(await f.send.retell(f.chat, '2')).toMatchObject({ status: 'rejected', failure: { message: '当前回复尚未完成' } });
    expect(f.api.calls).toEqual([]);
  });
});
