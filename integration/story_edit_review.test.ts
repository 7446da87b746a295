/*
 * Follows an edit to a published story through its review, as the author and another user read it.
 * The test tells the backend what the next review should do, submits an edit, and then compares
 * three views: the author's single query, the author's list and the title a reader is given. One
 * story passes through reviewing, passed and refused in turn, so the steps depend on each other
 * and must keep their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoryAuthoringPaths } from '../shared_wire/api_paths/story_authoring_paths';
import { StoryPaths } from '../shared_wire/api_paths/story_paths';
import { UserCenterPaths } from '../shared_wire/api_paths/user_center_paths';
import { StoryTestPaths } from '../server/routes/story';
import { outsideClientOf } from './support/outside_client';
import { publishedStory, storyModelBackend } from './support/story_reader_bed';

let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/**
 * Builds the whole story each time, because an edit sends the same full body as the first
 * publication; between versions nothing but the title differs, which makes the title enough to
 * tell which one is being played.
 */
const story = (title: string) => ({
  title,
  settingTitle: title,
  summary: '雾气笼罩的港口。',
  tagIds: [],
  coverImage: '',
  coverImages: [],
  characters: [{ characterId: null, userName: '沈砚', gender: 'male', avatar: '', avatars: [], introduction: '守夜人', settings: '', voiceId: 'voice_m01' }],
  masterPersonas: [],
  openings: [{ seq: 0, type: 'text', speakerType: 'narration', content: '**雾笛响起。**', nickname: '旁白', comicImage: false }],
  styleConfig: {},
  isPublic: 1,
  worldBookIds: [],
});

type Listed = { storyId: number; distributionStatus: number; editReview?: { state: string; reason: string | null; endedAt: number | null } | null };

describe('the review of an edit to a published story, as its author’s API answers it', () => {
  it('is under review while the published version stays playable, then passed with its time, or refused with its reason; others never read it', async () => {
    const backend = await storyModelBackend();
    stop = backend.stop;
    const nextReview = (body: unknown) => fetch(new URL(StoryTestPaths.nextReview, backend.running.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const author = await outsideClientOf(backend.running.url, '13800000001');
    const reader = await outsideClientOf(backend.running.url, '13800000002');
    const storyId = await publishedStory(author, story('雾港守夜'));
    // Asks for the author's story, by default as the author. Passing the reader sends the same
    // request from another account, to compare what each is shown.
    const queried = async (who = author) => (await who.post<Listed>(UserCenterPaths.queryStory, { creatorId: author.userId, storyId })).data!;
    const listed = async (who = author) => (await who.post<{ storyInfoList: Listed[] }>(UserCenterPaths.getStoryList, { creatorId: author.userId, index: 0 })).data!.storyInfoList.find((one) => one.storyId === storyId)!;
    // Read as the other user, so it gives the version the public gets, not the author's pending
    // edit.
    const playedTitle = async () => (await reader.post<{ title: string }>(StoryPaths.getStoryDetail, { storyId })).data?.title;
    const edit = async (title: string) => {
      const reply = await author.post<{ message: string }>(StoryAuthoringPaths.updateStory, { ...story(title), storyId, innerSource: 'tab_create' });
      expect(reply.data?.message).toBe('已保存，请在个人主页查看审核状态');
    };

    // Publishing a story for the first time leaves no edit review behind; the field is present for
    // the author but null.
    expect((await queried()).editReview).toBeNull();

    // Set before the edit, so the review stays open long enough for the reviewing state to be read
    // from both routes.
    await nextReview({ action: 'hold' });
    await edit('雾港守夜·修订');
    const reviewing = { distributionStatus: 1, editReview: { state: 'reviewing', reason: null, endedAt: null } };
    expect(await queried()).toMatchObject(reviewing);
    expect(await listed()).toMatchObject(reviewing);
    expect(await playedTitle()).toBe('雾港守夜');
    // Checks that the key itself is absent for others. A null would already tell a reader that the
    // field exists.
    expect(['editReview' in (await queried(reader)), 'editReview' in (await listed(reader))]).toEqual([false, false]);

    // Taken ahead of the release, so it is a lower bound for endedAt, which must lie at or after
    // it.
    const before = Date.now();
    await nextReview({ action: 'release' });
    // Polled, since the release call may answer before the passed state can be read.
    await vi.waitFor(async () => expect((await queried()).editReview?.state).toBe('passed'));
    const passed = (await queried()).editReview!;
    expect(passed.reason).toBeNull();
    expect(passed.endedAt).toBeGreaterThanOrEqual(before);
    expect(await playedTitle()).toBe('雾港守夜·修订');

    await nextReview({ action: 'refuse', reason: '简介含有违规内容' });
    await edit('雾港守夜·再修订');
    await vi.waitFor(async () => expect((await queried()).editReview?.state).toBe('refused'));
    expect(await queried()).toMatchObject({ distributionStatus: 1, editReview: { state: 'refused', reason: '简介含有违规内容' } });
    // The refused title never goes live, and the reader keeps the last version that passed, not
    // the first one published.
    expect(await playedTitle()).toBe('雾港守夜·修订');
  });
});
