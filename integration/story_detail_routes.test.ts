/*
 * Tests the story detail, like and follow routes through the app's own repository, so request
 * form, server answer and parsing are checked together. repositoryOf gives each test a guest or a
 * signed-in user, with the detail request sent plain or not. Changes are confirmed by reading the
 * detail again, also as another user. The last test needs no backend: it feeds the detail JSON of
 * the seeded stories straight into the shared record.
 */
import { describe, expect, it } from 'vitest';
import { seededStories, storyDetailJson } from '../server/story/story_catalogue';
import { AggregationStoryDetailDto } from '../src/shared/story_api';
import { createStoryDetailApi } from '../src/features/story/data/remote/story_detail_api';
import { StoryDetailRepositoryImpl } from '../src/features/story/data/repositories/story_detail_repository_impl';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

/** A guest's repository sends the detail plain, as the app does without a signed-in user. */
async function repositoryOf(phone: string | null, { plain = phone === null } = {}) {
  const bed = await accountClientBed(backend.url);
  if (phone !== null) expect((await bed.signIn(phone)).kind).toBe('right');
  return new StoryDetailRepositoryImpl(createStoryDetailApi(bed.client, () => !plain));
}

describe('the story detail routes of the stand-in backend', () => {
  it('answer a guest with the story, its counts and recommendations by shared tags, never the story itself or the creator’s phone', async () => {
    const repository = await repositoryOf(null);
    const result = await repository.getStoryDetail(10001, false);
    expect(result.ec).toBe(200);
    expect(result.data).toMatchObject({ storyId: 10001, title: '雨夜书店', isLiked: false, isFollowed: false });
    expect(result.data?.coverImages).toHaveLength(6);
    expect(result.data?.creator?.phone).toBe('');
    expect(result.recommendations.length).toBeGreaterThan(0);
    // A story must not be recommended on its own page, and the first recommendation has to share a
    // tag with it, here t-mystery or t-romance.
    expect(result.recommendations.map((item) => item.storyId)).not.toContain(10001);
    const firstTags = result.recommendations[0]!.tags!.map((tag) => tag.tagId);
    expect(firstTags.some((id) => id === 't-mystery' || id === 't-romance')).toBe(true);
  });

  it('keep a user’s like and follow: the like count rises and falls, both survive a new read', async () => {
    const repository = await repositoryOf('13800000001');
    const before = (await repository.getStoryDetail(10002, false)).data!;
    // The second argument is the state before the tap: false adds a like, true takes it back.
    // Counts are compared with the value read first, so the test does not depend on the seeded
    // number.
    const liked = await repository.likeStory(10002, false);
    expect(liked?.toJson()).toEqual({ totalLikes: before.likeCount! + 1, isLiked: true });
    // followStory answers null when it worked and a message when it was refused, which is why null
    // is the good result here.
    expect(await repository.followStory(10002)).toBeNull();
    const after = (await repository.getStoryDetail(10002, false)).data!;
    expect(after).toMatchObject({ isLiked: true, isFollowed: true, likeCount: before.likeCount! + 1 });
    expect((await repository.likeStory(10002, true))?.toJson()).toEqual({ totalLikes: before.likeCount, isLiked: false });
    // Another user sees the count, not the first user's flags.
    const other = await repositoryOf('13800000004');
    // The first user's like has been taken back, so the count stands at its starting value again
    // and this like makes it one more.
    expect((await other.likeStory(10002, false))?.totalLikes).toBe(before.likeCount! + 1);
    // The two flags are independent: removing the like leaves the first user's follow in place,
    // and the other user's like does not set isLiked here.
    expect((await repository.getStoryDetail(10002, false)).data).toMatchObject({ isLiked: false, isFollowed: true });
    // A plain detail request is answered as a guest's, whatever session it names.
    const plain = await repositoryOf('13800000001', { plain: true });
    expect((await plain.getStoryDetail(10002, false)).data).toMatchObject({ isLiked: false, isFollowed: false });
  });

  it('refuse an unknown story with ec 404, and a guest’s like and follow', async () => {
    const repository = await repositoryOf('13800000001');
    // A refusal comes back as an ordinary result with no data and an empty recommendation list;
    // the repository does not throw.
    expect(await repository.getStoryDetail(99999, false)).toEqual({ data: null, ec: 404, errorMessage: '故事不存在', recommendations: [] });
    expect(await repository.followStory(99999)).toBe('故事不存在');
    const guest = await repositoryOf(null);
    expect(await guest.likeStory(10001, false)).toBeNull();
    expect(await guest.followStory(10001)).not.toBeNull();
  });
});

describe('the detail answer of every seeded story', () => {
  it('reads with the records the page and the story engine share, its recommendation too', () => {
    for (const story of seededStories()) {
      // The first seeded story is attached as a recommendation, so the nested record is parsed as
      // well as the outer one.
      const json = { ...storyDetailJson(story), recommendations: [storyDetailJson(seededStories()[0]!)] };
      const answer = AggregationStoryDetailDto.fromJson(json);
      // Comparing the id and the count as a pair puts the story's id in the failure message, which
      // tells which round of the loop broke.
      expect([answer.storyDetail.storyId, answer.recommendations.length]).toEqual([story.storyId, 1]);
    }
  });
});
