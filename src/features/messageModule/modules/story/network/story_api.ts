/*
 * Turns each story operation into one HTTP request and its answer into a `ChatApiResponse`. Apart
 * from `list`, the one GET, the calls build a plain body and hand it to a shared `post` together
 * with a path and a payload reader. The reader decides the form of the answer: `none` discards the
 * data, `raw` passes it on unread and `typed` decodes it into an object. Callers get the abstract
 * class from `createStoryApi`, which wraps their client first. The implementation holds nothing
 * but that client, so no call depends on an earlier one here.
 */
import type { PayloadReader } from '#/core/network/api/api_response';
import type { CancelToken, HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '../../../../../../shared_wire/api_paths/encrypted_routes';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { integerIds, JSON_CONTENT, postChatCall } from '#/shared/chat_api/chat_post';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import { MessageDio } from '#/shared/chat_api/message_dio';
import { AggregationStoryDetailDto } from '#/shared/story_api/aggregation_story_detail_dto';
import { StoryChatModeInfo } from '#/shared/story_api/story_chat_mode_info';
import { StoryPaths } from '../../../../../../shared_wire/api_paths/story_paths';
import { VoteConfigDto } from '#/shared/story_api/vote_config_dto';

/** A story's chat mode as the server names it. */
export type StoryChatModeName = 'normal' | 'love';

/**
 * An optional member left out here is left out of the JSON body too; it is not sent as null or as
 * an empty text.
 */
export interface ReWriteStoryMessageRequest {
  readonly storyId: string;
  readonly historyRound: number;
  /** The round's new body text. */
  readonly message?: string;
  readonly requestId?: string;
}

export interface SwitchStoryRoundVersionRequest {
  readonly storyId: string;
  readonly historyRound: number;
  /** The other version's body text. */
  readonly message?: string;
  /** The server message ids of the other version. */
  readonly messageIds?: readonly string[];
  readonly requestId?: string;
}

export interface VoteMessageRequest {
  /** The story id. */
  readonly assistantId: string;
  /** The reply's server message id. */
  readonly messageId: string;
  readonly voteType: number;
  readonly voteReason?: string;
  readonly voteContent?: string;
}

/**
 * There is no separate flag for a repeat: the presence of `messageId` alone decides whether the
 * server is asked to regenerate.
 */
export interface ComicApplyBody {
  readonly storyId: string;
  readonly roundId: number;
  /** The comic message to make again; absent for a first comic of the round. */
  readonly messageId?: string;
}

/**
 * The story engine's HTTP calls. A successful call only means that the server took the request:
 * replies arrive over IM. Answers carry typed data, no data (the envelope's data is absent), or
 * the raw decoded data for the caller to read. Errors pass unchanged.
 */
export abstract class StoryApi {
  abstract validate(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<StoryChatModeInfo>>;
  /**
   * The one call that needs a purely numeric story id, because the id goes out as a JSON number;
   * the other calls send the string as given.
   */
  abstract getStoryDetail(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<EngineStoryDetail>>;
  abstract balance(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract continueChat(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract sendOpening(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract updateChatMode(storyId: string, chatMode: StoryChatModeName, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract storyRetell(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract reWriteStoryMessage(request: ReWriteStoryMessageRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract switchStoryRoundVersion(request: SwitchStoryRoundVersionRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract deleteStoryRound(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract deleteStoryMessage(storyId: string, messageId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract deleteStoryRecord(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract queryStoryReWriteMessageCount(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  /**
   * Asks for a single page and offers no offset or cursor, so messages beyond that page cannot be
   * reached through this call.
   */
  abstract queryHistoryStoryMessage(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract list(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract voteMessage(request: VoteMessageRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract voteConfig(cancelToken?: CancelToken): Promise<ChatApiResponse<VoteConfigDto>>;
  abstract check(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>>;
  abstract generate(assistantId: string, messageId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract openingGenerate(assistantId: string, openingMessage: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
  abstract apply(request: ComicApplyBody, cancelToken?: CancelToken): Promise<ChatApiResponse<void>>;
}

/** The history the server keeps per story is read in one page of this size. */
export const HISTORY_MESSAGE_COUNT = 100;
/** The reply assistant's scene for story replies. */
export const ASSIST_SCENE = 'long_text';

/**
 * Members may be `undefined`: JSON serialisation leaves them out, and the methods below rely on
 * that for their optional fields instead of building the body conditionally.
 */
type Body = Readonly<Record<string, unknown>>;

/**
 * Ignores whatever the server put in the data, so an answer with `{ messages: [...] }` still
 * yields `undefined`. A caller that starts to need the data has to get another reader first.
 */
const none: PayloadReader<void> = () => undefined;
/**
 * Hands the decoded value on without any check, hence the `unknown` in the return types: it may be
 * an object, a text or something else, and the caller has to narrow it.
 */
const raw: PayloadReader<unknown> = (data) => data;
/**
 * Adapts a reader of JSON objects to a payload reader; 'data' is the name given to the object
 * conversion. `read` is called as a bare function, so a static `fromJson` passed in here must not
 * depend on `this`.
 */
function typed<T>(read: (json: JsonMap) => T): PayloadReader<T> {
  return (data) => read(asJsonMap(data, 'data'));
}

/**
 * Not exported, so code elsewhere can obtain an instance only through `createStoryApi` and cannot
 * skip the wrapping of the client done there.
 */
class _StoryApi extends StoryApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The common path of the POST calls: send, wait for the decoded envelope, then let `read`
   * interpret its data. Nothing is caught, so a failed request, a cancelled one and a reader that
   * throws all reject the returned promise. The cancel token is passed on as it came.
   */
  private async post<T>(path: string, body: Body | undefined, read: PayloadReader<T>, cancelToken: CancelToken | undefined): Promise<ChatApiResponse<T>> {
    return ChatApiResponse.fromJson(await postChatCall(this.client, path, body, cancelToken), read);
  }

  validate(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<StoryChatModeInfo>> {
    return this.post(StoryPaths.validate, { storyId }, typed(StoryChatModeInfo.fromJson), cancelToken);
  }

  async getStoryDetail(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<EngineStoryDetail>> {
    // `integerIds` works on lists, so the single id is wrapped and unwrapped: '123' becomes 123,
    // while '12_st' throws. As the method is async, that throw reaches the caller as a rejection,
    // and it happens before `post`, so nothing is sent.
    const [numericId] = integerIds([storyId]);
    return this.post(StoryPaths.getStoryDetail, { storyId: numericId, needDraft: false }, typed(engineStoryDetailOf), cancelToken);
  }

  balance(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    return this.post(StoryPaths.balance, { storyId }, raw, cancelToken);
  }

  continueChat(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.continueChat, { storyId }, none, cancelToken);
  }

  sendOpening(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.sendOpening, { storyId }, none, cancelToken);
  }

  updateChatMode(storyId: string, chatMode: StoryChatModeName, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    return this.post(StoryPaths.updateChatMode, { storyId, chatMode }, raw, cancelToken);
  }

  storyRetell(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.storyRetell, { storyId, historyRound }, none, cancelToken);
  }

  reWriteStoryMessage(request: ReWriteStoryMessageRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    // Naming the fields, instead of passing `request` on, keeps any extra property of the caller's
    // object off the wire and fixes the key order that the tests compare.
    const { storyId, historyRound, message, requestId } = request;
    return this.post(StoryPaths.reWriteStoryMessage, { storyId, historyRound, message, requestId }, raw, cancelToken);
  }

  switchStoryRoundVersion(request: SwitchStoryRoundVersionRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    const { storyId, historyRound, message, messageIds, requestId } = request;
    // Absent ids stay `undefined` and drop out of the body, while an empty list is truthy and is
    // sent as `[]`. The spread makes a mutable copy, so the caller's read-only array is not
    // shared.
    const body = { storyId, historyRound, message, messageIds: messageIds && [...messageIds], requestId };
    return this.post(StoryPaths.switchStoryRoundVersion, body, raw, cancelToken);
  }

  deleteStoryRound(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.deleteStoryRound, { storyId, historyRound }, none, cancelToken);
  }

  deleteStoryMessage(storyId: string, messageId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.deleteStoryMessage, { storyId, messageId }, none, cancelToken);
  }

  deleteStoryRecord(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.deleteStoryRecord, { storyId }, none, cancelToken);
  }

  queryStoryReWriteMessageCount(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    // `undefined` means no request body at all; passing `{}` would send an empty object instead.
    return this.post(StoryPaths.queryStoryReWriteMessageCount, undefined, raw, cancelToken);
  }

  queryHistoryStoryMessage(storyId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    return this.post(StoryPaths.queryHistoryStoryMessage, { storyId, messageCount: HISTORY_MESSAGE_COUNT }, raw, cancelToken);
  }

  async list(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    // `post` cannot serve a GET, so the content type, the encryption flag and the cancel token are
    // set by hand. A change to how the POST calls are sent does not reach this request and has to
    // be repeated here.
    const response = await this.client.get<unknown>(StoryPaths.list, {
      headers: { 'Content-Type': JSON_CONTENT, [KeHttpFlag.encrypt]: true },
      contentType: JSON_CONTENT,
      responseType: 'json',
      cancelToken,
    });
    // An empty reply has no envelope to read, so it fails here with the path in the message. An
    // envelope without data is a different case and passes this check.
    if (response.data === null || response.data === undefined || response.data === '') throw new TypeError(`the reply of ${StoryPaths.list} has no body`);
    return ChatApiResponse.fromJson(response.data, raw);
  }

  voteMessage(request: VoteMessageRequest, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    const { assistantId, messageId, voteType, voteReason, voteContent } = request;
    // The scene is fixed to 'story' and is not open to callers. Without a reason and content the
    // body is just `assistantId`, `messageId`, `voteType` and `chatScene`.
    return this.post(StoryPaths.voteMessage, { assistantId, messageId, voteType, voteReason, voteContent, chatScene: 'story' }, none, cancelToken);
  }

  voteConfig(cancelToken?: CancelToken): Promise<ChatApiResponse<VoteConfigDto>> {
    return this.post(StoryPaths.voteConfig, undefined, typed(VoteConfigDto.fromJson), cancelToken);
  }

  check(cancelToken?: CancelToken): Promise<ChatApiResponse<unknown>> {
    return this.post(StoryPaths.check, { scene: ASSIST_SCENE }, raw, cancelToken);
  }

  generate(assistantId: string, messageId: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    // `assistantId` goes out as the string it came as, with no numeric conversion. The generated
    // text is not in this answer, since the data is discarded.
    return this.post(StoryPaths.generate, { assistantId, messageId, scene: ASSIST_SCENE }, none, cancelToken);
  }

  openingGenerate(assistantId: string, openingMessage: string, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    return this.post(StoryPaths.openingGenerate, { assistantId, openingMessage, scene: ASSIST_SCENE }, none, cancelToken);
  }

  apply(request: ComicApplyBody, cancelToken?: CancelToken): Promise<ChatApiResponse<void>> {
    const { storyId, roundId, messageId } = request;
    // For round 5 without a message id the body has `regenerate: false` and no `messageId`; with
    // 'c1' it has `regenerate: true` and the id. Only `undefined` counts as absent, so an empty
    // string would also ask for a repeat.
    return this.post(StoryPaths.apply, { storyId, roundId, regenerate: messageId !== undefined, messageId }, none, cancelToken);
  }
}

/** The story engine's client over the chat API client: its base URL, headers, encryption and envelope check. */
export function createStoryApi(chatApi: HttpClient): StoryApi {
  return new _StoryApi(MessageDio.of(chatApi));
}

/** The engine keeps only the detail of the answer: its recommendations are read (and checked) but not held. */
export type EngineStoryDetail = Pick<AggregationStoryDetailDto, 'storyDetail'>;

/**
 * Reads the whole answer and then copies one member into a new object, so a reply does not keep
 * the recommendations alive, and its keys are exactly `storyDetail`.
 */
function engineStoryDetailOf(json: JsonMap): EngineStoryDetail {
  return { storyDetail: AggregationStoryDetailDto.fromJson(json).storyDetail };
}
