import type { Database, Statement } from 'better-sqlite3';
import { withoutBidiControls } from '../../shared_wire/user_text';
import { NICKNAME_MAX_LENGTH, nicknameHasSpecialCharacters } from '../../shared_wire/register_rules';
import { calendarDateOf, earliestWheelYear, isAdultBirthday, parseBirthday } from '../../shared_wire/birthday_wheel';
import { SIGNATURE_MAX_CODE_UNITS, SIGNATURE_MAX_LENGTH } from '../../shared_wire/signature_limits';
import type { StoredUser } from '../account/account_store';

/** A field write as the server takes it: the value to store, or the refusal's text. */
export type ProfileFieldCheck = { readonly kind: 'ok'; readonly value: string } | { readonly kind: 'refused'; readonly refusal: string };

const graphemes = (text: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

const refused = (refusal: string): ProfileFieldCheck => ({ kind: 'refused', refusal });
const accepted = (value: string): ProfileFieldCheck => ({ kind: 'ok', value });

/** The nickname trimmed; refused as the editor refuses it (a bidirectional control is a special character). */
function checkedNickname(value: string): ProfileFieldCheck {
  const nickname = value.trim();
  if (nickname === '') return refused('请输入昵称');
  if (nicknameHasSpecialCharacters(nickname)) return refused('昵称不得包含特殊字符');
  return [...nickname].length > NICKNAME_MAX_LENGTH ? refused(`昵称不能超过${NICKNAME_MAX_LENGTH}个字`) : accepted(nickname);
}

/** The self-introduction without bidirectional controls, within 64 characters and the code unit cap. */
function checkedIntroduction(value: string): ProfileFieldCheck {
  const introduction = withoutBidiControls(value);
  if (graphemes(introduction) > SIGNATURE_MAX_LENGTH) return refused(`个性签名不能超过${SIGNATURE_MAX_LENGTH}个字`);
  return introduction.length > SIGNATURE_MAX_CODE_UNITS ? refused('个性签名过长') : accepted(introduction);
}

/** A "yyyy-MM-dd" birthday the app's wheel offers: adult, and not before its earliest year. */
function checkedBirthday(value: string, today: Date): ProfileFieldCheck {
  const date = parseBirthday(value);
  if (date === null) return refused('生日格式不正确');
  const day = calendarDateOf(today);
  if (date.year < earliestWheelYear(day)) return refused('生日超出可选范围');
  return isAdultBirthday(date, day) ? accepted(value) : refused('年龄不得小于18岁');
}

/** The server's check of one field write, with `today` in local time (as the app's wheel takes it). */
export function checkedProfileField(name: string, value: string, today: Date): ProfileFieldCheck {
  switch (name) {
    case 'base_userName':
      return checkedNickname(value);
    case 'ext_introduction':
      return checkedIntroduction(value);
    case 'base_birthday':
      return checkedBirthday(value, today);
    default:
      return refused('暂不支持修改该资料');
  }
}

const COLUMNS: Readonly<Record<string, string>> = { base_userName: 'user_name', ext_introduction: 'signature', base_birthday: 'birthday' };

/** The full profile's base fields and introduction over the users table. */
export class FullProfileStore {
  private readonly setters: ReadonlyMap<string, Statement<[string, number]>>;

  constructor(db: Database) {
    this.setters = new Map(Object.entries(COLUMNS).map(([name, column]) => [name, db.prepare<[string, number]>(`UPDATE users SET ${column} = ? WHERE user_id = ?`)]));
  }

  /** Stores the value `checkedProfileField` answered. */
  set(user: StoredUser, name: string, value: string): void {
    this.setters.get(name)?.run(value, user.userId);
  }
}

/** The full profile as the editor reads it. The phone number stays on the server. */
export function fullProfileJson(user: StoredUser, storyTags: readonly Record<string, unknown>[] = []): Record<string, unknown> {
  return {
    base_userId: user.userId,
    base_userName: user.userName,
    base_avatar: user.avatar,
    base_avatarAuditing: null,
    base_gender: user.gender,
    base_birthday: user.birthday,
    base_countryCode: '86',
    base_phone: null,
    base_registerTime: user.registerTime,
    base_logoutStatus: 0,
    base_banStatus: 0,
    base_userType: 0,
    ext_tags: [],
    ext_introduction: user.signature,
    ext_storyTags: storyTags,
  };
}
