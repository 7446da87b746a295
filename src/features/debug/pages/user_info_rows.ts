import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { humanAvatarFrameUrl } from '#/features/messageModule/modules/human';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { maskedUserJson, maskToken } from './token_mask';

/** One row of the user record viewer. */
export interface UserInfoRow {
  readonly label: string;
  readonly value: string;
}

/** The large-size address of a stored avatar path. */
export type AlbumImageUrl = (path: string) => string;

const largeAlbumImageUrl: AlbumImageUrl = (path) => UrlUtil.getAlbumImageUrl(path, ImageSizeType.LARGE);

const REGISTER_TYPE_LABELS: Readonly<Record<number, string>> = { 1: 'Apple ID 注册', 2: '验证码注册', 3: '一键登录注册' };

/** An absent value reads "null"; others their text form. */
const shown = (value: string | number | boolean | null | undefined): string => (value === null || value === undefined ? 'null' : String(value));
const secret = (value: string | null): string => (value === null ? 'null' : maskToken(value));

/** How the user registered, by its registerType; an unknown value reads as itself. */
export function _registerTypeLabel(registerType: number | null): string {
  return (registerType !== null ? REGISTER_TYPE_LABELS[registerType] : undefined) ?? shown(registerType);
}

/** The large-size avatar address of the user (an absent path counts as empty). */
export function avatarFullUrl(user: ZimbrookUserModel, albumUrl: AlbumImageUrl = largeAlbumImageUrl): string {
  return albumUrl(user.avatarUrl ?? '');
}

/** The 26 rows of the record, in order; the sign-in tokens masked. */
export function _userInfoRows(user: ZimbrookUserModel, albumUrl: AlbumImageUrl = largeAlbumImageUrl): readonly UserInfoRow[] {
  const frame = user.avatarFrame;
  const vip = user.vipInfo;
  const values: readonly (readonly [string, string])[] = [
    ['userId', user.userId],
    ['sessionId', secret(user.sessionId)],
    ['imToken', secret(user.imToken)],
    ['pushToken', secret(user.pushToken)],
    ['nickname', shown(user.nickname)],
    ['gender', shown(user.gender)],
    ['avatarUrl', shown(user.avatarUrl)],
    ['avatarFullUrl', avatarFullUrl(user, albumUrl)],
    ['avatarFrameUrl', shown(humanAvatarFrameUrl(frame))],
    ['phone', shown(user.phone)],
    ['birthday', shown(user.birthday)],
    ['signature', shown(user.signature)],
    ['isFirstLogin', shown(user.isFirstLogin)],
    ['registerType', `${shown(user.registerType)} (${_registerTypeLabel(user.registerType)})`],
    ['suspectedMinor', shown(user.suspectedMinor)],
    ['youthModeOpen', shown(user.youthModeOpen)],
    ['avatarFrame.userId', shown(frame?.userId)],
    ['avatarFrame.widgetConfigId', shown(frame?.widgetConfigId)],
    ['avatarFrame.config.name', shown(frame?.config?.name)],
    ['avatarFrame.config.image', shown(frame?.config?.image)],
    ['vipInfo.isVip', shown(vip?.isVip)],
    ['vipInfo.expireTime', shown(vip?.expireTime)],
    ['vipInfo.expireTimeDisplay', shown(vip?.expireTimeDisplay)],
    ['vipInfo.badgeIcon', shown(vip?.badgeIcon)],
    ['vipInfo.backgroundImage', shown(vip?.backgroundImage)],
    ['vipInfo.benefits', vip?.benefits === null || vip?.benefits === undefined ? 'null' : vip.benefits.map((benefit) => benefit.name ?? 'null').join('')],
  ];
  return values.map(([label, value]) => ({ label, value }));
}

/** The record's JSON, two spaces per level, the sign-in tokens masked: what the page shows and copies. */
export function userJsonText(user: ZimbrookUserModel): string {
  return JSON.stringify(maskedUserJson(user.toJson()), null, 2);
}
