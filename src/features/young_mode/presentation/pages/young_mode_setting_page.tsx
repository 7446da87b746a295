/*
 * Connects the setting view to the configuration, the navigator and the switch event. On each
 * render the forced flag and the tips are read again, while the open status keeps its first value;
 * together they form the fixed source that the view draws and the main button reads. Taps lead
 * through settingMainTarget to a route.
 */
import { useEffect, useMemo, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler } from '#/shared/router/navigator_view';
import { fixedState } from '#/core/state/state_source';
import { SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { logger } from '#/core/utils/logger';
import { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';
import { settingMainTarget, type YoungModeSettingState } from '../setting/young_mode_setting_actions';
import { usePageDeps } from '#/core/state/use_page_deps';
import { youngModePageDeps } from '../young_mode_page_deps';
import { YoungModeSettingView } from './young_mode_setting_view';

const log = logger.tagged('YoungModeSettingPage');

/**
 * Route "/teenager_mode_setting_pager". The status is read once when the page opens; any
 * youth-mode switch afterwards closes the page on top (the flows end here).
 */
export default function YoungModeSettingPage({ isTimePeriodLimit }: { readonly isTimePeriodLimit: number }) {
  usePageLifecycle('YoungModeSettingPageState');
  const deps = usePageDeps(youngModePageDeps);
  const ports = deps.ports;
  const locked = isTimePeriodLimit === 1;
  // The lazy initializer runs on the first render only, so badge and button don't flip while a
  // finished flow is closing the page.
  const [isOpen] = useState(() => ports.config().youthModeEntry?.status === ConfigData2001.statusOn);
  useBackHandler(() => (locked ? 'handled' : 'pass'));

  useEffect(() => {
    // The value listen returns serves as the effect's cleanup, so the subscription ends with the
    // page.
    const current = deps.ports;
    return current.listen(SetYoungModeSettingEvent, () => void current.navigator().pop());
  }, [deps]);

  const config = ports.config();
  const isForced = config.isForcedYouthMode;
  // Joining the tips gives a string that compares by content; a new array with the same tips would
  // otherwise rebuild the source on each render.
  const tipsKey = (config.youthModeEntry?.tips ?? []).join('\n');
  const source = useMemo(
    () => fixedState<YoungModeSettingState>({ isOpen, isForced, locked, tips: tipsKey === '' ? [] : tipsKey.split('\n') }),
    [isOpen, isForced, locked, tipsKey],
  );

  const open = (route: string, args: Readonly<Record<string, unknown>>): void => {
    ports.navigator().pushNamed(route, { ...args }).catch((error: unknown) => log.warn(`打开页面失败: ${route}`, error));
  };

  return (
    <YoungModeSettingView
      source={source}
      actions={{
        // Not reachable while locked, because the view then gets no back action.
        onBack: () => void ports.navigator().pop(),
        onMainButton: () => {
          const target = settingMainTarget(source.state);
          open(target.route, target.args);
        },
        onChangePassword: () => open('/young_verify_page', { display_type: 2 }),
      }}
    />
  );
}
