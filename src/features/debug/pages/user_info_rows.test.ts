/*
 * Checks the viewer's two outputs for a user record: the labelled rows and the JSON text. Both
 * start from one sample user whose fields a case overrides, and both must show the same masked
 * tokens. A stub address builder is passed to the rows, so the expected avatar addresses don't
 * depend on the app's image host.
 */
import { describe, expect, it } from 'vitest';
import { UserWidgetDto, WidgetConfigDto } from '#/shared/account/domain/models/user_widget_dto';
import { ZimbrookUserModel, type ZimbrookUserFields } from '#/shared/account/domain/models/user_model';
import { VipInfoBenefit, VipInfoModel } from '#/shared/account/domain/models/vip_info_model';
import { _registerTypeLabel, _userInfoRows, userJsonText } from './user_info_rows';

/**
 * Keeps an empty path empty, which lets the cases tell an absent avatar ('') from a built address.
 */
const albumUrl = (path: string) => (path === '' ? '' : `https://cdn.test/avatar/${path}_l.jpg`);
/**
 * The overrides are spread last, so a case can replace a default token, even with null.
 */
const user = (fields: Partial<ZimbrookUserFields> = {}) =>
  new ZimbrookUserModel({ userId: '100001', sessionId: 'sess-0123456789abcdef', imToken: 'im-token-ABCDEFGH', pushToken: 'push-9876543210', isFirstLogin: false, ...fields });
/**
 * Gives undefined for a label that doesn't exist, which differs from the text 'null' of an absent
 * value, so a misspelt label fails its case.
 */
const row = (model: ZimbrookUserModel, label: string) => _userInfoRows(model, albumUrl).find((item) => item.label === label)?.value;

describe('the user record rows', () => {
  it('are the 26 labels in order', () => {
    // Comparing whole arrays fixes the order as well as the set of labels; a row added, dropped or
    // moved fails here.
    expect(_userInfoRows(user(), albumUrl).map((item) => item.label)).toEqual([
      'userId', 'sessionId', 'imToken', 'pushToken', 'nickname', 'gender', 'avatarUrl', 'avatarFullUrl', 'avatarFrameUrl', 'phone', 'birthday', 'signature', 'isFirstLogin',
      'registerType', 'suspectedMinor', 'youthModeOpen', 'avatarFrame.userId', 'avatarFrame.widgetConfigId', 'avatarFrame.config.name', 'avatarFrame.config.image',
      'vipInfo.isVip', 'vipInfo.expireTime', 'vipInfo.expireTimeDisplay', 'vipInfo.badgeIcon', 'vipInfo.backgroundImage', 'vipInfo.benefits',
    ]);
  });

  // Absent values read 'null' in their own row, while the derived full address reads ''. Tokens
  // keep four characters at each end only when longer than eight: 'sess-0123456789abcdef' gives
  // 'sess' + '****' + 'cdef', while '12345678' is exactly eight and becomes '****' alone.
  it.each([
    ['no avatar path', {}, 'avatarUrl', 'null'],
    ['no avatar path: the empty address', {}, 'avatarFullUrl', ''],
    ['an avatar path', { avatarUrl: 'a1b2c3' }, 'avatarFullUrl', 'https://cdn.test/avatar/a1b2c3_l.jpg'],
    ['registerType 2', { registerType: 2 }, 'registerType', '2 (验证码注册)'],
    ['registerType 4', { registerType: 4 }, 'registerType', '4 (4)'],
    ['no registerType', {}, 'registerType', 'null (null)'],
    ['benefits A and B', { vipInfo: new VipInfoModel({ benefits: [new VipInfoBenefit({ name: 'A' }), new VipInfoBenefit({ name: 'B' })] }) }, 'vipInfo.benefits', 'AB'],
    ['a membership without a benefit list', { vipInfo: new VipInfoModel({ isVip: true }) }, 'vipInfo.benefits', 'null'],
    ['no membership', {}, 'vipInfo.isVip', 'null'],
    ['no frame', {}, 'avatarFrameUrl', 'null'],
    ['a frame without a configuration', { avatarFrame: new UserWidgetDto({ userId: '100001', widgetConfigId: 'w1' }) }, 'avatarFrame.config.name', 'null'],
    ['a frame with its picture', { avatarFrame: new UserWidgetDto({ widgetConfigId: 'w1', config: new WidgetConfigDto({ name: '星环', resources: { main: { url: 'https://cdn.test/frame.png' } } }) }) }, 'avatarFrameUrl', 'https://cdn.test/frame.png'],
    ['the session id', {}, 'sessionId', 'sess****cdef'],
    ['the IM token', {}, 'imToken', 'im-t****EFGH'],
    ['the push token', {}, 'pushToken', 'push****3210'],
    ['a token of eight characters', { imToken: '12345678' }, 'imToken', '****'],
    ['no push token', { pushToken: null }, 'pushToken', 'null'],
  ] as const)('%s: %s reads "%s"', (_case, fields, label, value) => {
    // The cast widens the readonly literal shapes that `as const` gives the table to the type the
    // builder takes.
    expect(row(user(fields as Partial<ZimbrookUserFields>), label)).toBe(value);
  });

  it('label a register type by its name, an unknown one by itself', () => {
    // 9 has no entry in the label table, so the lookup gives undefined and the number's own text
    // is used; null skips the lookup.
    expect([1, 2, 3, 9, null].map(_registerTypeLabel)).toEqual(['Apple ID 注册', '验证码注册', '一键登录注册', '9', 'null']);
  });
});

describe('the user record JSON', () => {
  it('is the stored record, two spaces per level, with the tokens masked and nothing else changed', () => {
    const model = user({ nickname: '林间小鹿' });
    const shown = JSON.parse(userJsonText(model)) as Record<string, unknown>;
    // The three masked values are spread over the model's own JSON, so any other field that
    // changed on the way would fail the comparison.
    expect(shown).toEqual({ ...model.toJson(), sessionId: 'sess****cdef', imToken: 'im-t****EFGH', pushToken: 'push****3210' });
    // Parsing drops the whitespace, so the indentation has to be checked on the raw text.
    expect(userJsonText(model)).toContain('\n  "userId": "100001"');
    // Searches the whole text, which would also catch a full token that appeared under some other
    // key.
    for (const secret of ['sess-0123456789abcdef', 'im-token-ABCDEFGH', 'push-9876543210']) expect(userJsonText(model)).not.toContain(secret);
  });
});
