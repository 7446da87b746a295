import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';

/** What the app pages' holders reach outside: the home's reload signal. */
export interface ContentAppPorts {
  /** Fires `ZimBrookAiPhoneHomeRefreshEvent`. */
  readonly refreshHome: () => void;
}

/** A 412 says the phone was rewritten: the home reloads, once per such failure. */
export function signalRefreshOn412(failure: Failure, ports: ContentAppPorts): void {
  if (failure instanceof ApiFailure && failure.code === 412) ports.refreshHome();
}
