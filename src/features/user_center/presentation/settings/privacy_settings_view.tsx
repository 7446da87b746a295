/*
 * Draws the privacy settings as groups sent by the server, choosing for each row where its switch
 * value comes from. A row whose type is a device permission shows the grant found in `grants`,
 * while any other row shows the item's own value. Taps go out through the actions, and the
 * switches change only when one of the two sources does.
 */
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { SettingItem } from '../../data/models/setting_index';
import { isDeviceRow, type DeviceGrants, type DeviceRowType } from './device_permission_rows';
import { SettingGroupsBody } from './setting_groups_view';
import type { SettingState } from './setting_state';
import { SettingSwitch } from './setting_switch';
import { SettingsFrame } from './settings_frame';
import { userCenterAsset } from '../widgets/user_center_assets';

export interface PrivacySettingsActions {
  readonly onBack: () => void;
  readonly onServerSwitch: (item: SettingItem) => void;
  /**
   * Gets the row type alone, as the item's server value plays no part in a device permission.
   */
  readonly onDeviceSwitch: (row: DeviceRowType) => void;
  readonly onLink: (item: SettingItem) => void;
}

/** A device row's label: the server's name; the photo library has its own when none is sent. */
export function deviceRowLabel(item: SettingItem, row: DeviceRowType): string {
  // `??` replaces only a missing name, so an empty one sent by the server stays empty. With no
  // name, 'albumPermission' gives '相册权限' and any other row gives ''.
  return item.name ?? (row === 'albumPermission' ? '相册权限' : '');
}

function DeviceRow({ item, row, grants, onSwitch }: { readonly item: SettingItem; readonly row: DeviceRowType; readonly grants: StateSource<DeviceGrants>; readonly onSwitch: (row: DeviceRowType) => void }) {
  // Subscribing here rather than in the page view means a changed grant redraws the device rows
  // without going through the server groups.
  const granted = useCubit(grants)[row];
  const label = deviceRowLabel(item, row);
  return (
    <div className="setting-row" data-type={row}>
      <span className="setting-row-label setting-row-label-bold">{label}</span>
      <SettingSwitch on={granted} label={label} onChange={() => onSwitch(row)} />
    </div>
  );
}

/**
 * The link sits inside the description paragraph, so a row with `linkText` but a null description
 * shows no link. The next value offered by `SettingSwitch` is dropped: the handler gets the whole
 * item and works from that.
 */
function ServerRow({ item, actions }: { readonly item: SettingItem; readonly actions: PrivacySettingsActions }) {
  const label = item.name ?? '';
  return (
    <div className="setting-row setting-row-server" data-type={item.type ?? ''}>
      <div className="setting-row-text">
        <span className="setting-row-label setting-row-label-bold">
          {label}
          {item.memberRequired === 1 && <img className="setting-vip-badge" src={userCenterAsset('ic_private_vip.png')} alt="会员" />}
        </span>
        {item.description !== null && (
          <p className="setting-row-description">
            {item.description}
            {item.linkText !== null && (
              <button type="button" className="setting-row-link" onClick={() => actions.onLink(item)}>
                {item.linkText}
                <img src={userCenterAsset('ic_setting_private_arrow.png')} alt="" />
              </button>
            )}
          </p>
        )}
      </div>
      <SettingSwitch on={item.isOn} label={label} onChange={() => actions.onServerSwitch(item)} />
    </div>
  );
}

/** "隐私设置": the server's private switches, with the device permission rows filled from the device. */
export function PrivacySettingsView({ source, grants, actions }: { readonly source: StateSource<SettingState>; readonly grants: StateSource<DeviceGrants>; readonly actions: PrivacySettingsActions }) {
  // `isDeviceRow` also narrows `item.type`, which is what lets it be passed on as `row`. With
  // 'withRows', a group without rows loses its heading too.
  return (
    <SettingsFrame title="隐私设置" onBack={actions.onBack}>
      <SettingGroupsBody
        source={source}
        showGroup="withRows"
        cardClass="settings-card-private"
        renderRow={(item) => (isDeviceRow(item.type) ? <DeviceRow item={item} row={item.type} grants={grants} onSwitch={actions.onDeviceSwitch} /> : <ServerRow item={item} actions={actions} />)}
      />
      <div className="settings-bottom-gap" />
    </SettingsFrame>
  );
}
