import { Fragment, type ReactNode } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { SettingIndex, SettingItem } from '../../data/models/setting_index';
import type { SettingState } from './setting_state';
import { SettingsMessage, SettingsSpinner } from './settings_frame';

/**
 * The body of a server-driven settings page by its state: a spinner, the failure's message, or
 * the groups, each under its heading in a card of rows split by dividers.
 */
export function SettingGroupsBody({
  source,
  renderRow,
  showGroup,
  cardClass,
}: {
  readonly source: StateSource<SettingState>;
  readonly renderRow: (item: SettingItem) => ReactNode;
  /** 'always' shows a group's heading even without rows; 'withRows' skips a group without rows entirely. */
  readonly showGroup: 'always' | 'withRows';
  readonly cardClass: string;
}) {
  const state = useCubit(source);
  switch (state.kind) {
    case 'loading':
      return <SettingsSpinner />;
    case 'error':
      return <SettingsMessage text={state.message} />;
    case 'loaded':
    case 'updateFailed':
      return <SettingGroups groups={state.settings} renderRow={renderRow} showGroup={showGroup} cardClass={cardClass} />;
    case 'initial':
    case 'recommendDescriptionLoaded':
      return null;
  }
}

function SettingGroups({ groups, renderRow, showGroup, cardClass }: { readonly groups: readonly SettingIndex[]; readonly renderRow: (item: SettingItem) => ReactNode; readonly showGroup: 'always' | 'withRows'; readonly cardClass: string }) {
  if (groups.length === 0) return null;
  return (
    <div className="setting-groups">
      {groups.map((group, index) => {
        const rows = group.lists ?? [];
        if (rows.length === 0 && showGroup === 'withRows') return null;
        return (
          <section key={index} className="setting-group">
            {(group.title ?? '') !== '' && <h2 className="setting-group-title">{group.title}</h2>}
            {rows.length > 0 && (
              <div className={`settings-card ${cardClass}`}>
                {rows.map((row, rowIndex) => (
                  <Fragment key={`${row.type ?? ''}-${rowIndex}`}>
                    {rowIndex > 0 && <div className="settings-divider" />}
                    {renderRow(row)}
                  </Fragment>
                ))}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}
