import { EXIT_FORCED_YOUTH_CERTIFY_ARGS } from '../forced/forced_youth_mode_dialog';

/** What the setting page shows: the status read when it opened, the mode's forced flag and tips read at each build. */
export interface YoungModeSettingState {
  readonly isOpen: boolean;
  readonly isForced: boolean;
  /** Opened by the daily lock period: no back. */
  readonly locked: boolean;
  readonly tips: readonly string[];
}

/** Where the main button leads. */
export function settingMainTarget(state: YoungModeSettingState): { readonly route: string; readonly args: Readonly<Record<string, unknown>> } {
  if (!state.isOpen) return { route: '/young_verify_page', args: { display_type: 0, page_from: 0 } };
  if (state.isForced) return { route: '/certify_page', args: { ...EXIT_FORCED_YOUTH_CERTIFY_ARGS, fromTimeLimitExpired: state.locked } };
  if (state.locked) return { route: '/young_verify_page', args: { display_type: 4, page_from: 1 } };
  return { route: '/young_verify_page', args: { display_type: 4 } };
}

/** "修改密码" is offered only while the mode is on and was not forced. */
export function offersPasswordChange(state: YoungModeSettingState): boolean {
  return state.isOpen && !state.isForced;
}
