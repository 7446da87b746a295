/*
 * Builds a story's detail in layers and serves the calls that read it or change the viewer's like
 * and follow. The catalogue's JSON comes first, then stored likes and the viewer's flags, then the
 * comment count, and last the reader's name in the texts. The like and follow routes check the
 * session, the input and the story before they write, so a refused request changes nothing. The
 * like route takes its count from the same function as the detail, which keeps the two numbers in
 * step.
 */
import { DiscoverPaths } from '../../shared_wire/api_paths/discover_paths';
import { StoryDetailPaths } from '../../shared_wire/api_paths/story_detail_paths';
import { StoryPaths } from '../../shared_wire/api_paths/story_paths';
import { accountsOf } from '../account/account_registry';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sessionInvalid } from '../routes/account';
import type { RouteContext } from '../routes/route_context';
import { seededStories, storyDetailJson, type SeededStory } from './story_catalogue';
import { playableStoriesOf } from './playable_stories';
import { storyCommentCountOf } from './comments/story_comment_routes';
import { StoryRecommendations } from './story_recommendations';
import { StorySocialStore } from './story_social_store';
import { jsonBodyOf, storyIdOf } from './story_request_fields';
import { ChatSettingsStore } from './chat_settings_store';
import { PersonaLibraryStore } from '../persona/persona_library_store';
import { detailForReader, readerNameIn } from './story_reader_names';

/**
 * Keyed weakly by the context, so a store can be collected together with its server and two
 * servers never share one.
 */
const stores = new WeakMap<RouteContext, StorySocialStore>();

/** The likes and follows of one running server. */
export function storySocialOf(context: RouteContext): StorySocialStore {
  // Made on first use; later callers with the same context get the same store.
  let store = stores.get(context);
  if (store === undefined) {
    store = new StorySocialStore(context.database);
    stores.set(context, store);
  }
  return store;
}

/** A seeded story's detail as one viewer sees it (a guest has no user id): counts with the users' likes, the viewer's like and follow, recommendations by shared tags. */
export function storyDetailAnswer(story: SeededStory, viewerId: number | null, social: StorySocialStore, recommendations: StoryRecommendations): Record<string, unknown> {
  const detail = storyDetailJson(story);
  const recommended = recommendations.recommend(story.tags.map((tag) => tag.tagId), story.storyId);
  // The keys after the spread override the catalogue's, so their order matters. A catalogue count
  // of 120 with 3 stored likes answers 123. With a null viewer both flags are false and the store
  // is not asked about them.
  return {
    ...detail,
    likeCount: (detail.likeCount as number) + social.likes(story.storyId),
    isLiked: viewerId !== null && social.isLiked(story.storyId, viewerId),
    isFollowed: viewerId !== null && social.isFollowed(story.storyId, viewerId),
    recommendations: recommended,
  };
}

/** The detail answer with the story's stored comment count, which the comment sheet starts from. */
function detailWithComments(context: RouteContext, answer: Record<string, unknown>, storyId: number): Record<string, unknown> {
  // Adds the count to a copy. The like route leaves this step out, as it sends only the like count
  // and flag.
  return { ...answer, commentCount: storyCommentCountOf(context, storyId) };
}

/**
 * The story detail page's calls: the detail (a guest may read it), the like that the feed and the
 * page share, and the follow. A story that is not seeded is refused with ec 404.
 */
export function registerStoryDetailRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const social = storySocialOf(context);
  const recommendations = new StoryRecommendations(() => seededStories().map(storyDetailJson), context.database);
  // Gives undefined when the session belongs to no user; the like and follow routes turn that into
  // the invalid session answer.
  const viewerOf = (request: Parameters<typeof sessionIdOf>[0]) => accounts.userOfSession(sessionIdOf(request));
  const playable = playableStoriesOf(context);
  const chatSettings = new ChatSettingsStore(context.database);
  const personas = new PersonaLibraryStore(context.database, () => context.clock.nowMs());
  // Handed over as functions, so the persona choice, library and nickname are read anew for each
  // request, and not at all for a guest.
  const readerNames = { chosenPersona: (userId: number, storyId: number) => chatSettings.persona(userId, storyId), library: (userId: number) => personas.list(userId), nickname: (userId: number) => accounts.byId(userId)?.userName ?? null };
  // Three outcomes for the callers: 'invalid' for an id that cannot be read (400), undefined for a
  // story that is not found (404), else the story.
  const storyOf = (value: unknown, viewerId: number | null = null): SeededStory | 'invalid' | undefined => {
    const storyId = storyIdOf(value);
    return storyId === null ? 'invalid' : playable.story(storyId, viewerId);
  };

  registry.post(StoryPaths.getStoryDetail, (request) => {
    const body = jsonBodyOf(request);
    // A plain request is a guest's: a signed-in user's flags travel encrypted only.
    const viewer = request.decrypted === true ? viewerOf(request) : undefined;
    // A plain request and a session without a user both end up as null here, so reading a detail
    // is never refused for its session.
    const story = storyOf(body.storyId, viewer?.userId ?? null);
    if (story === 'invalid') return fail(400, '故事ID无效');
    if (story === undefined) return fail(404, '故事不存在');
    const reader = readerNameIn(story, viewer?.userId ?? null, readerNames);
    // The reader's name goes in last, over the finished answer. It touches the summary, characters
    // and openings; the counts, flags and recommendations pass through unchanged.
    return ok(detailForReader(detailWithComments(context, storyDetailAnswer(story, viewer?.userId ?? null, social, recommendations), story.storyId), reader));
  });

  registry.post(DiscoverPaths.likeStory, (request) => {
    const viewer = viewerOf(request);
    if (viewer === undefined) return sessionInvalid();
    const body = jsonBodyOf(request);
    // Stricter than the other routes: the id must already be a JSON number, so "10001" as a string
    // is refused, and the action must match in upper case.
    if (!Number.isSafeInteger(body.storyId) || (body.action !== 'LIKE' && body.action !== 'UNLIKE')) return fail(400, '点赞参数不正确');
    const story = playable.story(body.storyId as number, viewer.userId);
    if (story === undefined) return fail(404, '故事不存在');
    // The action names the wanted state and is not a toggle: LIKE passes true, UNLIKE false.
    social.setLiked(story.storyId, viewer.userId, body.action === 'LIKE', context.clock.nowMs());
    // Built after the write, so the count and flag sent back include this like or unlike.
    const answer = storyDetailAnswer(story, viewer.userId, social, recommendations);
    return ok({ totalLikes: answer.likeCount, isLiked: answer.isLiked });
  });

  registry.post(StoryDetailPaths.followStory, (request) => {
    const viewer = viewerOf(request);
    if (viewer === undefined) return sessionInvalid();
    // The follow calls name the story remoteStoryId, where the detail and like calls use storyId.
    const story = storyOf(jsonBodyOf(request).remoteStoryId);
    if (story === 'invalid') return fail(400, '故事ID无效');
    if (story === undefined) return fail(404, '故事不存在');
    social.follow(story.storyId, viewer.userId, context.clock.nowMs());
    return ok(null);
  });

  registry.post(StoryDetailPaths.unfollowStory, (request) => {
    const viewer = viewerOf(request);
    if (viewer === undefined) return sessionInvalid();
    // The story is looked up before the follow is removed, so an id that finds no story answers
    // 404 and leaves the stored follows alone.
    const story = storyOf(jsonBodyOf(request).remoteStoryId);
    if (story === 'invalid') return fail(400, '故事ID无效');
    if (story === undefined) return fail(404, '故事不存在');
    social.unfollow(story.storyId, viewer.userId);
    return ok(null);
  });
}
