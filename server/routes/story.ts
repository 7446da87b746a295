import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { accountsOf } from '../account/account_registry';
import { registerStoryApiRoutes } from '../story/story_api_routes';
import { registerChatFileRoutes } from '../story/chat_file/chat_file_routes';
import { StoryService, isPlayableStoryChat } from '../story/story_service';
import { isReplyStop } from '../story/story_reply_stop';
import { playableStoriesOf } from '../story/playable_stories';
import { storyReviewsOf } from '../story/authoring/story_reviews_of';
import { StoryConversations } from '../story/story_conversations';
import { uploadsOf } from '../upload/upload_registry';
import { uploadedSegmentAudio } from '../story/segment_audio';
import { LONG_CHAT, LONG_CHAT_ROUNDS, LONG_REPLIES_CHAT, longChatState } from '../story/long_chat_seed';
import { readStreamSettings } from '../story/story_stream_settings';
import { imServiceOf } from './im';
import type { RouteContext } from './route_context';
import { relationshipUnreadOf } from '../story/relationship_unread';
import { replySourceOf, segmentSpeechOf, SEEDED_MODEL_SETTINGS } from '../story/model/index';

/** The IM event a story chat sends when its red dots changed. */
const RED_POINT_EVENT = 1020;
import { registerStorySettingsRoutes } from './story_settings';
import { pictureReviewOf } from '../persona/picture_review';
import { PersonaLibraryStore } from '../persona/persona_library_store';
import { ChatSettingsStore, isPrivateSettingType } from '../story/chat_settings_store';
import { storyAdsOf } from '../story/ads/story_ad_routes';
import { assistQuotasOf } from '../story/assist/assist_quota_store';
import { registerAssistQuotaTestRoutes } from '../story/assist/assist_quota_test_routes';
import { badComicPicture, COMIC_PICTURE_TEST_PATH, comicPictureOf, registerPrivateFileTestRoutes } from '../story/comic/private_comic_files';
import { WorldBookStore } from '../world_book/world_book_store';
import { loreBooksOfRows } from '../story/lore/index';

/**
 * Test-only hooks of the story service: pace, speech, length and faults of the next replies, and
 * the long sample conversation for a user (`longChatState`; with `replies: 'long'`, the one of
 * long answers), which a new data file has for its sample user already.
 */
export const StoryTestPaths = {
  settings: '/__test/story/settings',
  seedLongChat: '/__test/story/seed_long_chat',
  refuseNextLine: '/__test/story/refuse_next_line',
  /** Sets a story's red dots: {storyId, moreEntryUnread, relationshipSpaceUnread}. */
  unreadStatus: '/__test/story/unread_status',
  /** The story's chat unlocks a relationship stage now: {userId, storyId, round}. */
  relationUnlock: '/__test/story/relation_unlock',
  /** The story's chat tells the user its red dots changed: {userId, storyId}. */
  redPoint: '/__test/story/red_point',
  /** The user's next picture review refuses the pictures it is asked about, from then on: {userId}. */
  refuseNextPictures: '/__test/story/refuse_next_pictures',
  /**
   * What the next review of a story written in the editor does: {action: "hold"} keeps it 发布中,
   * {action: "refuse", reason} ends it as 审核失败, {action: "release"} passes the held ones now.
   */
  nextReview: '/__test/story/next_review',
  /** Sets one of a user's private switches: {userId, settingElementType, enable (0 or 1)}. */
  privateSetting: '/__test/story/private_setting',
  /** Storing each line holds the server this much longer from now on, as a slow disk would: {ms}. */
  slowLineStore: '/__test/story/slow_line_store',
  /** The rounds the server stored of a user's story chat: {userId, storyId} answers `StoredRound[]`. */
  conversation: '/__test/story/conversation',
} as const;

/** A stored round as the conversation test path answers it: its line's text and each version's texts. */
export interface StoredRound {
  readonly round: number;
  readonly line: string | null;
  readonly versions: readonly (readonly string[])[];
}

const services = new WeakMap<RouteContext, StoryService>();

/** The story service of one running server, answering the lines users send to story chats over IM. */
export function storyServiceOf(context: RouteContext): StoryService {
  let service = services.get(context);
  if (service === undefined) {
    const im = imServiceOf(context);
    const model = context.storyModel ?? SEEDED_MODEL_SETTINGS;
    const worldBooks = new WorldBookStore(context.database);
    const playable = playableStoriesOf(context);
    const created = new StoryService({
      storyOf: (storyId) => playable.forService(storyId),
      push: (userId, peerId, message) => im.pushFromPeer(userId, peerId, message),
      now: () => context.clock.nowMs(),
      conversations: new StoryConversations(context.database),
      source: context.storyReplySource ?? replySourceOf(model),
      speech: segmentSpeechOf(model),
      audioFiles: uploadedSegmentAudio(context),
      chatSettings: new ChatSettingsStore(context.database),
      personaLibrary: new PersonaLibraryStore(context.database, () => context.clock.nowMs()),
      nicknameOf: (userId) => accountsOf(context).byId(userId)?.userName ?? null,
      historyBudget: model.replies.kind === 'openai' ? model.replies.contextCharacters : undefined,
      loreBooks: (storyId) => loreBooksOfRows(worldBooks.readBooksOfStory(storyId)),
      logError: context.logError,
    });
    // A user whose last socket closed (a phone locked mid-reply) is answered all the same: the
    // round runs to its end within the model's limits, and its frames wait in the user's inbox.
    im.addPeerService((peerId) => isPlayableStoryChat(peerId, (storyId) => playable.has(storyId)), (sender, message) => created.takeLine(sender, message), (sender, message) => (isReplyStop(message) ? null : created.takeRefusal(sender) ?? created.roundRefusal(sender, message) ?? storyAdsOf(context).gates.refusal(sender)));
    services.set(context, created);
    service = created;
  }
  return service;
}

/** The story engine's calls, answered from the story service's conversations. */
export function registerStoryRoutes(registry: RouteRegistry, context: RouteContext): void {
  const service = storyServiceOf(context);
  registerStoryApiRoutes(registry, accountsOf(context), service, assistQuotasOf(context.database));
  registerChatFileRoutes(registry, { accounts: accountsOf(context), service, story: (storyId, userId) => playableStoriesOf(context).story(storyId, userId), nowMs: () => context.clock.nowMs() });
  registerStorySettingsRoutes(registry, accountsOf(context), context.database, (userId, storyId) => service.conversations.chatMode(userId, storyId), () => context.clock.nowMs(), pictureReviewOf(context), uploadsOf(context), (storyId, userId) => playableStoriesOf(context).story(storyId, userId));
}

export function registerStoryTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registerAssistQuotaTestRoutes(registry, context);
  registerPrivateFileTestRoutes(registry, context);
  registry.post(COMIC_PICTURE_TEST_PATH, (request) => {
    const picture = comicPictureOf(request.body);
    if (picture === undefined) return badComicPicture();
    storyServiceOf(context).comicPicture = picture;
    return ok(null);
  });
  registry.post(StoryTestPaths.settings, (request) => {
    const service = storyServiceOf(context);
    const next = readStreamSettings(request.body ?? {}, service.settings);
    if (next === null) return fail(400, '故事流设置不正确');
    service.settings = next;
    return ok(next);
  });

  // The user's next line to a story chat is refused over IM with `code` and `message` (a payload as JSON text), so each gate can be provoked.
  registry.post(StoryTestPaths.refuseNextLine, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; code?: unknown; message?: unknown };
    const id = typeof body.userId === 'number' ? String(body.userId) : body.userId;
    if (typeof id !== 'string' || !/^\d+$/.test(id) || typeof body.code !== 'number' || !Number.isInteger(body.code)) return fail(400, '需要 userId 和 code');
    storyServiceOf(context).refuseNextLine(id, { code: body.code, message: typeof body.message === 'string' ? body.message : '' });
    return ok(null);
  });

  registry.post(StoryTestPaths.nextReview, (request) => {
    const body = (request.body ?? {}) as { action?: unknown; reason?: unknown };
    const reviews = storyReviewsOf(context);
    if (body.action === 'hold') reviews.setNext({ kind: 'hold' });
    else if (body.action === 'refuse') reviews.setNext({ kind: 'refuse', reason: typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : '内容未通过审核' });
    else if (body.action === 'release') reviews.releaseHeld();
    else return fail(400, '需要 action（hold、refuse 或 release）');
    return ok(null);
  });

  registry.post(StoryTestPaths.refuseNextPictures, (request) => {
    const userId = Number((request.body as { userId?: unknown } | null)?.userId);
    if (!Number.isSafeInteger(userId) || userId <= 0) return fail(400, '需要 userId');
    pictureReviewOf(context).refuseNextReviewOf(userId);
    return ok(null);
  });

  registry.post(StoryTestPaths.unreadStatus, (request) => {
    const body = (request.body ?? {}) as { storyId?: unknown; moreEntryUnread?: unknown; relationshipSpaceUnread?: unknown };
    if (typeof body.storyId !== 'string' || body.storyId === '') return fail(400, '需要 storyId');
    relationshipUnreadOf(context).set(body.storyId, { moreEntryUnread: body.moreEntryUnread === true, relationshipSpaceUnread: body.relationshipSpaceUnread === true });
    return ok(relationshipUnreadOf(context).of(body.storyId));
  });

  registry.post(StoryTestPaths.relationUnlock, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; storyId?: unknown; round?: unknown; gift?: unknown };
    const id = typeof body.userId === 'number' ? String(body.userId) : body.userId;
    if (typeof id !== 'string' || !/^\d+$/.test(id) || !Number.isSafeInteger(body.storyId)) return fail(400, '需要 userId 和 storyId');
    const round = Number.isSafeInteger(body.round) ? (body.round as number) : 1;
    return ok({ messageID: storyServiceOf(context).pushRelationUnlock(id, body.storyId as number, round, { gift: body.gift !== false }) });
  });

  registry.post(StoryTestPaths.privateSetting, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; settingElementType?: unknown; enable?: unknown };
    const userId = Number(body.userId);
    if (!Number.isSafeInteger(userId) || !isPrivateSettingType(body.settingElementType) || (body.enable !== 0 && body.enable !== 1)) return fail(400, '需要 userId、settingElementType 和 enable');
    new ChatSettingsStore(context.database).setSetting(userId, body.settingElementType, body.enable);
    return ok(true);
  });

  registry.post(StoryTestPaths.redPoint, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; storyId?: unknown };
    const id = typeof body.userId === 'number' ? String(body.userId) : body.userId;
    if (typeof id !== 'string' || !/^\d+$/.test(id) || typeof body.storyId !== 'string' || !/^\d+$/.test(body.storyId)) return fail(400, '需要 userId 和 storyId');
    const data = Buffer.from(JSON.stringify({ storyId: body.storyId }), 'utf8').toString('base64');
    const packet = imServiceOf(context).pushFromPeer(id, `${body.storyId}_st`, { customBody: { arg1: RED_POINT_EVENT, arg2: 0, data } });
    return ok({ messageID: packet.message.messageID });
  });

  registry.post(StoryTestPaths.conversation, (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; storyId?: unknown };
    const id = typeof body.userId === 'number' ? String(body.userId) : body.userId;
    if (typeof id !== 'string' || !/^\d+$/.test(id) || !Number.isSafeInteger(body.storyId)) return fail(400, '需要 userId 和 storyId');
    const { rounds } = storyServiceOf(context).conversations.of(id, body.storyId as number).state;
    const textOf = (entry: { readonly messageInfo: Readonly<Record<string, unknown>> }) => (typeof entry.messageInfo.text === 'string' ? entry.messageInfo.text : '');
    const stored: StoredRound[] = rounds.map((round) => ({ round: round.round, line: round.line === null ? null : textOf(round.line), versions: round.versions.map((version) => version.entries.map(textOf)) }));
    return ok(stored);
  });

  registry.post(StoryTestPaths.slowLineStore, (request) => {
    const ms = (request.body as { ms?: unknown } | null)?.ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 1_000) return fail(400, '需要 ms（0 到 1000）');
    storyServiceOf(context).lineStoreDelayMs = ms;
    return ok(null);
  });

  registry.post(StoryTestPaths.seedLongChat, (request) => {
    const body = request.body as { userId?: unknown; replies?: unknown } | null;
    const userId = body?.userId;
    const id = typeof userId === 'number' ? String(userId) : userId;
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return fail(400, '需要 userId');
    if (body?.replies !== undefined && body.replies !== 'long') return fail(400, 'replies 只能是 long');
    const shape = body?.replies === 'long' ? LONG_REPLIES_CHAT : LONG_CHAT;
    const seeded = storyServiceOf(context).conversations.seed(id, shape.storyId, longChatState(context.clock.nowMs(), shape));
    return ok({ seeded, storyId: shape.storyId, rounds: LONG_CHAT_ROUNDS });
  });
}
