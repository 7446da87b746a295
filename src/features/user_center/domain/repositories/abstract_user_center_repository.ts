import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { AccountInfo } from '../../data/models/account_info';
import type { Profile } from '../../data/models/profile';
import type { AiStoryTagConfig, UserFullProfile } from '../../data/models/user_full_profile';
import type { LikedStories, MyWorldBooks, StoryList, StoryListStoryInfoList } from '../../data/models/user_center_lists';

/** The user center's data. Nothing throws: every outcome is a failure or a result. */
export abstract class AbstractUserCenterRepository {
  /** A reply without data is a failure. */
  abstract getProfile(remoteUserId: number): Promise<Either<Failure, Profile>>;
  /** A successful reply without data gives no profile. */
  abstract getUserFullProfile(): Promise<Either<Failure, UserFullProfile | undefined>>;
  abstract updateUserFullProfile(updateFieldName: string, updateFieldValue: string): Promise<Either<Failure, void>>;
  /** A successful reply without data gives no configuration. */
  abstract getStoryTagConfig(): Promise<Either<Failure, AiStoryTagConfig | undefined>>;
  abstract followRemoteUser(remoteUserId: number): Promise<Either<Failure, void>>;
  /** A reply without data is a failure. */
  abstract getAccountInfo(): Promise<Either<Failure, AccountInfo>>;
  abstract unFollowRemoteUser(remoteUserId: number): Promise<Either<Failure, void>>;
  abstract getLikedStories(index: number): Promise<Either<Failure, LikedStories>>;
  abstract getMyWorldBooks(index: number): Promise<Either<Failure, MyWorldBooks>>;
  abstract getStoryList(creatorId: number, index: number): Promise<Either<Failure, StoryList>>;
  abstract republishStory(storyId: number): Promise<Either<Failure, void>>;
  abstract deleteStory(storyId: number): Promise<Either<Failure, void>>;
  abstract queryStory(creatorId: number, storyId: number): Promise<Either<Failure, StoryListStoryInfoList>>;
}
