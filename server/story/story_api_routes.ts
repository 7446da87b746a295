/*
 * Turns signed-in users' HTTP calls about their story chats into work on the story service, the
 * stored conversations and the assistant quota. A request passes through nested wrappers that
 * settle the session, and for story calls also the story and the user's conversation with it,
 * before a handler sees it. Handlers then check their own fields, act, and answer with an envelope
 * built from a result or a ConversationRefusal. Where a call spends something, the limit is tested
 * before the work starts. Story text that a call asks for is not in its answer, which only says
 * that the request was taken.
 */
import { StoryPaths } from '../../shared_wire/api_paths/story_paths';
import type { AccountStore } from '../account/account_store';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { HttpReply } from '../http/http_reply';
import { sessionInvalid } from '../routes/account';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { seededCharacter, type SeededStory } from './story_catalogue';
import { playableBy } from './playable_stories';
import { COMIC_NOT_FOUND, ConversationRefusal, ROUND_NOT_FOUND, type ConversationEntry, type StoryConversation } from './story_conversation';
import { REWRITE_ALLOWANCE, type StoryChatMode } from './story_conversations';
import { filledTextOf, jsonBodyOf, optionalTextListOf, optionalTextOf, storyIdOf, wholeNumberOf, type Body } from './story_request_fields';
import { LORE_RECORD_MARK, OPENING_ASSIST_TARGET, storyChatId, type StoryService } from './story_service';
import type { AssistQuotaStore } from './assist/assist_quota_store';
import { entryJson, rewrittenBodies, rewrittenEntries } from './story_wire_entries';

/** The dislike reasons offered for a reply. */
export const VOTE_OPTIONS: readonly string[] = ['剧情不连贯', '不符合人设', '回复太短', '内容重复', '其他'];
/**
 * The one scene the reply assistant's calls accept. It is compared before the quota is read or
 * used, so a call with another scene costs nothing.
 */
const ASSIST_SCENE = 'long_text';
/** The refusal of a reply-assistant call with no use left; its text is the smart-reply sheet's payload. */
const UNLOCK_ASSIST_CODE = 40002;
/** The most suggestion requests (to a reply or to the opening) one user has at the model at once. */
export const MAX_SUGGESTIONS_AT_MODEL = 2;
const SUGGESTIONS_BUSY = '助聊建议正在生成，请稍后再试';
/**
 * StoryChatMode is a type and does not exist at run time, so the values accepted from a request
 * are listed here. A mode added to the type but not to this list is refused by the mode change,
 * and the compiler does not point it out.
 */
const CHAT_MODES: readonly StoryChatMode[] = ['normal', 'love'];
const LOVE_MODE_PRICE = 5;

/** A call of a signed-in user on one seeded story. */
interface StoryCall {
  readonly body: Body;
  /**
   * The account id as text, which is the form the conversations are keyed by; the quotas and
   * playableBy take it as a number, hence the Number(userId) conversions.
   */
  readonly userId: string;
  readonly story: SeededStory;
  readonly conversation: StoryConversation;
}

/**
 * One envelope object shared by all the routes that read a round, so nothing may change it after
 * it has been returned.
 */
const BAD_ROUND = fail(400, '轮次无效');

/** Success, or the refusal's envelope. */
function done(refusal: ConversationRefusal | null): ApiResponse {
  return refusal === null ? ok(null) : fail(refusal.ec, refusal.em);
}

/**
 * Tells a refusal from a value by its class: a plain object with ec and em would count as a
 * success and go to reply. The callback runs only on success, so a side effect placed in it is
 * skipped when the conversation refuses.
 */
function answer<T>(result: T | ConversationRefusal, reply: (value: T) => ApiResponse): ApiResponse {
  return result instanceof ConversationRefusal ? fail(result.ec, result.em) : reply(result);
}

/**
 * Only isPaid and price depend on the mode: love gives true and 5, normal gives false and 0. It
 * describes the mode and charges nothing.
 */
function chatModeInfo(mode: StoryChatMode): Record<string, unknown> {
  return {
    chatMode: mode,
    isPaid: mode === 'love',
    price: mode === 'love' ? LOVE_MODE_PRICE : 0,
    isValid: true,
    reason: null,
    normalModeFreeCountDesc: '普通模式每日免费畅聊',
    adChatInterval: 0,
    normalModePrice: 0,
    chatNormalModeUnlockType: 'ad',
    characterMigrated: false,
  };
}

/**
 * The story engine's calls on the users' conversations with the seeded stories. Every call needs
 * a signed-in session; a story call names a seeded story ("storyId", or "assistantId" for the
 * reply assistant and votes). Replies, suggested replies and comics the calls ask for come over
 * IM from the story service.
 */
export function registerStoryApiRoutes(registry: RouteRegistry, accounts: AccountStore, service: StoryService, quotas: AssistQuotaStore): void {
  const conversations = service.conversations;
  const signedIn =
    (handler: (body: Body, userId: string) => ApiResponse) =>
    (request: ParsedRequest): ApiResponse | HttpReply => {
      const user = accounts.userOfSession(sessionIdOf(request));
      // The body is parsed only once the session has resolved to a user, so a call without a valid
      // session gets the session answer whatever its body holds.
      return user === undefined ? sessionInvalid() : handler(jsonBodyOf(request), String(user.userId));
    };
  // Builds on signedIn, so the checks run in a fixed order: session, then story id (400), then
  // story (404). Handlers can rely on all three and need not repeat them. The key is a parameter
  // because votes and the reply assistant send the story's id under another name.
  const onStory = (handler: (call: StoryCall) => ApiResponse, storyKey: 'storyId' | 'assistantId' = 'storyId') =>
    signedIn((body, userId) => {
      const storyId = storyIdOf(body[storyKey]);
      if (storyId === null) return fail(400, '故事ID无效');
      const story = playableBy(service.storyOf(storyId), Number(userId));
      if (story === undefined) return fail(404, '故事不存在');
      // The conversation is looked up last, so an id with no playable story never reaches the
      // conversation store.
      return handler({ body, userId, story, conversation: conversations.of(userId, storyId) });
    });
  // A reply's messages carry what its version's request held of the story's world books.
  const history = (call: StoryCall, entries: readonly ConversationEntry[]) =>
    entries.map((entry) => {
      // The story's own characters come first, since seededCharacter knows only those of the
      // built-in catalogue; a character of a story outside it is found only through the call's
      // story.
      const json = entryJson(entry, call.userId, storyChatId(call.story.storyId), (senderId) => call.story.characters.find((character) => character.senderId === senderId) ?? seededCharacter(senderId));
      const lore = entry.reply === undefined ? undefined : call.conversation.loreOf(entry.round, entry.reply.requestId);
      // Spread after json, so these two members win: an extra that entryJson had set would be
      // replaced whole, not merged.
      return lore === undefined ? json : { ...json, loreRecord: lore, extra: { [LORE_RECORD_MARK]: '1' } };
    });

  /**
   * Suggested replies to a reply or to the opening: a use (or, past the free ones, the sheet's
   * price), unless the user's requests at the model are at their limit, which is refused first so
   * that it is charged nothing.
   */
  const suggestReplies = (userId: string, storyId: number, target: string): ApiResponse => {
    if (service.suggestionsAtModel(userId) >= MAX_SUGGESTIONS_AT_MODEL) return fail(429, SUGGESTIONS_BUSY);
    // A null refusal means the use has been granted, so it is taken before the request goes to the
    // service.
    const refusal = quotas.use(Number(userId));
    if (refusal !== null) return fail(UNLOCK_ASSIST_CODE, JSON.stringify(refusal));
    service.suggestReplies(userId, storyId, target);
    return ok(null);
  };

  registry.post(StoryPaths.validate, onStory(({ userId, story }) => ok(chatModeInfo(conversations.chatMode(userId, story.storyId)))));
  // The answer is empty, but the wrapper's checks still apply: a bad or unknown story gets 400 or
  // 404 here too.
  registry.post(StoryPaths.balance, onStory(() => ok(null)));

  registry.post(
    StoryPaths.updateChatMode,
    onStory(({ body, userId, story }) => {
      // Returning the list's own element gives the value the type StoryChatMode without a cast,
      // though the body's field is unchecked.
      const mode = CHAT_MODES.find((candidate) => candidate === body.chatMode);
      if (mode === undefined) return fail(400, '对话模式无效');
      conversations.setChatMode(userId, story.storyId, mode);
      return ok({ chatMode: mode });
    }),
  );

  registry.post(
    StoryPaths.sendOpening,
    onStory(({ userId, story, conversation }) => {
      if (!conversation.isEmpty) return fail(409, '对话已开始，不能再发送开场白');
      service.sendOpening(userId, story.storyId, story.opening);
      return ok(null);
    }),
  );

  registry.post(
    StoryPaths.continueChat,
    onStory(({ userId, story }) => {
      service.continueStory(userId, story.storyId);
      return ok(null);
    }),
  );

  registry.post(
    StoryPaths.storyRetell,
    onStory(({ body, userId, story }) => {
      const round = wholeNumberOf(body.historyRound, 1);
      if (round === null) return BAD_ROUND;
      return done(service.retell(userId, story.storyId, round));
    }),
  );

  registry.post(
    StoryPaths.reWriteStoryMessage,
    onStory((call) => {
      const { body, userId, conversation } = call;
      const round = wholeNumberOf(body.historyRound, 1);
      if (round === null) return BAD_ROUND;
      const bodies = typeof body.message === 'string' ? rewrittenBodies(body.message) : [];
      if (bodies.length === 0) return fail(400, '改写内容不能为空');
      const requestId = optionalTextOf(body.requestId);
      if (requestId === null) return fail(400, '请求ID无效');
      // A plain refusal: 403 would read as "recharge required" and open the wallet.
      if (conversations.remainingRewrites(userId) <= 0) return fail(400, '改写次数已用完');
      const result = conversation.rewrite(round, requestId, (shown) => rewrittenEntries(shown, bodies));
      return answer(result, (entries) => {
        conversations.useRewrite(userId);
        return ok({ messages: history(call, entries) });
      });
    }),
  );

  registry.post(
    StoryPaths.switchStoryRoundVersion,
    onStory((call) => {
      const { body, conversation } = call;
      const round = wholeNumberOf(body.historyRound, 1);
      if (round === null) return BAD_ROUND;
      const messageIds = optionalTextListOf(body.messageIds);
      const requestId = optionalTextOf(body.requestId);
      if (messageIds === null || requestId === null) return fail(400, '切换参数无效');
      return answer(conversation.switchVersion(round, { messageIds, requestId }), (entries) => ok({ messages: history(call, entries) }));
    }),
  );

  registry.post(
    StoryPaths.deleteStoryRound,
    onStory(({ body, userId, story, conversation }) => {
      const round = wholeNumberOf(body.historyRound, 1);
      if (round === null) return BAD_ROUND;
      // The chat is stopped before the round is removed, and whether or not the deletion is then
      // refused. The round is passed along here, while clearing the whole record below stops the
      // chat without naming one.
      service.abortChat(userId, story.storyId, round);
      return done(conversation.deleteRound(round));
    }),
  );

  registry.post(
    StoryPaths.deleteStoryMessage,
    onStory(({ body, conversation }) => {
      const messageId = filledTextOf(body.messageId);
      if (messageId === null) return fail(400, '消息ID无效');
      return done(conversation.deleteMessage(messageId));
    }),
  );

  registry.post(
    StoryPaths.deleteStoryRecord,
    onStory(({ userId, story, conversation }) => {
      service.abortChat(userId, story.storyId);
      conversation.clear();
      return ok(null);
    }),
  );

  registry.post(
    StoryPaths.queryStoryReWriteMessageCount,
    signedIn((_body, userId) => ok({ remainReWriteCount: conversations.remainingRewrites(userId), allowedReWriteCount: REWRITE_ALLOWANCE })),
  );

  registry.post(
    StoryPaths.queryLoreRecord,
    onStory(({ body, conversation }) => {
      const requestId = filledTextOf(body.requestId);
      if (requestId === null) return fail(400, '请求ID无效');
      // An undefined member would vanish when the answer is turned into JSON; null keeps
      // loreRecord present when nothing was held for the request.
      return ok({ loreRecord: conversation.loreOfRequest(requestId) ?? null });
    }),
  );

  registry.post(
    StoryPaths.queryHistoryStoryMessage,
    onStory((call) => {
      const count = wholeNumberOf(call.body.messageCount, 1);
      if (count === null) return fail(400, '消息数量无效');
      const other = call.conversation.otherVersionOfNewestRound();
      // With no other version the whole otherVersion member is left out, rather than sent as null.
      const otherVersion = other === null ? {} : { otherVersion: { roundId: String(other.round), requestId: other.version.requestId, currentIsOlder: other.currentIsOlder, messages: history(call, other.version.entries) } };
      return ok({ messages: history(call, call.conversation.history(count)), ...otherVersion });
    }),
  );

  registry.get(
    StoryPaths.list,
    signedIn((_body, userId) => ok({ storyIds: conversations.chattedStoryIds(userId).filter((storyId) => service.storyOf(storyId) !== undefined) })),
  );

  registry.post(
    StoryPaths.voteMessage,
    onStory(({ body, userId, conversation }) => {
      const voteType = wholeNumberOf(body.voteType, 0);
      // The accepted votes end at 2, so a voteType of 3 gets 400.
      if (voteType === null || voteType > 2 || body.chatScene !== 'story') return fail(400, '评价参数无效');
      const rated = conversation.findRateable(typeof body.messageId === 'string' ? body.messageId : '');
      if (rated === undefined) return fail(404, '消息不存在');
      // The vote is stored under the id of the message that was found, not the one sent.
      conversations.vote(userId, rated.messageId, voteType);
      return ok(null);
    }, 'assistantId'),
  );

  registry.post(
    StoryPaths.voteConfig,
    signedIn(() => ok({ options: VOTE_OPTIONS })),
  );

  registry.post(
    StoryPaths.check,
    signedIn((body, userId) => {
      if (body.scene !== ASSIST_SCENE) return fail(400, '助聊场景无效');
      // Reads the quota without using any of it; uses are taken in suggestReplies.
      const { freeTimes, price } = quotas.quota(Number(userId));
      return ok({ freeTimes, price });
    }),
  );

  registry.post(
    StoryPaths.generate,
    onStory(({ body, userId, story, conversation }) => {
      if (body.scene !== ASSIST_SCENE) return fail(400, '助聊场景无效');
      const reply = conversation.findReply(typeof body.messageId === 'string' ? body.messageId : '');
      if (reply === undefined) return fail(404, '消息不存在');
      return suggestReplies(userId, story.storyId, reply.messageId);
    }, 'assistantId'),
  );

  registry.post(
    StoryPaths.openingGenerate,
    onStory(({ body, userId, story }) => {
      // The opening's text must be filled in but is not passed on: the fixed target alone tells
      // the service that the suggestions are for the opening.
      if (body.scene !== ASSIST_SCENE || filledTextOf(body.openingMessage) === null) return fail(400, '助聊参数无效');
      return suggestReplies(userId, story.storyId, OPENING_ASSIST_TARGET);
    }, 'assistantId'),
  );

  registry.post(
    StoryPaths.apply,
    onStory(({ body, userId, story, conversation }) => {
      const round = wholeNumberOf(body.roundId, 1);
      if (round === null) return BAD_ROUND;
      const regenerate = body.regenerate;
      const messageId = filledTextOf(body.messageId);
      // A message id is required only for a redraw. Past the branch below regenerate is true, so
      // messageId cannot be null, which is what the two non-null assertions rest on.
      if (typeof regenerate !== 'boolean' || (regenerate && messageId === null)) return fail(400, '漫画参数无效');
      if (!regenerate) {
        // For a first drawing the conversation decides: a null refusal both starts the drawing and
        // becomes the success answer, and any other is returned with nothing drawn.
        const refusal = conversation.comicRefusal(round);
        if (refusal === null) service.drawComic(userId, story.storyId, round);
        return done(refusal);
      }
      // The round is tested before the comic, so a missing round is reported as such and not as a
      // missing comic.
      if (!conversation.hasUserRound(round)) return done(ROUND_NOT_FOUND);
      if (conversation.findComic(round, messageId!) === undefined) return done(COMIC_NOT_FOUND);
      service.redrawComic(userId, story.storyId, round, messageId!);
      return ok(null);
    }),
  );
}
