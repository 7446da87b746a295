import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookAiPhoneHomeRefreshEvent } from '#/core/utils/global/events/misc_events';

/** What the app pages' holders reach outside: the home's reload signal. */
export interface ContentAppPorts {
  /** Fires `ZimBrookAiPhoneHomeRefreshEvent`. */
  readonly refreshHome: () => void;
}

/** The ports over the app's event bus. */
export const eventBusContentAppPorts: ContentAppPorts = { refreshHome: () => eventBus.fire(new ZimBrookAiPhoneHomeRefreshEvent()) };

/** A 412 says the phone was rewritten: the home reloads, once per such failure. */
export function signalRefreshOn412(failure: Failure, ports: ContentAppPorts): void {
  if (failure instanceof ApiFailure && failure.code === 412) ports.refreshHome();
}
