import { UserWidgetDto } from '#/shared/account/domain/models/user_widget_dto';
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { recordMapField } from '#/shared/chat_api/record_map_field';

export class AiRelationVO extends JsonObject({ aiRelationStage: field.int }) {
  static fromJson(this: void, json: JsonMap): AiRelationVO {
    return new AiRelationVO(AiRelationVO.readFields(json));
  }
}

/** A user of the batch profile reply. */
export class ChatRemoteUserProfileDto extends JsonObject({
  userId: field.int,
  userName: field.text,
  avatar: field.text,
  gender: field.text,
  age: field.int,
  birthday: field.text,
  userType: field.int,
  aiRelationVO: field.record(AiRelationVO),
  officialStatus: field.int,
  onlineStatus: field.int,
  relationStatus: field.text,
  avatarFrame: field.record(UserWidgetDto),
  banStatus: field.int,
  logoutStatus: field.int,
  valid: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): ChatRemoteUserProfileDto {
    return new ChatRemoteUserProfileDto(ChatRemoteUserProfileDto.readFields(json));
  }
}

export class SessionGroupInfoDto extends JsonObject({
  groupId: field.int,
  groupName: field.text,
  ownerId: field.int,
  memberCount: field.int,
  isOwner: field.bool,
  createdAt: field.int,
  avatarUrls: field.list(item.text),
}) {
  static fromJson(this: void, json: JsonMap): SessionGroupInfoDto {
    return new SessionGroupInfoDto(SessionGroupInfoDto.readFields(json));
  }
}

export class StoryInfoForIMPageDto extends JsonObject({
  storyId: field.int,
  title: field.text,
  coverImages: field.list(item.text),
  distributionStatus: field.int,
  isBanned: field.int,
  isPublic: field.int,
  creatorId: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StoryInfoForIMPageDto {
    return new StoryInfoForIMPageDto(StoryInfoForIMPageDto.readFields(json));
  }
}

export class BatchUserProfileResponseDto extends JsonObject({
  userInfoMap: recordMapField(ChatRemoteUserProfileDto),
  groupInfoMap: recordMapField(SessionGroupInfoDto),
  storyInfoMap: recordMapField(StoryInfoForIMPageDto),
}) {
  static fromJson(this: void, json: JsonMap): BatchUserProfileResponseDto {
    return new BatchUserProfileResponseDto(BatchUserProfileResponseDto.readFields(json));
  }

  get users(): readonly ChatRemoteUserProfileDto[] {
    return Object.values(this.userInfoMap ?? {});
  }
}

export class UserOnlineStatusDto extends JsonObject({ onlineStatus: field.int, avatarFrame: field.record(UserWidgetDto) }) {
  static fromJson(this: void, json: JsonMap): UserOnlineStatusDto {
    return new UserOnlineStatusDto(UserOnlineStatusDto.readFields(json));
  }
}

export class BatchUserOnlineStatusResponseDto extends JsonObject({
  userInfoMap: recordMapField(UserOnlineStatusDto),
  storyInfoMap: recordMapField(StoryInfoForIMPageDto),
}) {
  static fromJson(this: void, json: JsonMap): BatchUserOnlineStatusResponseDto {
    return new BatchUserOnlineStatusResponseDto(BatchUserOnlineStatusResponseDto.readFields(json));
  }
}

export class SessionNotificationDto extends JsonObject({ operatorName: field.text, text: field.text, operateTime: field.int }) {
  static fromJson(this: void, json: JsonMap): SessionNotificationDto {
    return new SessionNotificationDto(SessionNotificationDto.readFields(json));
  }
}

export class SessionInteractionDto extends JsonObject({ unreadCount: field.int, lastNotification: field.record(SessionNotificationDto) }) {
  static fromJson(this: void, json: JsonMap): SessionInteractionDto {
    return new SessionInteractionDto(SessionInteractionDto.readFields(json));
  }
}
