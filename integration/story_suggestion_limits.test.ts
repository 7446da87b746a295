/*
 * Checks the limit on suggestion requests one user has running at the model and the free quota
 * charged for them. The test holds the model's answers, sends 60 requests at once, releases the
 * two that got through and then gets one more accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { FAKE_SUGGESTIONS } from '../server/story/model/testing/fake_model_server';
import { outsideClientOf } from './support/outside_client';
import { startLoreBackend } from './support/lore_story_bed';

const SAMPLE_STORY = '10001';
const BUSY = '助聊建议正在生成，请稍后再试';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

describe('suggested replies against a real backend', () => {
  it('lets one user have 2 suggestion requests at the model, refuses the rest uncharged, and counts each against the quota', async () => {
    const backend = await startLoreBackend();
    stop = backend.stop;
    const reader = await outsideClientOf(backend.server.url, '13800000001');
    const quota = async () => (await reader.post<{ freeTimes: number }>(StoryPaths.check, { scene: 'long_text' })).data?.freeTimes;
    const suggestionRequests = () => backend.model.requests.filter((request) => JSON.stringify(request.body).includes('写三句')).length;
    expect(await quota()).toBe(3);
    backend.model.holdAnswersAfter(FAKE_SUGGESTIONS[0]);

    const answers = await Promise.all(Array.from({ length: 60 }, () => reader.post(StoryPaths.openingGenerate, { assistantId: SAMPLE_STORY, openingMessage: '暮鼓响起。', scene: 'long_text' })));
    const counted = (ec: number, em: string) => answers.filter((answer) => answer.ec === ec && answer.em === em).length;
    // The two groups account for all the answers, as 2 + 58 = 60, so no request ended with another
    // code or text.
    expect([counted(200, ''), counted(429, BUSY)]).toEqual([2, 58]);
    await vi.waitFor(() => expect(backend.model.heldAnswers()).toBe(2));
    // The quota falls from 3 to 1, one for each request that reached the model; the 58 refusals
    // cost nothing.
    expect([suggestionRequests(), await quota()]).toEqual([2, 1]);

    backend.model.release();
    await vi.waitFor(() => expect(backend.model.openAnswers()).toBe(0));
    // Retries until one succeeds; a refused try is not charged, so the totals still come to 3
    // requests and a quota of 0.
    await vi.waitFor(async () => expect((await reader.post(StoryPaths.openingGenerate, { assistantId: SAMPLE_STORY, openingMessage: '暮鼓响起。', scene: 'long_text' })).ec).toBe(200));
    expect([suggestionRequests(), await quota()]).toEqual([3, 0]);
  });
});
