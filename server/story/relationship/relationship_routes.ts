/*
 * Answers three POST calls about the bond between a signed-in user and a seeded story's character.
 * One wrapper resolves the session, the story and the user's relationship sample in that order, so
 * the handlers only shape replies. The shapes build on each other: a stage's detail goes into the
 * stage info, which is spread into the overview's relationship info. Nothing is stored here; the
 * replies are computed from the samples and the stage table.
 */
import { KEY_EVENTS_PAGE_SIZE, StoryRelationshipPaths } from '../../../shared_wire/api_paths/story_relationship_paths';
import { accountsOf } from '../../account/account_registry';
import type { StoredUser } from '../../account/account_store';
import { sessionIdOf } from '../../account/request_fields';
import { fail, ok, type ApiResponse } from '../../http/envelope';
import type { ParsedRequest } from '../../http/parsed_request';
import type { RouteRegistry } from '../../http/route_registry';
import { sessionInvalid } from '../../routes/account';
import type { RouteContext } from '../../routes/route_context';
import { characterAvatarId, seededStory, type SeededStory } from '../story_catalogue';
import { jsonBodyOf, storyIdOf, wholeNumberOf } from '../story_request_fields';
import { keyEventsPage } from './relationship_key_events';
import { stageCoverPath, stageVideoKey, UNPLAYABLE_VIDEO_KEY } from './relationship_media';
import { progressPercentageOf, relationshipOf, type RelationshipSample } from './relationship_samples';
import { RELATIONSHIP_STAGES, relationshipStage, type RelationshipStage } from './relationship_stages';

/**
 * The same number as the refusal of an unknown story, so a caller can tell the two apart only by
 * the message.
 */
export const NO_STAGE_DATA_EC = 404;
export const NO_STAGE_DATA_MESSAGE = '暂无关系数据';

type Body = Readonly<Record<string, unknown>>;

/**
 * Leaves the stage's reward text out; `stageRow` adds it for the overview's list.
 */
const stageDetail = (stage: RelationshipStage) => ({
  stage: stage.stage,
  stageName: stage.stageName,
  minBondLevel: stage.minBondLevel,
  maxBondLevel: stage.maxBondLevel,
  description: stage.description,
  rewardType: 1,
});

/**
 * The bound check comes first because `relationshipStage` clamps to 7: from stage 6, one step
 * gives stage 7, while two steps would give stage 7 again instead of null.
 */
const laterStage = (sample: RelationshipSample, steps: number) => (sample.stage + steps <= 7 ? stageDetail(relationshipStage(sample.stage + steps)) : null);

/**
 * The user id goes out as text. A bond of 720 lies in stage 4 (600 to 999), so its progress is 120
 * * 100 / 400 = 30 percent.
 */
function stageInfo(story: SeededStory, sample: RelationshipSample, user: StoredUser) {
  return {
    userId: String(user.userId),
    storyId: story.storyId,
    currentBondLevel: sample.bondLevel,
    currentStage: stageDetail(relationshipStage(sample.stage)),
    nextStage: laterStage(sample, 1),
    progressPercentage: progressPercentageOf(sample),
  };
}

function relationshipInfo(story: SeededStory, sample: RelationshipSample, user: StoredUser) {
  // A story may have no character; the name and avatar are then null rather than a failure.
  const character = story.characters[0];
  return {
    ...stageInfo(story, sample, user),
    userAvatar: user.avatar,
    assistantName: character?.name ?? null,
    assistantAvatar: character === undefined ? null : characterAvatarId(character.characterId),
    assistantBackgroundVideo: null,
    secondNextStage: laterStage(sample, 2),
  };
}

/**
 * The current stage counts as unlocked: at stage 4, rows 1 to 4 are. Locked rows carry their
 * reward text too.
 */
const stageRow = (stage: RelationshipStage, sample: RelationshipSample) => ({
  ...stageDetail(stage),
  descriptionIcon: null,
  unlocked: stage.stage <= sample.stage,
  rewardDetail: { rewardType: 1, story: stage.reward, cardImageUrl: null, cardPreviewImageUrl: null },
});

function stageOverview(story: SeededStory, sample: RelationshipSample, user: StoredUser, host: string) {
  // A story without stage data loses only `relationshipInfo`; the video, the cover and the seven
  // rows are still sent. The video is a bare key, the cover a full address on the host the request
  // named.
  return {
    relationshipInfo: sample.withoutStageData ? null : relationshipInfo(story, sample, user),
    currentStageVideo: sample.unplayableVideo ? UNPLAYABLE_VIDEO_KEY : stageVideoKey(sample.stage),
    currentStageVideoCover: `http://${host}${stageCoverPath(sample.stage)}`,
    stages: RELATIONSHIP_STAGES.map((stage) => stageRow(stage, sample)),
  };
}

/**
 * The relationship calls of the sample stories: the stage overview (the relationship zone and the
 * heart zone read it), the stage info of the chat's bond card and the key events by cursor. The
 * sample users (the seeded accounts with a profile) share a relationship with each story's character,
 * fixed per story across the seven stages; every other user starts each bond at its beginning.
 */
export function registerStoryRelationshipRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  // Built once at registration from the seed, so an account that is not in the seed gets the
  // bond's beginning for each story.
  const sampleUserIds = new Set(accounts.seed.users.filter((user) => user.profileCreated).map((user) => user.userId));
  // The session is checked before the body, so a signed-out caller gets the session error even
  // with a bad story id. An unreadable id gives 400, an id outside the seeded catalogue 404.
  const storyCall = (path: string, handler: (story: SeededStory, sample: RelationshipSample, user: StoredUser, body: Body, request: ParsedRequest) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      const body = jsonBodyOf(request);
      const storyId = storyIdOf(body.storyId);
      if (storyId === null) return fail(400, '故事ID无效');
      const story = seededStory(storyId);
      if (story === undefined) return fail(404, '故事不存在');
      return handler(story, relationshipOf(story, sampleUserIds.has(user.userId)), user, body, request);
    });

  storyCall(StoryRelationshipPaths.getStageOverview, (story, sample, user, _body, request) => ok(stageOverview(story, sample, user, request.headers.host ?? '127.0.0.1')));
  // Here missing stage data refuses the whole call, whereas the overview still answers.
  storyCall(StoryRelationshipPaths.getStageInfo, (story, sample, user) => (sample.withoutStageData ? fail(NO_STAGE_DATA_EC, NO_STAGE_DATA_MESSAGE) : ok(stageInfo(story, sample, user))));
  // Pages run down from the newest id. With 45 events and a page size of 20, the first page is 45
  // to 26 with cursor 26; `lastId` 26 then gives 25 to 6, and 6 gives 5 to 1 with no cursor.
  storyCall(StoryRelationshipPaths.getKeyEvents, (story, sample, _user, body) => {
    const lastId = body.lastId === undefined || body.lastId === null ? null : wholeNumberOf(body.lastId, 1);
    // Null stands both for "not sent" and for "not a valid number", so the raw field is looked at
    // again to refuse only the second.
    if (lastId === null && body.lastId !== undefined && body.lastId !== null) return fail(400, 'lastId 无效');
    // Unlike `lastId`, an explicit null is not taken as left out here; it goes through the number
    // check.
    const pageSize = body.pageSize === undefined ? KEY_EVENTS_PAGE_SIZE : wholeNumberOf(body.pageSize, 1);
    if (pageSize === null || pageSize > 100) return fail(400, 'pageSize 无效');
    return ok(keyEventsPage(story, sample, lastId, pageSize));
  });
}
