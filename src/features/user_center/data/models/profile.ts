/*
 * Models the profile reply as a tree of records, with the user, the membership and the avatar
 * frame as branches under `Profile`. The frame branch is the deep one: it runs through its config
 * and resources down to a small extension record. Each class reads its own level from a JSON map,
 * and the field tables refer to classes declared earlier, so the order from leaf to root has to be
 * kept.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/**
 * `userId` is a number here but text in `ProfileAvatarFrame`. Comparing the two with `===` is
 * never true, even for 12 and "12", so convert one side first.
 */
export class ProfileUser extends JsonObject({ userId: field.int, avatar: field.text, userName: field.text, gender: field.text, age: field.int, signature: field.text }) {
  static fromJson(this: void, json: JsonMap): ProfileUser {
    return new ProfileUser(ProfileUser.readFields(json));
  }
}

/**
 * `benefits` is a list of plain texts, hence the `item` kind for its elements where single fields
 * use `field`. `isVip` and `expireTime` are read independently; neither is worked out from the
 * other.
 */
export class ProfileVipInfo extends JsonObject({ userId: field.int, isVip: field.bool, expireTime: field.int, badgeIcon: field.text, benefits: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): ProfileVipInfo {
    return new ProfileVipInfo(ProfileVipInfo.readFields(json));
  }
}

/**
 * The innermost level of the frame. Its `key` is text, whereas the `key` of
 * `ProfileAvatarFrameConfigResources` is a record, so the full path from a profile is
 * `avatarFrame.config.resources.key.ext.key`.
 */
export class ProfileAvatarFrameConfigResourcesKeyExt extends JsonObject({ key: field.text }) {
  static fromJson(this: void, json: JsonMap): ProfileAvatarFrameConfigResourcesKeyExt {
    return new ProfileAvatarFrameConfigResourcesKeyExt(ProfileAvatarFrameConfigResourcesKeyExt.readFields(json));
  }
}

export class ProfileAvatarFrameConfigResourcesKey extends JsonObject({ name: field.text, url: field.text, ext: field.record(ProfileAvatarFrameConfigResourcesKeyExt) }) {
  static fromJson(this: void, json: JsonMap): ProfileAvatarFrameConfigResourcesKey {
    return new ProfileAvatarFrameConfigResourcesKey(ProfileAvatarFrameConfigResourcesKey.readFields(json));
  }
}

/** An object with one key, not a list. */
export class ProfileAvatarFrameConfigResources extends JsonObject({ key: field.record(ProfileAvatarFrameConfigResourcesKey) }) {
  static fromJson(this: void, json: JsonMap): ProfileAvatarFrameConfigResources {
    return new ProfileAvatarFrameConfigResources(ProfileAvatarFrameConfigResources.readFields(json));
  }
}

/**
 * Describes the frame itself, while the dates and the equipped and acquired flags belong to
 * `ProfileAvatarFrame`. `active` here is therefore separate from `equipped` there.
 */
export class ProfileAvatarFrameConfig extends JsonObject({
  configId: field.text,
  active: field.bool,
  type: field.int,
  name: field.text,
  image: field.text,
  identifier: field.text,
  durationDays: field.int,
  resources: field.record(ProfileAvatarFrameConfigResources),
  label: field.text,
}) {
  static fromJson(this: void, json: JsonMap): ProfileAvatarFrameConfig {
    return new ProfileAvatarFrameConfig(ProfileAvatarFrameConfig.readFields(json));
  }
}

/** The worn avatar frame; its `userId` comes as text. */
export class ProfileAvatarFrame extends JsonObject({
  userId: field.text,
  widgetConfigId: field.text,
  config: field.record(ProfileAvatarFrameConfig),
  expireTimestamp: field.int,
  equipped: field.bool,
  acquired: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): ProfileAvatarFrame {
    return new ProfileAvatarFrame(ProfileAvatarFrame.readFields(json));
  }
}

/** A user's page: base data, counts, the viewer's relation to them, membership and avatar frame. */
export class Profile extends JsonObject({
  user: field.record(ProfileUser),
  followingCount: field.int,
  followerCount: field.int,
  youthModeOpen: field.bool,
  suspectedMinor: field.bool,
  follow: field.bool,
  relationStatus: field.text,
  certify: field.bool,
  vipInfo: field.record(ProfileVipInfo),
  avatarFrame: field.record(ProfileAvatarFrame),
}) {
  static fromJson(this: void, json: JsonMap): Profile {
    return new Profile(Profile.readFields(json));
  }
}
