/**
 * What one password page asks for and which flow it belongs to. The two passwords are the
 * flow's memory: they go from page to page in memory, never in route arguments.
 */
export interface YoungVerifyStep {
  /** 0 new password, 1 confirm it (or lift the time lock), 2 current password, 3 confirm the changed one, 4 switch off. */
  readonly displayType: number;
  /** 0 switching on, 1 the time lock, 2 changing the password, 3 resetting it. */
  readonly pageFrom: number;
  /** The entry of the previous page, to be confirmed. */
  readonly inputPassword: string;
  /** The current password, verified at the start of a change. */
  readonly oldPassword: string;
}

export const DisplayType = { newPassword: 0, confirm: 1, currentPassword: 2, confirmChanged: 3, close: 4 } as const;
export const PageFrom = { open: 0, timeLock: 1, change: 2, reset: 3 } as const;

export function verifyStep(fields: Partial<YoungVerifyStep>): YoungVerifyStep {
  return { displayType: fields.displayType ?? 0, pageFrom: fields.pageFrom ?? 0, inputPassword: fields.inputPassword ?? '', oldPassword: fields.oldPassword ?? '' };
}

/** The time-lock page has no back: neither an arrow nor the system back leaves it. */
export function canLeaveVerifyPage(step: YoungVerifyStep): boolean {
  return step.pageFrom !== PageFrom.timeLock;
}

/** The page's heading, its icon and its subtitle. */
export function verifyHeading(displayType: number): { readonly title: string; readonly icon: boolean; readonly subtitle: string | null } {
  switch (displayType) {
    case DisplayType.confirm:
      return { title: '确认密码', icon: true, subtitle: null };
    case DisplayType.currentPassword:
      return { title: '确认密码', icon: false, subtitle: '请输入当前密码' };
    case DisplayType.confirmChanged:
      return { title: '确认密码', icon: true, subtitle: '请输入当前密码' };
    case DisplayType.close:
      return { title: '关闭未成年模式', icon: false, subtitle: '请输入密码确认关闭' };
    default:
      return { title: '设置密码', icon: true, subtitle: null };
  }
}
