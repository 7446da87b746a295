/*
 * Checks the user record in three ways: its trip through JSON text, its copying, and its
 * construction from login and profile replies. One fully filled record serves the round-trip and
 * copy tests and is not changed by them, while the reply tests parse small JSON maps through the
 * API models first, so parsing and mapping are exercised together. The refusal cases fix the
 * boundary between values that read as absent and values of a wrong kind, which must raise
 * `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap } from '#/shared/data/json/json_fields';
import { JsonReadError } from '#/shared/data/json/json_read_error';
import { ApiLoginUserModel } from './api_login_user_model';
import { ApiUserProfileDOTModel } from './api_user_profile_model';
import { RegisterType, userFromLoginReply, userFromProfileCreation } from './user_from_replies';
import { ZimbrookUserModel } from './user_model';
import { UserWidgetDto, WidgetConfigDto } from './user_widget_dto';
import { VipInfoBenefit, VipInfoModel } from './vip_info_model';

/**
 * All 16 fields hold a non-null value, so a field lost while writing, reading or copying shows up
 * as a difference. The false flags count too, because false must not come back as null.
 */
const fullUser = new ZimbrookUserModel({
  userId: '10001',
  sessionId: 'sess-1',
  imToken: 'im-1',
  pushToken: 'push-1',
  nickname: '小林',
  gender: 'female',
  avatarUrl: 'avatar/abc',
  phone: '13800000001',
  birthday: '2000-01-02',
  signature: '你好',
  isFirstLogin: true,
  avatarFrame: new UserWidgetDto({
    userId: '10001',
    widgetConfigId: 'w1',
    config: new WidgetConfigDto({ configId: 'c1', active: true, type: 2, name: '星框', image: 'img', durationDays: 7, resources: { a: [1, 2] }, label: 'L' }),
    expireTimestamp: 1700000000000,
    equipped: true,
    acquired: false,
  }),
  registerType: 3,
  suspectedMinor: false,
  youthModeOpen: true,
  vipInfo: new VipInfoModel({ isVip: true, expireTime: 99, expireTimeDisplay: '明天', badgeIcon: 'b', backgroundImage: 'bg', benefits: [new VipInfoBenefit({ name: 'n', icon: 'i' })] }),
});

/**
 * Goes through real JSON text instead of handing the `toJson` map straight to `fromJson`, so the
 * nested records have to be rebuilt from plain objects.
 */
function roundTrip(user: ZimbrookUserModel): ZimbrookUserModel {
  return ZimbrookUserModel.fromJson(parseJsonMap(JSON.stringify(user.toJson())));
}

describe('ZimbrookUserModel JSON', () => {
  it('writes the 16 keys in field order and reads the same values back, nested records included', () => {
    const json = fullUser.toJson();
    // `Object.keys` lists text keys in insertion order, so comparing arrays fixes the order of the
    // keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'userId', 'sessionId', 'imToken', 'pushToken', 'nickname', 'gender', 'avatarUrl', 'phone',
      'birthday', 'signature', 'isFirstLogin', 'avatarFrame', 'registerType', 'suspectedMinor', 'youthModeOpen', 'vipInfo',
    ]);
    expect(roundTrip(fullUser)).toEqual(fullUser);
  });

  it('writes an absent avatar frame as null and reads that text back without one', () => {
    const user = new ZimbrookUserModel({ userId: '7' });
    const text = JSON.stringify(user.toJson());
    // `JSON.stringify` drops undefined properties, so finding the key in the text proves that the
    // field was written as an explicit null.
    expect(text).toContain('"avatarFrame":null');
    const back = ZimbrookUserModel.fromJson(parseJsonMap(text));
    expect(back.avatarFrame).toBeNull();
    expect(back.vipInfo).toBeNull();
  });

  // Each row pairs a JSON map with a check on the parsed record. A `registerType` of 2.7 must
  // become 2, so the fraction is cut off; rounding would give 3 and fail the row.
  it.each([
    ['missing isFirstLogin reads false', { userId: '1' }, (u: ZimbrookUserModel) => u.isFirstLogin === false],
    ['registerType 3.0 reads 3', { userId: '1', registerType: 3.0 }, (u: ZimbrookUserModel) => u.registerType === 3],
    ['registerType 2.7 keeps its integer part', { userId: '1', registerType: 2.7 }, (u: ZimbrookUserModel) => u.registerType === 2],
    ['null values read as absent', { userId: '1', nickname: null, vipInfo: null, isFirstLogin: null }, (u: ZimbrookUserModel) => u.nickname === null && u.vipInfo === null && !u.isFirstLogin],
  ])('%s', (_name, json, check) => {
    expect(check(ZimbrookUserModel.fromJson(json))).toBe(true);
  });

  // Nothing is converted between kinds: the number 10001 is not accepted as text, nor the text
  // 'true' as a flag. The last row shows that an error inside a nested list fails the whole user
  // record.
  it.each([
    ['no userId', { nickname: 'x' }],
    ['a numeric userId', { userId: 10001 }],
    ['a numeric nickname', { userId: '1', nickname: 5 }],
    ['isFirstLogin as text', { userId: '1', isFirstLogin: 'true' }],
    ['registerType as text', { userId: '1', registerType: '2' }],
    ['avatarFrame as a list', { userId: '1', avatarFrame: [] }],
    ['a benefit that is not an object', { userId: '1', vipInfo: { benefits: ['x'] } }],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => ZimbrookUserModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('reports malformed JSON text without echoing the stored text', () => {
    try {
      // The text stops inside a string value, so parsing has to fail at a point where the session
      // text has already been read. An engine's own syntax error may quote its input, which is why
      // the message is checked.
      parseJsonMap('{"userId":"1","sessionId":"secret-session');
      // If parsing succeeded, this call would throw an error of its own, which the catch block
      // then rejects because it is not a `JsonReadError`.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(JsonReadError);
      expect(String(error)).not.toContain('secret-session');
    }
  });
});

describe('ZimbrookUserModel.copyWith', () => {
  it('replaces only the given field and carries all others over', () => {
    const copy = fullUser.copyWith({ imToken: 'im-2' });
    expect(copy.imToken).toBe('im-2');
    // Putting the old `imToken` back over the copy leaves the other 15 fields to be compared in
    // one step.
    expect({ ...copy, imToken: fullUser.imToken }).toEqual({ ...fullUser });
    // `toBe` demands the same object: the copy shares its nested records with the source, so
    // changing one in place would affect both.
    expect(copy.avatarFrame).toBe(fullUser.avatarFrame);
  });

  it('cannot clear a field: absent and null arguments keep the old values', () => {
    expect(fullUser.copyWith({})).toEqual(fullUser);
    // `phone` stays '13800000001' although null is passed, so a caller cannot use `copyWith` to
    // remove a number.
    expect(fullUser.copyWith({ phone: null, nickname: undefined })).toEqual(fullUser);
  });
});

describe('user records from replies', () => {
  it('takes the profile of a login reply and marks a new user, dropping the reply IM token', () => {
    // The outer `userId` is the text '42' while the one inside `loginUser` is the number 42; the
    // result takes the outer one.
    const reply = ApiLoginUserModel.fromJson({
      sessionId: 's',
      userId: '42',
      imToken: 'im',
      ext: { isNewUser: true, loginUser: { userId: 42, userName: '阿明', gender: 'male', avatar: 'a', phone: 'p', birthday: 'b', signature: 'sig' } },
    });
    const user = userFromLoginReply(reply, RegisterType.smsCode);
    expect(user).toMatchObject({ userId: '42', sessionId: 's', nickname: '阿明', gender: 'male', avatarUrl: 'a', phone: 'p', isFirstLogin: true, registerType: 2 });
    expect(user.imToken).toBeNull();
    expect(user.birthday).toBeNull();
    expect(user.signature).toBeNull();
  });

  it('gives a user without profile fields when ext is absent, and fails without userId', () => {
    const user = userFromLoginReply(ApiLoginUserModel.fromJson({ userId: '1', sessionId: 's' }), RegisterType.oneClick);
    expect(user).toMatchObject({ isFirstLogin: false, nickname: null, gender: null, avatarUrl: null, phone: null, registerType: 3 });
    // With an empty `ext`, `isNewUser` is not true, and the strict comparison with true turns that
    // into false instead of null.
    expect(userFromLoginReply(ApiLoginUserModel.fromJson({ userId: '1', ext: {} }), 2).isFirstLogin).toBe(false);
    expect(() => userFromLoginReply(ApiLoginUserModel.fromJson({ sessionId: 's' }), 2)).toThrow();
  });

  it('builds the profile-creation user from the current user ids, or empty texts without one', () => {
    const reply = ApiUserProfileDOTModel.fromJson({ success: true, userProfileDTO: { userName: 'N', gender: 'g', avatar: 'a', phone: 'p' } });
    // Only `userId`, `sessionId` and `registerType` are taken from the current user. The old
    // `imToken` and the true `isFirstLogin` are set here to show that neither survives.
    const current = new ZimbrookUserModel({ userId: '9', sessionId: 's9', registerType: 3, imToken: 'old', isFirstLogin: true });
    expect(userFromProfileCreation(reply, current)).toMatchObject({ userId: '9', sessionId: 's9', registerType: 3, nickname: 'N', isFirstLogin: false, imToken: null });
    expect(userFromProfileCreation(reply, null)).toMatchObject({ userId: '', sessionId: '', registerType: null });
  });
});
