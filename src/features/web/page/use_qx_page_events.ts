import { useEffect, useRef } from 'react';
import { getWebEventBus, WebCleanEvent } from '../../../core/events/web_event_bus';
import { AppNavigator } from '../../../core/router/app_navigator';
import { replyToPage } from '../bridge/reply_to_page';
import { RealPersonCertifyEvent } from '../events/real_person_certify_event';
import { WebCloseEvent } from '../events/web_close_event';
import { certifyHandOff } from './certify_hand_off';
import type { QXWebViewController } from './qx_web_view_controller';
import { closesOn } from './qx_web_view_close_rule';

export interface QXPageEventsTarget {
  /** The page's id in the page stack. */
  readonly pageId: string;
  /** The addresses the page shows (its given and loaded ones; none until a load finished). */
  readonly shownUrls: () => readonly (string | null)[];
  /** The controller of the view on screen. */
  readonly controller: () => QXWebViewController;
  /** Whether the user sees the page. */
  readonly isVisible: () => boolean;
  readonly close: () => void;
}

/**
 * The web event bus as a kit page hears it: a close event closes it unless excluded, sign-out
 * always does; a certification request of its own view, while it is seen, opens the
 * certification and answers the web page with the outcome.
 */
export function useQXPageEvents(target: QXPageEventsTarget): void {
  const latest = useRef(target);
  latest.current = target;
  const { pageId } = target;
  useEffect(() => {
    const bus = getWebEventBus();
    const closing = bus.on(WebCloseEvent).subscribe((event) => {
      if (closesOn(event, pageId, latest.current.shownUrls())) latest.current.close();
    });
    const cleaning = bus.on(WebCleanEvent).subscribe(() => latest.current.close());
    const certifying = bus.on(RealPersonCertifyEvent).subscribe((event) => {
      const page = latest.current;
      if (event.controller !== page.controller() || !page.isVisible()) return;
      void certifyHandOff(() => AppNavigator.instance.pushNamed('/certify_page')).then((answer) => replyToPage(event.controller, event.params, answer));
    });
    return () => {
      closing.unsubscribe();
      cleaning.unsubscribe();
      certifying.unsubscribe();
    };
  }, [pageId]);
}
