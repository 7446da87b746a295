/*
 * Carries the user center's reads and writes to the server, each as one POST built from a path, a
 * small body and a payload reader. Reads hand the reply's data to a model's `fromJson`, while
 * writes such as following, republishing or deleting accept any payload, so their callers have
 * only the response envelope to go by. The list reads share one page size, and the caller supplies
 * the index. The instance holds nothing but its HTTP client, so results are not cached and calls
 * need no particular order.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { anyPayload, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { AccountInfo } from '../../models/account_info';
import { Profile } from '../../models/profile';
import { AiStoryTagConfig, UserFullProfile } from '../../models/user_full_profile';
import { Sidebar, UserFeedBackJumpLinkModel } from '../../models/sidebar';
import { LikedStories, MyWorldBooks, StoryList, StoryListStoryInfoList } from '../../models/user_center_lists';
import { USER_CENTER_PAGE_SIZE, UserCenterPaths } from '../../../../../../shared_wire/api_paths/user_center_paths';

/** The user center calls: JSON POSTs with their bodies encrypted. A transport error or an unreadable reply throws. */
export abstract class UserCenterApi {
  abstract getProfile(remoteUserId: number): Promise<ApiResponse<Profile>>;
  abstract getUserFullProfile(): Promise<ApiResponse<UserFullProfile>>;
  /**
   * Changes one profile field per call, named by its first argument, with the new value always as
   * text. Both arguments are strings, so the compiler does not notice if they are swapped.
   */
  abstract updateUserFullProfile(updateFieldName: string, updateFieldValue: string): Promise<ApiResponse<unknown>>;
  abstract getStoryTagConfig(): Promise<ApiResponse<AiStoryTagConfig>>;
  abstract followRemoteUser(remoteUserId: number): Promise<ApiResponse<unknown>>;
  abstract getAccountInfo(): Promise<ApiResponse<AccountInfo>>;
  abstract unFollowRemoteUser(remoteUserId: number): Promise<ApiResponse<unknown>>;
  abstract getLikedStories(index: number): Promise<ApiResponse<LikedStories>>;
  abstract getMyWorldBooks(index: number): Promise<ApiResponse<MyWorldBooks>>;
  abstract getStoryList(creatorId: number, index: number): Promise<ApiResponse<StoryList>>;
  abstract republishStory(storyId: number): Promise<ApiResponse<unknown>>;
  abstract deleteStory(storyId: number): Promise<ApiResponse<unknown>>;
  abstract queryStory(creatorId: number, storyId: number): Promise<ApiResponse<StoryListStoryInfoList>>;
  abstract getSidebar(): Promise<ApiResponse<Sidebar>>;
  abstract getCustomerServiceLink(): Promise<ApiResponse<UserFeedBackJumpLinkModel>>;
}

/**
 * Builds a payload reader from any class with a static `fromJson`. `record(Profile)` runs nothing
 * on the reply yet; it returns a function that later checks the data with `asJsonMap` and then
 * calls `Profile.fromJson`. The `this: void` in the parameter type demands a `fromJson` that does
 * not depend on its receiver.
 */
const record =
  <T>(type: { fromJson(this: void, json: JsonMap): T }): PayloadReader<T> =>
  (json) =>
    type.fromJson(asJsonMap(json, 'data'));

class _UserCenterApi extends UserCenterApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * The single way out to the network for this class, so a change here affects reads and writes
   * alike. An `undefined` body marks a call without parameters.
   */
  private post<T>(path: string, body: Record<string, unknown> | undefined, read: PayloadReader<T>): Promise<ApiResponse<T>> {
    return postEncryptedJson(this.client, path, body, read);
  }

  getProfile(remoteUserId: number) {
    return this.post(UserCenterPaths.getProfile, { remoteUserId }, record(Profile));
  }
  getUserFullProfile() {
    return this.post(UserCenterPaths.getUserFullProfile, undefined, record(UserFullProfile));
  }
  updateUserFullProfile(updateFieldName: string, updateFieldValue: string) {
    return this.post(UserCenterPaths.updateUserFullProfile, { updateFieldName, updateFieldValue }, anyPayload);
  }
  getStoryTagConfig() {
    return this.post(UserCenterPaths.getStoryTagConfig, undefined, record(AiStoryTagConfig));
  }
  followRemoteUser(remoteUserId: number) {
    return this.post(UserCenterPaths.followRemoteUser, { remoteUserId }, anyPayload);
  }
  /**
   * The flag is fixed to true, so every account request asks for the wealth level that
   * `AccountInfo` reads into `wealthLevelInfo`.
   */
  getAccountInfo() {
    return this.post(UserCenterPaths.getAccountInfo, { needWealthLevel: true }, record(AccountInfo));
  }
  unFollowRemoteUser(remoteUserId: number) {
    return this.post(UserCenterPaths.unFollowRemoteUser, { remoteUserId }, anyPayload);
  }
  /**
   * The index is sent exactly as given, with no conversion between page number and offset. The
   * count is the shared constant, so a caller cannot ask for a different page size.
   */
  getLikedStories(index: number) {
    return this.post(UserCenterPaths.getLikedStories, { index, count: USER_CENTER_PAGE_SIZE }, record(LikedStories));
  }
  getMyWorldBooks(index: number) {
    return this.post(UserCenterPaths.getMyWorldBooks, { index, count: USER_CENTER_PAGE_SIZE }, record(MyWorldBooks));
  }
  /**
   * The creator comes first in the arguments although the index comes first in the body. Both are
   * numbers, so a swapped call compiles and asks for the wrong list.
   */
  getStoryList(creatorId: number, index: number) {
    return this.post(UserCenterPaths.getStoryList, { index, creatorId, count: USER_CENTER_PAGE_SIZE }, record(StoryList));
  }
  republishStory(storyId: number) {
    return this.post(UserCenterPaths.republishStory, { storyId }, anyPayload);
  }
  deleteStory(storyId: number) {
    return this.post(UserCenterPaths.deleteStory, { storyId }, anyPayload);
  }
  /**
   * Reads one story as a single `StoryListStoryInfoList` record, not as a `StoryList` page, so it
   * takes no index or count.
   */
  queryStory(creatorId: number, storyId: number) {
    return this.post(UserCenterPaths.queryStory, { creatorId, storyId }, record(StoryListStoryInfoList));
  }
  getSidebar() {
    return this.post(UserCenterPaths.getSidebar, undefined, record(Sidebar));
  }
  getCustomerServiceLink() {
    return this.post(UserCenterPaths.getCustomerServiceLink, undefined, record(UserFeedBackJumpLinkModel));
  }
}

export function createUserCenterApi(client: HttpClient): UserCenterApi {
  return new _UserCenterApi(client);
}
