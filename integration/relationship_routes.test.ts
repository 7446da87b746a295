/*
 * Runs the relationship, heart zone, relation list and story detail repositories against a test
 * backend. signedIn builds all four over one client, so they act as the same user and a change
 * made through one can be seen through another. The repositories return an either: 'right' carries
 * the data and the other kind carries the error, both under value. Tests match on value directly
 * where the expected shape already tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { KEY_EVENTS_PAGE_SIZE } from '../shared_wire/api_paths/story_relationship_paths';
import { createHeartZoneApi } from '../src/features/heart_zone/data/heart_zone_api';
import { HeartZoneRepositoryImpl } from '../src/features/heart_zone/data/heart_zone_repository';
import { createRelationListApi } from '../src/features/relation_list/data/relation_list_api';
import { RelationListRepositoryImpl } from '../src/features/relation_list/data/relation_list_repository';
import { createRelationshipZoneApi } from '../src/features/relationship_zone/data/relationship_zone_api';
import { RelationshipZoneRepositoryImpl } from '../src/features/relationship_zone/data/relationship_zone_repository';
import { createStoryDetailApi } from '../src/features/story/data/remote/story_detail_api';
import { StoryDetailRepositoryImpl } from '../src/features/story/data/repositories/story_detail_repository_impl';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

async function signedIn(phone: string) {
  const bed = await accountClientBed(backend.url);
  const signIn = await bed.signIn(phone);
  // A failed sign-in is thrown as it is, so the test stops with the real cause instead of failing
  // later on calls without a session.
  if (signIn.kind !== 'right') throw signIn.value;
  return {
    zone: new RelationshipZoneRepositoryImpl(createRelationshipZoneApi(bed.client)),
    heart: new HeartZoneRepositoryImpl(createHeartZoneApi(bed.client)),
    lists: new RelationListRepositoryImpl(createRelationListApi(bed.client)),
    detail: new StoryDetailRepositoryImpl(createStoryDetailApi(bed.client, () => true)),
  };
}

describe('the relationship calls against the stand-in backend', () => {
  it('read a story’s stage overview through both clients, its stage info and its key events page by page', async () => {
    const { zone, heart } = await signedIn('13800000004');
    const media = await zone.getStageOverview(10001);
    expect(media.value).toMatchObject({ relationshipInfo: { currentBondLevel: 720, currentStage: { stage: 4, stageName: '羁绊' } }, currentStageVideo: 'relationship_stage_4' });
    const overview = await heart.getStageOverview(10001);
    // The length of 7 is matched as a property of the array, which checks the number of stages
    // without spelling them out.
    expect(overview.value).toMatchObject({ stages: { length: 7 }, relationshipInfo: { assistantName: '林晚' } });
    expect((await heart.getStageInfo(10001)).value).toMatchObject({ progressPercentage: 30, nextStage: { stage: 5 } });
    const first = await zone.getKeyEvents(10001, KEY_EVENTS_PAGE_SIZE);
    // The kind check is needed before nextCursor can be read, and it rethrows the server's error
    // if the page failed.
    if (first.kind !== 'right') throw first.value;
    const second = await zone.getKeyEvents(10001, KEY_EVENTS_PAGE_SIZE, first.value.nextCursor);
    if (second.kind !== 'right') throw second.value;
    const ids = [...first.value.events!, ...second.value.events!].map((event) => event.id);
    // The set drops repeated ids, so 40 is reached only if the second page continues after the
    // cursor without overlapping the first.
    expect(new Set(ids).size).toBe(40);
  });

  it('fail the stage info of a story without stage data with the server’s message', async () => {
    const { heart, zone } = await signedIn('13800000004');
    // The same story without data is answered in two ways: the stage info fails with code 404,
    // while the overview below succeeds with relationshipInfo null. Callers have to deal with
    // both.
    expect((await heart.getStageInfo(503)).value).toMatchObject({ code: 404, message: '暂无关系数据' });
    expect((await zone.getStageOverview(503)).value).toMatchObject({ relationshipInfo: null });
  });

  it('list a followed story and take it off once unfollowed', async () => {
    const { lists, detail } = await signedIn('13800000004');
    // The outcome of following is not checked here; a failure would show in the next step as a
    // list without the story.
    await detail.followStory(10002);
    const listed = await lists.storyRelationList(100004);
    expect(listed.value).toMatchObject({ storyRelationListItemList: [{ storyId: 10002, storyName: '星海迷航', isBanned: 0 }] });
    expect((await lists.unFollowStory(10002)).kind).toBe('right');
    // Matching against an empty array demands that the list is really empty, since array lengths
    // are compared even in a partial match.
    expect((await lists.storyRelationList(100004)).value).toMatchObject({ storyRelationListItemList: [] });
  });
});
