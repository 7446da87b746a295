import type { Database, Statement } from 'better-sqlite3';

interface PushSwitch {
  readonly type: string;
  readonly name: string;
  /** The value a user has who never switched it. */
  readonly initial: 0 | 1;
}

/** The notification switches the settings page shows, in their groups. */
export const PUSH_SETTING_GROUPS: readonly { readonly title: string; readonly switches: readonly PushSwitch[] }[] = [
  {
    title: '消息通知',
    switches: [
      { type: 'interactionPush', name: '互动消息通知', initial: 1 },
      { type: 'storyChatPush', name: '角色消息通知', initial: 1 },
    ],
  },
  { title: '活动通知', switches: [{ type: 'activityPush', name: '活动与福利', initial: 0 }] },
];

const SWITCHES = new Map(PUSH_SETTING_GROUPS.flatMap((group) => group.switches.map((entry) => [entry.type, entry] as const)));

export function isPushSettingType(value: unknown): value is string {
  return typeof value === 'string' && SWITCHES.has(value);
}

/** The users' notification switches, kept in the data file. */
export class PushSettingsStore {
  private readonly settingOf: Statement<[number, string], { enable: number }>;
  private readonly putSetting: Statement<[number, string, number]>;

  constructor(db: Database) {
    this.settingOf = db.prepare('SELECT enable FROM user_push_settings WHERE user_id = ? AND type = ?');
    this.putSetting = db.prepare('INSERT OR REPLACE INTO user_push_settings (user_id, type, enable) VALUES (?, ?, ?)');
  }

  setSetting(userId: number, type: string, enable: 0 | 1): void {
    this.putSetting.run(userId, type, enable);
  }

  /** The groups as the settings page reads them. */
  groupsOf(userId: number): { title: string; lists: { type: string; enable: number; name: string }[] }[] {
    return PUSH_SETTING_GROUPS.map((group) => ({
      title: group.title,
      lists: group.switches.map((entry) => ({ type: entry.type, enable: this.settingOf.get(userId, entry.type)?.enable ?? entry.initial, name: entry.name })),
    }));
  }
}
