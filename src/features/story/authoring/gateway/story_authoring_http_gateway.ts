/*
 * Sends the story editor's requests through one `post` and turns failed or unusable replies into
 * failures with a text to show. A call passes three gates in order: the transport, the shape of
 * the payload, then the envelope's own success flag. The two loading calls need a successful
 * envelope with data. Submitting and the text review keep an unsuccessful envelope, since its
 * content still matters to the caller.
 */
import { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { RequestError } from '#/core/network/http/request_error';
import { RequestErrorType } from '#/core/network/http/request_error_type';
import { StoryAuthoringPaths } from '../../../../../shared_wire/api_paths/story_authoring_paths';
import { StoryPreAuditPaths } from '../../../../../shared_wire/api_paths/story_pre_audit_paths';
import { storySubmitBody } from '../composition/story_submit_body';
import { isMap, storyMap, type StoryMap } from '../composition/story_values';
import type { StoryComposition } from '../drafts/story_composition';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { StoryAuthoringGateway, type StoryPostOptions } from './story_authoring_gateway';

const JSON_CONTENT = 'application/json';

/** The texts a failed authoring request shows. */
export const GatewayFailureText = {
  badFormat: '服务器返回格式异常，请稍后重试',
  unfinished: '请求未完成，请稍后重试',
  timeout: '请求超时，请重试',
  network: '网络连接失败，请检查网络后重试',
  configUnavailable: '创作配置暂不可用，请重试',
  storyUnreadable: '暂时无法读取这篇故事',
  reviewUnavailable: '文字检查暂不可用，请稍后重试',
} as const;

/**
 * Only send and receive timeouts get the timeout text; every other type of request error is shown
 * as a network problem.
 */
function transportFailure(error: RequestError): StoryAuthoringFailure {
  const timedOut = error.type === RequestErrorType.sendTimeout || error.type === RequestErrorType.receiveTimeout;
  return new StoryAuthoringFailure(timedOut ? GatewayFailureText.timeout : GatewayFailureText.network);
}

/**
 * Makes an empty message count as missing, so that a `??` chain moves on to the next text instead
 * of showing a blank toast.
 */
const nonEmpty = (text: string | undefined): string | undefined => (text === undefined || text === '' ? undefined : text);

class HttpStoryAuthoringGateway extends StoryAuthoringGateway {
  constructor(private readonly client: HttpClient) {
    super();
  }

  async post(path: string, body: StoryMap, { retainFailureData = false }: StoryPostOptions = {}): Promise<ApiResponse<StoryMap>> {
    let data: unknown;
    try {
      data = (await this.client.post<unknown>(path, { data: body, headers: { 'Content-Type': JSON_CONTENT }, contentType: JSON_CONTENT, responseType: 'json' })).data;
    } catch (error) {
      // Errors other than `RequestError` are rethrown unchanged, so a programming error isn't
      // shown as a network problem.
      throw error instanceof RequestError ? transportFailure(error) : error;
    }
    if (!isMap(data)) throw new StoryAuthoringFailure(GatewayFailureText.badFormat);
    let reply: ApiResponse<StoryMap>;
    // An envelope that is a map but can't be parsed ends in the same bad-format failure as a
    // payload that is no map.
    try {
      reply = ApiResponse.fromJson(data, storyMap);
    } catch {
      throw new StoryAuthoringFailure(GatewayFailureText.badFormat);
    }
    if (reply.isSuccess || retainFailureData) return reply;
    // With an empty `em` and an `errmsg` of "busy" the toast reads "busy"; with both empty it is
    // the unfinished text.
    throw new StoryAuthoringFailure(nonEmpty(reply.em) ?? nonEmpty(reply.errmsg) ?? GatewayFailureText.unfinished);
  }

  async getStoryConfig(storyId: number | null): Promise<StoryMap> {
    // The id travels as text: 12 becomes "12", and a story that has no id yet sends an empty
    // string.
    const reply = await this.post(StoryAuthoringPaths.getStoryConfig, { storyId: storyId === null ? '' : String(storyId) });
    return filledOr(reply.data, GatewayFailureText.configUnavailable);
  }

  async getStoryForEdit(storyId: number): Promise<StoryMap> {
    const reply = await this.post(StoryAuthoringPaths.getStoryForEdit, { storyId: String(storyId) });
    return filledOr(reply.data, GatewayFailureText.storyUnreadable);
  }

  submitStory(document: StoryComposition): Promise<ApiResponse<StoryMap>> {
    const path = document.storyId === null ? StoryAuthoringPaths.createStory : StoryAuthoringPaths.updateStory;
    return this.post(path, storySubmitBody(document), { retainFailureData: true });
  }

  async preAuditText(text: string): Promise<StoryMap> {
    // Because the envelope is retained, a failed review that carries data still returns that data.
    // Only missing or empty data fails, with the server's `em` when it has one.
    const reply = await this.post(StoryPreAuditPaths.preAuditText, { text }, { retainFailureData: true });
    return filledOr(reply.data, nonEmpty(reply.em) ?? GatewayFailureText.reviewUnavailable);
  }
}

/**
 * Treats an empty map like absent data, so callers never receive a map without entries.
 */
function filledOr(data: StoryMap | undefined, failure: string): StoryMap {
  if (data === undefined || Object.keys(data).length === 0) throw new StoryAuthoringFailure(failure);
  return data;
}

/** The gateway over an HTTP client (the app's chat API client). */
export function createStoryAuthoringGateway(client: HttpClient): StoryAuthoringGateway {
  return new HttpStoryAuthoringGateway(client);
}
