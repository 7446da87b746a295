import { RefreshSidebarEvent } from '#/core/utils/global/events/home_events';
import { ObserveYoungModeEvent, SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { HomeKeys } from '#/shared/data/home_keys';
import { youngModePorts, type YoungModePorts } from '../young_mode_ports';
import { ForcedYouthModeDialog } from './forced_youth_mode_dialog';

/**
 * After a certification refused with 413 and its page closed: the configuration again and, when
 * it now forces youth mode, the switch-on events and the forced sheet over the home page. The
 * user record's youth-mode flag is left as it is.
 */
export async function startForcedYouthMode(ports: YoungModePorts = youngModePorts()): Promise<void> {
  await ports.config().refreshBusinessConfig();
  if (!ports.config().isForcedYouthMode) return;
  ports.setInt(HomeKeys.youngModeOpenStartTime, ports.clock.now());
  ports.fire(new ObserveYoungModeEvent(false));
  ports.fire(new SetYoungModeSettingEvent(true));
  ports.fire(new RefreshSidebarEvent());
  await ForcedYouthModeDialog.ensureHomePage(ports);
  if (ports.navigator().topPage !== null) await ForcedYouthModeDialog.show({ ensureHome: false }, ports);
}
