/*
 * Checks which failed sign-outs are remembered, how they are stored and how they are sent again.
 * Each test builds a real AppMMKV over an in-memory engine, so sealing, refused writes and damaged
 * text pass through the actual store code. A scripted signOut records the session ids it is given.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { MemoryKeystashEngine } from '#/packages/sdk_keystash/memory_keystash_engine';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { PendingSignOuts } from './pending_sign_outs';

/**
 * No answer from the server: the session may still be open there, so the sign-out stays owed.
 */
const offline = new ServerFailure('网络请求失败');
const serverError = new ApiFailure({ code: 500, message: '服务异常' });
/**
 * This code and the next both count as an ended session, unlike 500 above, so nothing is left to
 * send.
 */
const sessionGone = new ApiFailure({ code: 1044, message: '登录状态已失效，请重新登录' });
const signedInElsewhere = new ApiFailure({ code: 1253, message: '账号已在其他设备登录' });

/**
 * `answers` maps a session id to the result of its sign-out; ids not listed succeed. `sent` keeps
 * the order of the calls.
 */
async function bed(answers: Record<string, Either<Failure, void>> = {}) {
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({
    engine: () => engine,
    api: () => ({ getAppId: async () => 'global', getRootDir: async () => null, onLogin: async () => undefined, onLogout: async () => undefined }),
  });
  await store.init();
  const sent: string[] = [];
  const pending = new PendingSignOuts({
    store,
    signOut: async (sessionId) => {
      sent.push(sessionId);
      return answers[sessionId] ?? right(undefined);
    },
  });
  return { pending, sent, engine, store };
}

describe('PendingSignOuts.remember', () => {
  it.each([
    ['the server is unreachable', offline, true],
    ['the server answers an error', serverError, true],
    ['the server says the session is over', sessionGone, false],
    ['the server says the account signed in elsewhere', signedInElsewhere, false],
  ])('after a failed sign-out where %s: kept %s', async (_case, failure, kept) => {
    const { pending } = await bed();
    pending.remember({ userId: '7', sessionId: 's7' }, failure);
    expect(pending.all()).toEqual(kept ? [{ userId: '7', sessionId: 's7' }] : []);
  });

  it('keeps the session id only in the sealed store, once per session, and nothing for a user without a session', async () => {
    const { pending, engine } = await bed();
    pending.remember({ userId: '7', sessionId: 's7' }, offline);
    // The second call replaces the entry with the same session id and does not add another; the
    // null session below is ignored.
    pending.remember({ userId: '7', sessionId: 's7' }, offline);
    pending.remember({ userId: '8', sessionId: null }, offline);
    expect(pending.all()).toEqual([{ userId: '7', sessionId: 's7' }]);
    // Looks through the raw values of all the engine's stores, so a copy of 's7' in an unsealed
    // store would show up here.
    const holders = [...engine.stores.values()].filter((store) => [...store.values.values()].some((value) => String(value.v).includes('s7')));
    expect(holders.map((store) => [store.id, store.secretValues])).toEqual([['app_secrets', true]]);
  });

  it('does not throw when the store refuses the write', async () => {
    const { pending, engine } = await bed();
    // Set after init, so only the write made by `remember` is refused.
    engine.refuseWrites = true;
    expect(() => pending.remember({ userId: '7', sessionId: 's7' }, offline)).not.toThrow();
    expect(pending.all()).toEqual([]);
  });

  it('reads a damaged list as empty', async () => {
    const { pending, store } = await bed();
    // Cut off in the middle of the array, so JSON.parse throws and even the part before the cut is
    // not used.
    store.setSecretString('_pending_sign_outs_', '[{"userId":"7"},');
    expect(pending.all()).toEqual([]);
  });
});

describe('PendingSignOuts.retryAll', () => {
  it('sends each owed sign-out once, in order, and keeps only those the server did not take', async () => {
    const { pending, sent } = await bed({ offline: left(offline), gone: left(sessionGone), broken: left(serverError) });
    for (const sessionId of ['accepted', 'offline', 'gone', 'broken']) pending.remember({ userId: '7', sessionId }, offline);
    // The second call starts while the first is running and joins it, so `sent` has four ids and
    // not eight.
    await Promise.all([pending.retryAll(), pending.retryAll()]);
    expect(sent).toEqual(['accepted', 'offline', 'gone', 'broken']);
    // 'accepted' went through and 'gone' is over on the server, so both are dropped. 'broken' got
    // an error answer and stays, like 'offline'.
    expect(pending.all().map((entry) => entry.sessionId)).toEqual(['offline', 'broken']);
  });

  it('leaves nothing stored once every sign-out is through, and sends nothing when none is owed', async () => {
    const { pending, sent, store } = await bed();
    await pending.retryAll();
    expect(sent).toEqual([]);
    pending.remember({ userId: '7', sessionId: 's7' }, offline);
    await pending.retryAll();
    // Null shows that the key itself is removed, where saving an empty list would leave '[]'
    // behind.
    expect([sent, store.getSecretString('_pending_sign_outs_')]).toEqual([['s7'], null]);
  });

  it('never rejects, also when the store cannot be read', async () => {
    // The read throws inside the async sendAll, so it becomes a rejection that retryAll catches
    // and logs.
    const store = { getSecretString: () => { throw new Error('closed'); }, setSecretString: () => false, removeSecret: () => undefined };
    await expect(new PendingSignOuts({ store, signOut: async () => right(undefined) }).retryAll()).resolves.toBeUndefined();
  });
});
