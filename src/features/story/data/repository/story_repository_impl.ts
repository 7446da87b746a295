/*
 * Adapts the story API to the results the domain layer expects. The detail has its own try block
 * and answers failures with an empty result, follow and unfollow share a helper that yields null
 * or a text, and the reviews and persona calls return an Either. For these last two groups
 * unwrapApiResponse opens the envelope and safeApiCall catches what it throws, so the unwrapping
 * has to stay inside the function given to safeApiCall.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { aiStoryDetailModelOf } from '#/shared/story_api';
import type { QueryMasterPersonasModel, StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import { AddMasterPersonaRequest, UpdateMasterPersonaRequest, type MasterPersonaFields } from '../../domain/models/master_persona_request';
import type { StoryPreAuditImageModel, StoryPreAuditTextModel } from '#/shared/story_api';
import { AbstractStoryRepository, type StoryDetailAnswer } from '../../domain/repositories/abstract_story_repository';
import type { AiStoryApi } from '../remote/ai_story_api';

const FOLLOW_FAILED = '关注失败';
const UNFOLLOW_FAILED = '取消关注失败';
/**
 * The same object is returned for each failed call, so callers must treat the answer and its list
 * as read-only; an item pushed into it would appear in later answers.
 */
const NO_DETAIL: StoryDetailAnswer = { data: null, ec: null, recommendations: [] };

/** The toast of a failed follow: the server's text when it sent one, else the default. */
function followFailureText(failure: Failure, fallback: string): string {
  // An empty message counts as no text. Failures of other kinds get the fallback too, so their
  // message is not shown to the user.
  return failure instanceof ApiFailure && failure.message !== '' ? failure.message : fallback;
}

export class StoryRepositoryImpl extends AbstractStoryRepository {
  constructor(private readonly api: AiStoryApi) {
    super();
  }

  async getStoryDetail(storyId: number): Promise<StoryDetailAnswer> {
    try {
      const response = await this.api.getStoryDetail(storyId);
      const ec = response.ec ?? null;
      // A refusal keeps its code, for example data null with ec 404, while a call that throws
      // gives ec null through NO_DETAIL.
      if (!response.isSuccess || response.data === undefined) return { data: null, ec, recommendations: [] };
      // The mapping stays inside the try, so a recommendation that cannot be converted leads to
      // NO_DETAIL and not to a rejected promise.
      return { data: response.data.storyDetail, ec, recommendations: response.data.recommendations.map(aiStoryDetailModelOf) };
    } catch {
      return NO_DETAIL;
    }
  }

  followStory(storyId: number): Promise<string | null> {
    // The request is wrapped in a function so that it starts inside safeApiCall, where an error
    // thrown while starting it is caught as well.
    return this.followChange(() => this.api.followStory(storyId), FOLLOW_FAILED);
  }

  unfollowStory(storyId: number): Promise<string | null> {
    return this.followChange(() => this.api.unfollowStory(storyId), UNFOLLOW_FAILED);
  }

  private async followChange(call: () => Promise<ApiResponse<void>>, fallback: string): Promise<string | null> {
    const result = await safeApiCall(() => unwrapApiResponse(call));
    return result.kind === 'right' ? null : followFailureText(result.value, fallback);
  }

  preAuditText(text: string): Promise<Either<Failure, StoryPreAuditTextModel | null>> {
    // The success check is off because a refused text can still bring its verdict: ec 500 with hit
    // words arrives as a right value holding them. A reply without data gives right with null,
    // which callers must handle as no verdict.
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.preAuditText(text), { checkSuccess: false })) ?? null);
  }

  preAuditImage(images: readonly string[]): Promise<Either<Failure, StoryPreAuditImageModel | null>> {
    // The success check stays on here, so a refusal is a left value; only a successful reply
    // without data gives null.
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.preAuditImage(images))) ?? null);
  }

  queryMasterPersonas(storyId: string): Promise<Either<Failure, QueryMasterPersonasModel>> {
    return this.required('queryMasterPersonas', () => this.api.queryMasterPersonas(storyId));
  }

  selectStoryPersona(personaId: string, source: StoryPersonaSelectSource, storyId: string): Promise<Either<Failure, void>> {
    // The API takes the story id first and this method takes it last. Both ids are strings, so the
    // compiler would not notice them being passed in the wrong order.
    return this.done(() => this.api.selectStoryPersona(storyId, personaId, source));
  }

  addMasterPersona(fields: MasterPersonaFields): Promise<Either<Failure, void>> {
    return this.done(() => this.api.addMasterPersona(new AddMasterPersonaRequest(fields)));
  }

  updateMasterPersona(personaId: string, fields: MasterPersonaFields): Promise<Either<Failure, void>> {
    return this.done(() => this.api.updateMasterPersona(new UpdateMasterPersonaRequest(personaId, fields)));
  }

  deleteMasterPersona(personaId: string): Promise<Either<Failure, void>> {
    return this.done(() => this.api.deleteMasterPersona(personaId));
  }

  /** A call whose successful envelope must carry data: one without becomes an unhandled failure. */
  private required<T>(operation: string, call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return safeApiCall(async () => {
      const data = await unwrapApiResponse(call);
      // Thrown inside safeApiCall, so the caller receives a left value and no exception. The
      // operation name in the message tells which call came back empty.
      if (data === undefined) throw new TypeError(`${operation} 没有返回数据`);
      return data;
    });
  }

  /** A call whose reply data is not read. */
  private done(call: () => Promise<ApiResponse<void>>): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      // Awaited but not returned, so the right value is undefined whatever the reply held.
      await unwrapApiResponse(call);
    });
  }
}
