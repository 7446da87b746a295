/*
 * Serves the discover feed, story and creator search, and the exposure reports, with an open path
 * for guests and session-bound paths for users. Request bodies are untyped, so small readers turn
 * each field into a value or a marker for "wrong type", and feedQuery combines them into one query
 * or a refusal. One exposure store and one feed source exist per route context. The app routes and
 * the test routes share them, which is how a test can read the reports or change how the feed
 * behaves.
 */
import { DiscoverPaths } from '../../shared_wire/api_paths/discover_paths';
import { accountsOf } from '../account/account_registry';
import type { StoredUser } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { registerDiscoverCoverRoutes } from '../cdn/discover_covers';
import { searchCreators } from '../discover/creator_search';
import { registerStorySoundRoutes } from '../cdn/story_sounds';
import { DiscoverExposureStore } from '../discover/discover_exposure_store';
import { DiscoverFeedSource, FEED_COUNT } from '../discover/discover_feed_source';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { storyCommentCountOf } from '../story/comments/story_comment_routes';
import { storySocialOf } from '../story/story_detail_routes';
import { playableStoriesOf } from '../story/playable_stories';
import { sessionInvalid } from './account';
import { imServiceOf } from './im';
import type { RouteContext } from './route_context';

type Body = Readonly<Record<string, unknown>>;

/** Test-only: the exposure reports the app sent, and the feed's repeat switch. */
export const DiscoverTestPaths = {
  exposures: '/__test/discover/exposures',
  settings: '/__test/discover/settings',
  /** Pushes a seeded story to a user as the IM service's story page event, or (`from` "story_peer") as a story chat's peer would. */
  pushStory: '/__test/discover/push_story',
} as const;

/** The IM type of a distribution page event, and its mode for a story. */
const DISTRIBUTION_EVENT_TYPE = 1018;

/**
 * Anything that is not a plain object, such as raw bytes, an array or no body, reads as an empty
 * object, so handlers can look up fields without checking first.
 */
function bodyOf(request: ParsedRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !(body instanceof Buffer) ? (body as Body) : {};
}

/**
 * An absent list is an empty one, while null marks a wrong type: undefined gives [], ["a"] gives
 * ["a"], and "a" or [1] gives null.
 */
const textList = (value: unknown): string[] | null => (value === undefined || value === null ? [] : Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? (value as string[]) : null);
/**
 * Unlike textList, an absent list is refused here as well, because undefined is not an array.
 */
const intList = (value: unknown): number[] | null => (Array.isArray(value) && value.every((entry) => Number.isSafeInteger(entry)) ? (value as number[]) : null);
/**
 * Absent or null becomes empty text; undefined is the marker for a wrong type, so callers must
 * compare with undefined and not test for falsiness.
 */
const optionalText = (value: unknown): string | null | undefined => (value === undefined || value === null ? '' : typeof value === 'string' ? value : undefined);

interface DiscoverState {
  readonly store: DiscoverExposureStore;
  readonly feed: DiscoverFeedSource;
}

/**
 * Every registration with the same context must get the same pair, otherwise the test routes would
 * read a store the app routes never write to.
 */
const states = new WeakMap<RouteContext, DiscoverState>();

function stateOf(context: RouteContext): DiscoverState {
  let state = states.get(context);
  if (state === undefined) {
    const store = new DiscoverExposureStore();
    const social = storySocialOf(context);
    // Likes and comment counts are passed as lookups by story id, so the feed can ask for current
    // figures instead of holding copies.
    state = { store, feed: new DiscoverFeedSource(
        store,
        (storyId) => social.likes(storyId),
        (storyId) => storyCommentCountOf(context, storyId),
      ),
    };
    states.set(context, state);
  }
  return state;
}

/** A feed request's fields, or the reason it is refused. */
function feedQuery(body: Body, viewer: string, countKey: 'count' | 'pageSize', firstPage: boolean | null) {
  const genders = textList(body.genders);
  const exposeList = textList(body.exposeList);
  const tagId = optionalText(body.tagId);
  // The default applies to a missing or null count only. A given one must be a whole number from 1
  // to 50, so 50 passes while 0, 51 and the text "10" are refused.
  const count = body[countKey] ?? FEED_COUNT;
  if (genders === null || exposeList === null || tagId === undefined || tagId === null || !Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > 50) return null;
  // A caller's true or false overrides the body, and ?? keeps a false from being lost. With null
  // the body decides, and only a literal true counts as the first page.
  return { viewer, tagId, genders, exposeList, isFirstPage: firstPage ?? body.isFirstPage === true, count: count as number };
}

/** The discover feed's routes over the story catalogue; guests read the plain tourist paths. */
export function registerDiscoverRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const { store, feed } = stateOf(context);
  const playable = playableStoriesOf(context);
  // Resolves the session before the body is read, so a handler can rely on having a user.
  const signedIn = (handler: (body: Body, user: StoredUser) => ApiResponse) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(bodyOf(request), user);
  };
  const badFeed = () => fail(400, '推荐请求参数不正确');

  registerDiscoverCoverRoutes(registry);
  registerStorySoundRoutes(registry);
  registry.post(DiscoverPaths.getStorySearchConfig, () => ok({ tags: feed.tags() }));
  registry.post(DiscoverPaths.getSearchConfig, signedIn(() => ok({ tags: feed.tags() })));
  registry.post(DiscoverPaths.getTouristStoriesByTag, (request) => {
    // All guests share one viewer name, whereas signed-in users each get their own.
    const query = feedQuery(bodyOf(request), 'guest', 'count', null);
    return query === null ? badFeed() : ok(feed.page(query));
  });
  registry.post(
    DiscoverPaths.recommendStories,
    signedIn((body, user) => {
      const query = feedQuery(body, `user-${user.userId}`, 'pageSize', null);
      // Only the home page's requests are answered here; any other source is refused like a
      // malformed query.
      return query === null || body.source !== 'home' ? badFeed() : ok(feed.page(query));
    }),
  );
  registry.post(
    DiscoverPaths.getStoryAggregationDistribution,
    signedIn((body, user) => {
      const cacheCount = body.cacheCount;
      // The tag is blanked, so one sent by the app has no effect, and the viewer name differs from
      // that of the home feed. An empty cache means the first page, whatever isFirstPage says.
      const query = feedQuery({ ...body, tagId: '' }, `user-${user.userId}-aggregation`, 'count', cacheCount === 0);
      // cacheCount is checked only now, but before the feed uses it. The text "0", for instance,
      // is not a first page above and is then refused here.
      return query === null || !Number.isSafeInteger(cacheCount) || (cacheCount as number) < 0 ? badFeed() : ok(feed.aggregation(query, cacheCount as number));
    }),
  );
  registry.post(
    DiscoverPaths.batchExposure,
    signedIn((body, user) => {
      const storyIds = textList(body.storyIds);
      // Null stands for a report without a tag and undefined for a tag of the wrong type, which is
      // refused.
      const tagId = body.tagId === undefined || body.tagId === null ? null : typeof body.tagId === 'string' ? body.tagId : undefined;
      // One malformed id refuses the whole batch: ["12", "12a"] records nothing. A missing list
      // counts as empty and is still recorded.
      if (storyIds === null || tagId === undefined || !storyIds.every((id) => /^\d+$/.test(id))) return fail(400, '曝光列表格式不正确');
      store.record({ kind: 'batch', userId: user.userId, ids: storyIds, tagId, receivedAtMs: context.clock.nowMs() });
      return ok(null);
    }),
  );
  registry.post(
    DiscoverPaths.reportExposure,
    signedIn((body, user) => {
      const activityIds = intList(body.activityIds);
      if (activityIds === null) return fail(400, '运营位列表格式不正确');
      // The numeric ids become text so that both kinds of report share one record shape.
      store.record({ kind: 'activity', userId: user.userId, ids: activityIds.map(String), tagId: null, receivedAtMs: context.clock.nowMs() });
      return ok(null);
    }),
  );
  registry.post(
    DiscoverPaths.searchStory,
    signedIn((body, user) => {
      const pageNum = body.pageNum;
      // The page size has a default but the page number has none: it must be sent, and pages count
      // from 1.
      const pageSize = body.pageSize ?? FEED_COUNT;
      const genders = textList(body.genders);
      if (typeof body.searchText !== 'string' || genders === null || !Number.isSafeInteger(pageNum) || (pageNum as number) < 1 || !Number.isSafeInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 50) return fail(400, '搜索参数不正确');
      return ok(feed.search(body.searchText, pageNum as number, pageSize as number, genders, playable.writtenFor(user.userId)));
    }),
  );
  registry.post(
    DiscoverPaths.searchRealUsers,
    signedIn((body) => searchCreators(context, body)),
  );
}

export function registerDiscoverTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  const { store, feed } = stateOf(context);
  registry.post(DiscoverTestPaths.pushStory, (request) => {
    const { userId, storyId, from } = bodyOf(request);
    // Only a numeric id is looked up, so the text "12" is refused in the same way as a story that
    // does not exist.
    const story = typeof storyId === 'number' ? feed.storyCard(storyId) : undefined;
    if (typeof userId !== 'string' || userId === '' || story === undefined || (from !== undefined && from !== 'system' && from !== 'story_peer')) return fail(400, '需要 userId、已有的 storyId，from 为 system 或 story_peer');
    // The story card travels as base64 of its JSON text, inside a message that is itself
    // structured data.
    const data = Buffer.from(JSON.stringify(story)).toString('base64');
    const message = { customBody: { arg1: DISTRIBUTION_EVENT_TYPE, arg2: 0, data }, extra: { mode: 'story' }, saveMessage: false };
    const im = imServiceOf(context);
    // A missing from is treated like "system". For a story peer the sender's id is built from the
    // story, so story 12 sends as "12_st".
    const packet = from === 'story_peer' ? im.pushFromPeer(userId, `${String(storyId)}_st`, message) : im.pushFromSystem(userId, message);
    return ok({ messageID: packet.message.messageID });
  });
  registry.get(DiscoverTestPaths.exposures, () => ok({ exposures: store.exposures() }));
  // Empties the store for every user at once; the feed settings below are left alone.
  registry.register('DELETE', DiscoverTestPaths.exposures, () => {
    store.clear();
    return ok(null);
  });
  registry.post(DiscoverTestPaths.settings, (request) => {
    const { repeatStories, catalogueTurns } = bodyOf(request);
    // Both fields are checked before either is stored, so a bad catalogueTurns does not leave a
    // new repeatStories behind.
    if (repeatStories !== undefined && typeof repeatStories !== 'boolean') return fail(400, 'repeatStories 必须是布尔值');
    if (catalogueTurns !== undefined && (!Number.isSafeInteger(catalogueTurns) || (catalogueTurns as number) < 1 || (catalogueTurns as number) > 10)) return fail(400, 'catalogueTurns 必须是 1 到 10 的整数');
    // A field left out keeps its value: { catalogueTurns: 3 } changes only the turns. The setting
    // belongs to the shared feed and so applies to every viewer.
    if (repeatStories !== undefined) feed.repeatStories = repeatStories;
    if (catalogueTurns !== undefined) feed.catalogueTurns = catalogueTurns as number;
    // The reply shows both settings as they now stand, so an empty body can be used to read them.
    return ok({ repeatStories: feed.repeatStories, catalogueTurns: feed.catalogueTurns });
  });
}
