import type { Database, Statement } from 'better-sqlite3';
import { NICKNAME_MAX_LENGTH, nicknameHasSpecialCharacters } from '../../shared_wire/register_rules';
import type { StoredUser } from '../account/account_store';

/** The self-introduction's limit, in user-perceived characters. */
export const INTRODUCTION_MAX_LENGTH = 64;

const graphemes = (text: string) => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

/** "yyyy-MM-dd" as a calendar date, or null when it is none. */
function calendarDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null;
}

/** Whether a birthday lies at least 18 years before `today` (local calendar). */
export function isAtLeast18(birthday: { year: number; month: number; day: number }, today: Date): boolean {
  const [year, month, day] = [today.getFullYear() - 18, today.getMonth() + 1, today.getDate()];
  return birthday.year < year || (birthday.year === year && (birthday.month < month || (birthday.month === month && birthday.day <= day)));
}

/** The server's check of one field write: the refusal's text, or null when the value may be stored. */
export function profileFieldRefusal(name: string, value: string, today: Date): string | null {
  switch (name) {
    case 'base_userName': {
      const nickname = value.trim();
      if (nickname === '') return '请输入昵称';
      if (nicknameHasSpecialCharacters(nickname)) return '昵称不得包含特殊字符';
      return [...nickname].length > NICKNAME_MAX_LENGTH ? `昵称不能超过${NICKNAME_MAX_LENGTH}个字` : null;
    }
    case 'ext_introduction':
      return graphemes(value) > INTRODUCTION_MAX_LENGTH ? `个性签名不能超过${INTRODUCTION_MAX_LENGTH}个字` : null;
    case 'base_birthday': {
      const date = calendarDate(value);
      if (date === null) return '生日格式不正确';
      return isAtLeast18(date, today) ? null : '年龄不得小于18岁';
    }
    default:
      return '暂不支持修改该资料';
  }
}

const COLUMNS: Readonly<Record<string, string>> = { base_userName: 'user_name', ext_introduction: 'signature', base_birthday: 'birthday' };

/** The full profile's base fields and introduction over the users table. */
export class FullProfileStore {
  private readonly setters: ReadonlyMap<string, Statement<[string, number]>>;

  constructor(db: Database) {
    this.setters = new Map(Object.entries(COLUMNS).map(([name, column]) => [name, db.prepare<[string, number]>(`UPDATE users SET ${column} = ? WHERE user_id = ?`)]));
  }

  /** Stores a value that `profileFieldRefusal` let through. */
  set(user: StoredUser, name: string, value: string): void {
    this.setters.get(name)?.run(name === 'base_userName' ? value.trim() : value, user.userId);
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
