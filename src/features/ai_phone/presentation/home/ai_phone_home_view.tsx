/*
 * Renders the phone's home screen from a state source and reports taps through callbacks. The app
 * list in the state is split twice, into grid pages and into the dock, and both halves share one
 * tap handler. The visible page index is the only local state: it is read back from the scroll
 * position and just decides which indicator dot is lit.
 */
import { useMemo, useState } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import type { ZimBrookAiPhoneHomeState } from './ai_phone_home_state';
import { dockApps, homeGridPages } from './home_grid_pages';
import { PhoneGridPageView } from './phone_grid_page_view';
import { ZimBrookPhoneClockWidget } from './phone_clock_widget';
import { ZimBrookPhoneDockBar } from './phone_dock_bar';
import '../widgets/ai_phone.css';

export interface HomeViewActions {
  readonly onClose: () => void;
  readonly onTapApp: (entry: ZimBrookPhoneAppEntry) => void;
}

/** The phone's home: wallpaper, clock and weather, the swiped grid pages with their indicator, and the dock. */
export function AiPhoneHomeView({ source, actions, now }: { readonly source: StateSource<ZimBrookAiPhoneHomeState>; readonly actions: HomeViewActions; readonly now?: () => number }) {
  const { homeData, wallpaperUrl } = useCubit(source);
  const apps = homeData?.apps;
  // The memos depend on `apps` itself, which stays undefined while there is no home data. The
  // fallback array is made inside the callback, since a fresh one among the dependencies would
  // recompute the pages on each render.
  const pages = useMemo(() => homeGridPages(apps ?? []), [apps]);
  const dock = useMemo(() => dockApps(apps ?? []), [apps]);
  const [current, setCurrent] = useState(0);
  const onScroll = (element: HTMLDivElement) => {
    // Rounding picks the page nearest to the scroll position: at a width of 390, a scroll of 180
    // gives 0.46 and page 0, while 200 gives 0.51 and page 1. The floor of 1 prevents a division
    // by zero when the element has no width.
    const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    if (page !== current) setCurrent(page);
  };
  return (
    <div className="phone-screen" data-page="ai_phone_home">
      {wallpaperUrl !== null && wallpaperUrl !== '' && <img className="phone-wallpaper" src={wallpaperUrl} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />}
      <div className="phone-layer" style={{ background: 'rgba(0, 0, 0, 0.5)' }} />
      <div className="phone-home-content">
        <div className="phone-home-top">
          <button type="button" className="phone-home-close" aria-label="关闭" onClick={actions.onClose}>
            ×
          </button>
        </div>
        <ZimBrookPhoneClockWidget temperature={homeData?.temperature ?? null} temperatureIcon={homeData?.temperatureIcon ?? null} now={now} />
        <div className="phone-home-gap" />
        <div className={`phone-pages ${pages.length > 1 ? 'phone-pages-swipe' : ''}`} data-testid="phone-pages" onScroll={(event) => onScroll(event.currentTarget)}>
          {pages.map((page, index) => (
            <div key={index} className="phone-page" data-page-index={index}>
              <PhoneGridPageView page={page} onTap={actions.onTapApp} />
            </div>
          ))}
        </div>
        <div className="phone-home-bottom">
          {pages.length > 1 && (
            <div className="phone-indicator" aria-hidden>
              {pages.map((_, index) => (
                <span key={index} className={`phone-indicator-dot ${index === current ? 'phone-indicator-current' : ''}`} />
              ))}
            </div>
          )}
          <ZimBrookPhoneDockBar apps={dock} onTap={actions.onTapApp} />
        </div>
      </div>
    </div>
  );
}
