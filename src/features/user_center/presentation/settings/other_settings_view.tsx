/*
 * Draws the other settings page from the state source and passes each tap to a callback, keeping
 * no state of its own. Until the first measurement `cacheSizeText` is null, and the cache row then
 * shows just its label and chevron.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { OtherSettingsState } from './other_settings_controller';
import { SettingsFrame, SettingsLinkRow } from './settings_frame';

export interface OtherSettingsActions {
  readonly onBack: () => void;
  readonly onClearCache: () => void;
  readonly onPlatformRules: () => void;
  /**
   * Fires on the bare tap; the view asks nothing itself, so the handler has to confirm before
   * anything is deleted. The same holds for `onLogout`.
   */
  readonly onDeleteAccount: () => void;
  readonly onLogout: () => void;
}

/** "其他设置": the card of cache, platform rules and account deletion, and the sign-out button at the bottom. */
export function OtherSettingsView({ source, actions }: { readonly source: StateSource<OtherSettingsState>; readonly actions: OtherSettingsActions }) {
  const state = useCubit(source);
  return (
    <SettingsFrame title="其他设置" onBack={actions.onBack} className="other-settings-page">
      <div className="settings-top-gap" />
      <div className="settings-card">
        <SettingsLinkRow label="清理缓存" trailing={state.cacheSizeText} onTap={actions.onClearCache} />
        <div className="settings-divider settings-divider-faint" />
        <SettingsLinkRow label="平台行为规范" onTap={actions.onPlatformRules} />
        <div className="settings-divider settings-divider-faint" />
        <SettingsLinkRow label="注销" onTap={actions.onDeleteAccount} />
      </div>
      <div className="settings-flex-gap" />
      <button type="button" className="settings-pill" onClick={actions.onLogout}>
        退出登录
      </button>
      <div className="settings-bottom-gap" />
    </SettingsFrame>
  );
}
