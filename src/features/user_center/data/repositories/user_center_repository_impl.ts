/*
 * Turns the user center's API calls into `Either` values. Reads that need data go through
 * `required`, changes go through `change`, and two reads accept a reply without data and call the
 * helpers directly. Errors are thrown inside `safeApiCall`, which answers them as failures, so a
 * check placed outside it would reject the promise instead.
 */
import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';
import { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import type { UserCenterApi } from '../data_sources/remote/user_center_api';

/** The code of a change the server answered with `data` false: refused, with its reason in "em". */
const REFUSED_CHANGE_CODE = -1;

export class UserCenterRepositoryImpl extends AbstractUserCenterRepository {
  constructor(private readonly api: UserCenterApi) {
    super();
  }

  /**
   * `call` is a function so that the request starts inside `safeApiCall`, where a rejection is
   * caught. `operation` goes to `requireData` along with the unwrapped value.
   */
  private required<T>(operation: string, call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
    return safeApiCall(async () => requireData(await unwrapApiResponse(call), operation));
  }

  /**
   * A change without a result. The relation routes answer a refusal as a successful envelope with
   * `data` false and the reason in "em": that is a failure too, never a silent success.
   */
  private change(call: () => Promise<ApiResponse<unknown>>): Promise<Either<Failure, void>> {
    return safeApiCall(async () => {
      let reply: ApiResponse<unknown> | undefined;
      // Unwrapping gives back the data alone, so the callback also keeps the whole envelope in
      // `reply`; otherwise the reason in `em` would be out of reach below.
      const data = await unwrapApiResponse(async () => (reply = await call()));
      // The strict comparison matters: null or absent data is a normal success. For example, code
      // 200 with `data: false` and `em` "x" becomes a failure with code -1 and message "x", while
      // code 0 with `data: null` succeeds.
      if (data === false) throw new ApiFailure({ code: REFUSED_CHANGE_CODE, message: reply?.em ?? '' });
    });
  }

  getProfile(remoteUserId: number) {
    return this.required('getProfile', () => this.api.getProfile(remoteUserId));
  }
  getUserFullProfile() {
    // Skips `requireData` on purpose of the contract: a successful reply without data is a valid
    // outcome here and gives undefined.
    return safeApiCall(() => unwrapApiResponse(() => this.api.getUserFullProfile()));
  }
  updateUserFullProfile(updateFieldName: string, updateFieldValue: string) {
    return this.change(() => this.api.updateUserFullProfile(updateFieldName, updateFieldValue));
  }
  getStoryTagConfig() {
    return safeApiCall(() => unwrapApiResponse(() => this.api.getStoryTagConfig()));
  }
  followRemoteUser(remoteUserId: number) {
    return this.change(() => this.api.followRemoteUser(remoteUserId));
  }
  getAccountInfo() {
    return this.required('getAccountInfo', () => this.api.getAccountInfo());
  }
  unFollowRemoteUser(remoteUserId: number) {
    return this.change(() => this.api.unFollowRemoteUser(remoteUserId));
  }
  getLikedStories(index: number) {
    return this.required('getLikedStories', () => this.api.getLikedStories(index));
  }
  getMyWorldBooks(index: number) {
    return this.required('getMyWorldBooks', () => this.api.getMyWorldBooks(index));
  }
  getStoryList(creatorId: number, index: number) {
    return this.required('getStoryList', () => this.api.getStoryList(creatorId, index));
  }
  republishStory(storyId: number) {
    return this.change(() => this.api.republishStory(storyId));
  }
  deleteStory(storyId: number) {
    return this.change(() => this.api.deleteStory(storyId));
  }
  queryStory(creatorId: number, storyId: number) {
    return this.required('queryStory', () => this.api.queryStory(creatorId, storyId));
  }
}
