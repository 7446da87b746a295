import { StoryAuthoringPaths } from '../../../shared_wire/api_paths/story_authoring_paths';
import { accountsOf } from '../../account/account_registry';
import { sessionIdOf } from '../../account/request_fields';
import { fail, ok, type ApiResponse } from '../../http/envelope';
import type { RouteRegistry } from '../../http/route_registry';
import { sessionInvalid } from '../../routes/account';
import type { RouteContext } from '../../routes/route_context';
import { jsonBodyOf, storyIdOf, type Body } from '../story_request_fields';
import { AuthoredStoryStore, type StoryBody } from './authored_story_store';
import { PRIVATE_STORY_QUOTA, storyAuthoringConfigJson } from './story_authoring_config';
import { storyBodyRefusal } from './story_body_checks';
import { entriesOf, reviewStoryBody } from './story_body_review';
import { storyEditReplyJson } from './story_edit_reply';
import { picturesOf, reviewStoryPictures, storyPictureRefusal } from './story_picture_audit';
import { isStoryPictureAddress } from './story_picture_addresses';
import { uploadsOf } from '../../upload/upload_registry';
import { StoryWorldBookLinks } from './story_world_books';
import { storyReviewsOf } from './story_reviews_of';

const NOT_YOURS = '故事不存在或无权编辑';
/** The stories one user may keep: far past what a writer makes, short of filling the data file. */
export const STORIES_PER_USER = 200;
const REVIEW_REFUSED = '内容未通过审核，请查看标记位置';
const PICTURE_ADDRESS_REFUSED = '图片地址不正确，请重新上传';
/** A story once public stays public, as the editor's switch says. */
const PUBLIC_LOCKED = '该故事已公开，不可再设为私密';

/** A story id as the editor sends it: a positive number or its decimal text; empty text is none. */
function requestedStoryId(value: unknown): number | null | undefined {
  if (value === '' || value === undefined || value === null) return null;
  return storyIdOf(value) ?? undefined;
}

const filled = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name and picture "我" shows for a story: its title ("故事标题"), else the cover title; the cover, else the first character. */
function cardOf(body: StoryBody): { name: string; avatar: string } {
  const title = filled(body.settingTitle) || filled(body.title);
  const cover = typeof body.coverImage === 'string' ? body.coverImage : '';
  const first = entriesOf(body.characters)[0]?.avatar;
  const avatar = cover !== '' ? cover : typeof first === 'string' ? first : '';
  return { name: title, avatar };
}

/**
 * The story editor's routes: its configuration, an owner's story for editing, and the create and
 * update, which review every text and picture again (the device's review passes offline) and store the story
 * for its author, to be published once the stand-in's review (`StoryReviewQueue`) ends.
 */
export function registerStoryAuthoringRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const store = new AuthoredStoryStore(context.database, () => context.clock.nowMs());
  const pictureRefused = storyPictureRefusal(context);
  const worldBooks = new StoryWorldBookLinks(context);
  const reviews = storyReviewsOf(context);
  const uploads = uploadsOf(context);
  const signedIn = (path: string, handler: (body: Body, userId: number, host: string | undefined) => ApiResponse) =>
    registry.post(path, (request) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(jsonBodyOf(request), user.userId, request.headers.host);
    });
  /** Why the body names a picture the story may not keep (see `isStoryPictureAddress`), or null. */
  const pictureAddressRefusal = (body: Body, userId: number, storyId: number | null, host: string | undefined): string | null => {
    const stored = storyId === null ? undefined : store.body(storyId);
    const card = storyId === null ? undefined : store.card(storyId);
    const kept = new Set([...(stored === undefined ? [] : picturesOf(stored).map((picture) => picture.content)), ...(card === undefined ? [] : [card.storyAvatar])]);
    const sources = { uploads, host, userId, kept };
    return picturesOf(body).every((picture) => isStoryPictureAddress(picture.content, sources)) ? null : PICTURE_ADDRESS_REFUSED;
  };
  const canSetPrivate = (userId: number, storyId: number | null) => store.privateCount(userId, storyId) < PRIVATE_STORY_QUOTA;
  const ownCard = (userId: number, storyId: number) => {
    const card = store.card(storyId);
    return card !== undefined && card.creatorId === userId ? card : undefined;
  };

  signedIn(StoryAuthoringPaths.getStoryConfig, (body, userId) => {
    const storyId = requestedStoryId(body.storyId);
    if (storyId === undefined) return fail(400, '故事编号不正确');
    return ok(storyAuthoringConfigJson(canSetPrivate(userId, storyId), worldBooks.recommended(userId)));
  });

  signedIn(StoryAuthoringPaths.getStoryForEdit, (body, userId) => {
    const storyId = requestedStoryId(body.storyId);
    const card = storyId === null || storyId === undefined ? undefined : ownCard(userId, storyId);
    if (card === undefined) return fail(404, NOT_YOURS);
    const stored = store.body(card.storyId);
    return ok({ ...storyEditReplyJson(card, stored), worldBooks: worldBooks.summaries(card.storyId, stored?.worldBookIds, userId) });
  });

  const save = (body: Body, userId: number, storyId: number | null, host: string | undefined): ApiResponse => {
    const refusal = storyBodyRefusal(body) ?? pictureAddressRefusal(body, userId, storyId, host) ?? worldBooks.refusal(body.worldBookIds, userId, storyId, storyId === null ? [] : store.body(storyId)?.worldBookIds);
    if (refusal !== null) return fail(400, refusal);
    const violations = [...reviewStoryBody(body), ...reviewStoryPictures(body, pictureRefused)];
    if (violations.length > 0) return fail(4001, REVIEW_REFUSED, { violations, message: REVIEW_REFUSED });
    const isPublic = body.isPublic !== 0;
    if (!isPublic && storyId !== null && store.isPublic(storyId)) return fail(400, PUBLIC_LOCKED);
    if (!isPublic && !canSetPrivate(userId, storyId)) return fail(403, '私密故事数量已达上限');
    const { name, avatar } = cardOf(body);
    if (storyId === null) {
      if (store.countOf(userId) >= STORIES_PER_USER) return fail(403, `最多可创建${STORIES_PER_USER}个故事`);
      const created = store.create(userId, body, name, avatar, isPublic);
      worldBooks.link(created, body.worldBookIds);
      reviews.submitted(created);
      return ok({ storyId: created, message: '已提交，请在个人主页查看审核状态' });
    }
    store.update(storyId, userId, body, name, avatar, isPublic);
    worldBooks.link(storyId, body.worldBookIds);
    reviews.submitted(storyId);
    return ok({ storyId, message: '已保存，请在个人主页查看审核状态' });
  };

  signedIn(StoryAuthoringPaths.createStory, (body, userId, host) => save(body, userId, null, host));

  signedIn(StoryAuthoringPaths.updateStory, (body, userId, host) => {
    const storyId = requestedStoryId(body.storyId);
    if (storyId === null || storyId === undefined || ownCard(userId, storyId) === undefined) return fail(404, NOT_YOURS);
    return save(body, userId, storyId, host);
  });
}
