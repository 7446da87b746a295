import { dp } from '#/core/platform/design_size';
import { OpenSettingDrawerEvent } from '#/core/utils/global/events/home_events';
import { eventBus } from '#/core/utils/global/event_global';

/** The me tab until the user center lands; its settings button opens the drawer as the user center's does. */
export function MeTabPlaceholder() {
  return (
    <div className="home-tab-placeholder" data-tab="me">
      <p style={{ fontSize: dp(16) }}>我</p>
      <button type="button" className="button-light" onClick={() => eventBus.fire(new OpenSettingDrawerEvent())}>
        设置
      </button>
    </div>
  );
}
