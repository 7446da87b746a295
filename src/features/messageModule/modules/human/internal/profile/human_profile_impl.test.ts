/*
 * Checks how a peer's profile is picked from the reply map, turned into session columns and loaded
 * by HumanProfileImpl, and how follow changes are answered. The value tests call the pure
 * functions directly. The service tests build a HumanProfileImpl through profiles, whose fakes
 * stand for the fetch, the row write and the relation calls, so a case replaces just the step it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { chooseProfileEntry, humanAvatarFrameUrl } from '../../model/human_profile_entry';
import { recordingExecution } from '../../testing/fake_human_store';
import type { HumanRelationApi } from '../network/human_relation_api';
import { HumanProfileImpl, sessionPatchOf } from './human_profile_impl';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * setSinks hands back the function that puts the earlier sinks back. With an empty list, the
 * failures that these cases provoke on purpose write no log output.
 */
let restoreLog: () => void;
beforeEach(() => (restoreLog = logger.setSinks([])));
afterEach(() => restoreLog());

describe('chooseProfileEntry', () => {
  // The user ids are numbers while chooseProfileEntry is asked with the string '100003', so the
  // cases also cover matching across the two types.
  const mine = { userId: 100003, userName: '远山' };
  const other = { userId: 100004, userName: '别人' };
  it.each<[string, unknown, string | null]>([
    ['the entry naming the id, under any key', { x: other, y: mine }, '远山'],
    ['an entry without a user id under the id’s key', { '100003': { userName: '无编号' } }, '无编号'],
    ['never an entry naming another user, even under the id’s key', { '100003': other }, null],
    ['nothing from an empty or missing map', null, null],
  ])('takes %s', (_name, map, name) => {
    // A missing entry and an entry without a name both end as null here, so toBe can compare one
    // value.
    expect(chooseProfileEntry(map, '100003')?.userName ?? null).toBe(name);
  });
});

describe('profile values', () => {
  // null and '' differ on purpose: sessionPatchOf leaves out a null frame and so keeps the stored
  // one, but writes '' and so clears it. A missing frame gives null, a frame without a url gives
  // ''.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [{}, ''],
    [{ config: { resources: {} } }, ''],
    [{ config: { resources: { main: { url: 'https://cdn/f.png' } } } }, 'https://cdn/f.png'],
  ])('reads the avatar frame of %j as %j', (frame, url) => {
    expect(humanAvatarFrameUrl(frame)).toBe(url);
  });

  it('writes a cleared relation into the session row and leaves out what the reply lacks', () => {
    // toEqual lists the whole patch, so a column written without a value in the reply would fail
    // it. relationStatus is absent from the entry and still appears as ''.
    expect(sessionPatchOf({ userName: '远山', onlineStatus: 1 })).toEqual({ chatWithName: '远山', onlineStatus: 1, relationStatus: '' });
  });
});

/**
 * Without options the profile fetch answers an empty map, the write says that the row changed and
 * a relation call succeeds with data true. calls collects the relation calls in order.
 */
function profiles(options: { fetch?: () => Promise<unknown>; reply?: () => Promise<ChatApiResponse<boolean | null>>; write?: () => Promise<boolean> } = {}) {
  const { execution } = recordingExecution();
  const calls: string[] = [];
  const api = fakeOf<HumanRelationApi>({
    // The comma expression records the call before it runs the reply, so a reply that rejects
    // still leaves its trace in calls.
    followRemoteUser: async (id: string) => (calls.push(`follow ${id}`), (options.reply ?? (async () => ChatApiResponse.fromJson({ ec: 0, data: true }, (d) => d as boolean)))()),
    unFollowRemoteUser: async (id: string) => (calls.push(`unfollow ${id}`), (options.reply ?? (async () => ChatApiResponse.fromJson({ ec: 0, data: true }, (d) => d as boolean)))()),
  });
  const service = new HumanProfileImpl(execution, options.fetch ?? (async () => ({})), options.write ?? (async () => true), () => api);
  return { service, calls };
}

describe('HumanProfileImpl', () => {
  // The columns are the case name, the relation reply, whether to follow, the expected status and
  // the expected text. Only a literal false in data is a refusal: its text is used unless blank,
  // so ' ' falls back to '关注失败', and absent data counts as success. The last two rows reject the
  // call itself, where only OperationRejectedException keeps its own text.
  it.each<[string, () => Promise<ChatApiResponse<boolean | null>>, boolean, string, string | null]>([
    ['data false with a text', async () => ChatApiResponse.fromJson({ ec: 0, em: '对方已拉黑你', data: false }, (d) => d as boolean), true, 'rejected', '对方已拉黑你'],
    ['data false with a blank text, following', async () => ChatApiResponse.fromJson({ ec: 0, em: ' ', data: false }, (d) => d as boolean), true, 'rejected', '关注失败'],
    ['data false without a text, unfollowing', async () => ChatApiResponse.fromJson({ ec: 0, data: false }, (d) => d as boolean), false, 'rejected', '取关失败'],
    ['data absent', async () => ChatApiResponse.fromJson({ ec: 0 }, (d) => d as boolean), true, 'success', null],
    ['a refusal of the server', async () => Promise.reject(new OperationRejectedException('操作太频繁')), true, 'rejected', '操作太频繁'],
    ['a network failure', async () => Promise.reject(new Error('offline')), true, 'failed', '修改关注失败'],
  ])('answers a follow change with %s', async (_name, reply, follow, status, text) => {
    const { service, calls } = profiles({ reply });
    const result = await service.setFollowing(new ChatIdentity('100003'), follow);
    expect({ status: result.status, message: result.failure?.message ?? null }).toEqual({ status, message: text });
    // Exactly one relation call is made, in the direction asked for, whatever its outcome.
    expect(calls).toEqual([`${follow ? 'follow' : 'unfollow'} 100003`]);
  });

  it.each<[string, string, string, boolean]>([
    ['a chat id that is no number', 'abc', 'success', false],
    ['a story chat', '7_st', 'rejected', false],
  ])('loads no profile for %s', async (_name, chatId, status) => {
    // Turns true if the fetch runs, which tells an empty answer from the server apart from no
    // request at all.
    let fetched = false;
    const { service } = profiles({ fetch: async () => ((fetched = true), {}) });
    const result = await service.loadProfile(new ChatIdentity(chatId));
    // 'abc' passes the chat check but yields no usable user id, so the load succeeds with a null
    // value. '7_st' is stopped earlier, by the check for a real-person chat.
    expect({ status: result.status, value: result.value, fetched }).toEqual({ status, value: null, fetched: false });
  });

  it('keeps a fetched profile for the page when storing it fails', async () => {
    // The fetch succeeds and only the write rejects, so the profile has to travel through the
    // error path to reach the result.
    const { service } = profiles({ fetch: async () => ({ '100003': { userId: 100003, userName: '远山' } }), write: () => Promise.reject(new Error('disk full')) });
    const result = await service.loadProfile(new ChatIdentity('100003'));
    expect({ status: result.status, name: result.value?.name, retry: result.failure?.retry, local: result.local }).toEqual({ status: 'partial', name: '远山', retry: 'localOnly', local: 'failed' });
  });
});
