/*
 * Reads the device ids, retries by calling itself a second later while one is missing, and stores
 * a flag that ends all later calls.
 */
import { delay, type Clock } from '#/core/utils/clock';
import { HomeKeys } from '#/shared/data/home_keys';

export interface AppActivationDeps {
  readonly clock: Clock;
  readonly store: { getBool(key: string, options?: { defaultValue?: boolean }): boolean; setBool(key: string, value: boolean): boolean };
  readonly deviceSecurityId: () => Promise<string | null>;
  readonly oaid: () => Promise<string>;
  readonly abTestId: () => string;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
}

/**
 * Compared with `>`, so the attempt with `retryCount` 5, the sixth reading, is the first to report
 * without ids.
 */
const MAX_RETRIES = 4;

/** Once per installation: the activation event with the OAID, once the device ids are there (or after 4 retries a second apart). */
export async function reportAppActivation(deps: AppActivationDeps, retryCount = 0): Promise<void> {
  if (deps.store.getBool(HomeKeys.appActivation, { defaultValue: false })) return;
  // A failed read counts as a missing id and leads to a retry.
  const [securityId, oaid] = await Promise.all([deps.deviceSecurityId().catch(() => null), deps.oaid().catch(() => '')]);
  if (((securityId ?? '') !== '' && oaid !== '') || retryCount > MAX_RETRIES) {
    // Stored before the event is sent, so a throwing `trackClick` does not bring a second report.
    deps.store.setBool(HomeKeys.appActivation, true);
    deps.trackClick('app_activation', { oaid, ab_test_id: deps.abTestId() });
    return;
  }
  await delay(deps.clock, 1000);
  await reportAppActivation(deps, retryCount + 1);
}
