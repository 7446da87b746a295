/*
 * Posts straight to the AI phone routes with a signed-in client that is not the app, so the lock
 * has to be held by the server itself. Each case gets its own backend, which keeps a purchase or a
 * changed poll setting from reaching the next one. The two path tables are asked for by the same
 * penniless user, so the difference in the replies comes from the path.
 */
import { describe, expect, it } from 'vitest';
import { AiPhoneTestPaths, LOCKED_APP_MESSAGE } from '../server/routes/ai_phone';
import { AiPhonePaths } from '../shared_wire/api_paths/ai_phone_paths';
import { outsideClientOf } from './support/outside_client';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

/** A character of a seeded story, whose phone every user may open. */
const ask = { characterId: 20001, storyId: '10001', conversationId: 'c1' };

const PAID = [
  ['心声', AiPhonePaths.queryHeartVoice],
  ['秘密计划', AiPhonePaths.querySecret],
  ['通话', AiPhonePaths.queryPhone],
] as const;

const OPEN = [
  ['日记 (free)', AiPhonePaths.queryDiary],
  ['行程 (free)', AiPhonePaths.queryLocation],
  ['信息 (free)', AiPhonePaths.queryMessageList],
  ['信息’s thread (free)', AiPhonePaths.queryMessageDetail],
  ['信息’s anonymous thread (free)', AiPhonePaths.queryAnonymous],
  ['浏览记录 (unlocked from the start)', AiPhonePaths.queryHistory],
] as const;

describe('the AI phone’s paid apps, asked for from outside the app', () => {
  it.each(PAID)('refuses %s’s content to a user with no gems who never bought it', async (_, path) => {
    const poor = await outsideClientOf(backend.url, '13800000005');
    const reply = await poor.post(path, ask);
    // Null data matters as much as the code: the refusal must not carry the content along.
    expect([reply.ec, reply.em, reply.data]).toEqual([403, LOCKED_APP_MESSAGE, null]);
  });

  it.each(OPEN)('answers %s to the same user', async (_, path) => {
    const poor = await outsideClientOf(backend.url, '13800000005');
    expect((await poor.post(path, ask)).ec).toBe(200);
  });

  it('answers a bought app for the character it was bought for only, and keeps the others locked', async () => {
    const buyer = await outsideClientOf(backend.url, '13800000001');
    expect((await buyer.post(AiPhonePaths.payAndView, { ...ask, moduleType: 'heartVoice' })).ec).toBe(200);
    expect((await buyer.post(AiPhonePaths.queryHeartVoice, ask)).ec).toBe(200);
    expect((await buyer.post(AiPhonePaths.querySecret, ask)).ec).toBe(403);
    // A purchase is tied to the character, so the same app stays locked for another one, asked for
    // with that character's own story.
    expect((await buyer.post(AiPhonePaths.queryHeartVoice, { ...ask, characterId: 20002, storyId: '10002' })).ec).toBe(403);
  });

  // With 3 polls the loop asks four times and expects three times 'processing', then 'completed'.
  // With 0 the first reply is already 'completed'. The loop's `ask` is a counter that hides the
  // request body of the same name.
  it.each([0, 1, 3])('answers the home as being written for %i polls, then with its apps', async (polls) => {
    await backend.postTest(AiPhoneTestPaths.settings, { processingPolls: polls });
    const user = await outsideClientOf(backend.url, '13800000005');
    const statuses: string[] = [];
    for (let ask = 0; ask <= polls; ask++) statuses.push((await user.post<{ status: string }>(AiPhonePaths.home, { characterId: 20001 })).data!.status);
    expect(statuses).toEqual([...Array.from({ length: polls }, () => 'processing'), 'completed']);
  });
});
