/*
 * Lays out the setting groups of a state source inside the settings frame, supplying the markup of
 * a row and passing changes out through actions, so it keeps no switch state itself.
 */
import type { StateSource } from '#/core/state/state_source';
import type { SettingItem } from '../../data/models/setting_index';
import { SettingGroupsBody } from './setting_groups_view';
import type { SettingState } from './setting_state';
import { SettingSwitch } from './setting_switch';
import { SettingsFrame } from './settings_frame';

export interface NotificationSettingsActions {
  readonly onBack: () => void;
  /**
   * Carries the item and not the new switch value, so the handler has to derive the wanted value
   * itself.
   */
  readonly onSwitch: (item: SettingItem) => void;
}

/** "通知设置": the server's notification switches as plain label-and-switch rows. */
export function NotificationSettingsView({ source, actions }: { readonly source: StateSource<SettingState>; readonly actions: NotificationSettingsActions }) {
  // An item without a name still gets its row and switch, with an empty label.
  return (
    <SettingsFrame title="通知设置" onBack={actions.onBack}>
      <SettingGroupsBody
        source={source}
        showGroup="always"
        cardClass="settings-card-light"
        renderRow={(item) => (
          <div className="setting-row">
            <span className="setting-row-label">{item.name ?? ''}</span>
            <SettingSwitch on={item.isOn} label={item.name ?? ''} onChange={() => actions.onSwitch(item)} />
          </div>
        )}
      />
    </SettingsFrame>
  );
}
