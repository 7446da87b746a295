import { delay, type Clock } from '#/core/utils/clock';

/** A device id is waited for this many times, a second each, before "startpage_show" goes without it. */
const DEVICE_ID_WAITS = 5;
const DEVICE_ID_WAIT_MS = 1000;

export interface StartPageViewDeps {
  /** The security SDK's device id; null or "" while it has none. */
  readonly deviceId: () => Promise<string | null>;
  readonly trackView: (event: string) => void;
  readonly clock: Clock;
}

/**
 * After the first agreement: "startpage_show" once the security SDK knows the device id, so the
 * event carries it, at the latest after five waits of a second.
 */
export async function waitForDeviceIdThenTrack(deps: StartPageViewDeps): Promise<void> {
  for (let retryCount = 0; ; retryCount++) {
    const id = await deps.deviceId().catch(() => null);
    if ((id ?? '') !== '' || retryCount >= DEVICE_ID_WAITS) break;
    await delay(deps.clock, DEVICE_ID_WAIT_MS);
  }
  deps.trackView('startpage_show');
}
