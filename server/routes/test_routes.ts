import type { HeartbeatRecord } from '../account/account_store';
import type { DiagnosticsSink } from '../diagnostics/diagnostics_sink';
import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { AdRewardLedger } from './ad_rewards';
import type { ReceivedMetric } from './network';
import type { TrackingLog } from './tracking_log';
import type { ReceivedReports } from './received_reports';
import { registerTestFaultRoutes, type TestFaults } from './test_faults';

/** Every test route sits under this prefix; the server answers 404 for it when they are off. */
export const TEST_PATH_PREFIX = '/__test/';
/** What the stand-in log and crash SDKs delivered. */
export const TEST_LOGS_PATH = '/__test/logs';
export const TEST_CRASHES_PATH = '/__test/crashes';
/** The received client metrics: read (GET) and clear (DELETE). */
export const TEST_CLIENT_METRICS_PATH = '/__test/client-metrics';
/** The heartbeats received so far, oldest first. */
export const TEST_HEARTBEATS_PATH = '/__test/heartbeats';
/** The tracking events the stand-in tracking SDK sent, oldest first: read (GET) and clear (DELETE). */
export const TEST_TRACKING_EVENTS_PATH = '/__test/tracking-events';
/** The rewards the stand-in ad network granted. */
export const TEST_AD_REWARDS_PATH = '/__test/ad-rewards';
/** The reports received so far, oldest first. */
export const TEST_REPORTS_PATH = '/__test/reports';

/** What the test routes read from the product routes. */
export interface TestReadouts {
  readonly diagnostics: DiagnosticsSink;
  readonly metrics: ReceivedMetric[];
  readonly reports: ReceivedReports;
  readonly heartbeats: () => readonly HeartbeatRecord[];
  readonly tracking: TrackingLog;
  readonly adRewards: AdRewardLedger;
}

/**
 * The routes only a server started for tests has: fault injection and what the SDK stand-ins
 * and the metrics reporter sent. Answers the faults the request router applies.
 */
export function registerTestRoutes(registry: RouteRegistry, readouts: TestReadouts): TestFaults {
  const { diagnostics, metrics, reports, heartbeats, tracking, adRewards } = readouts;
  registry.get(TEST_LOGS_PATH, () => ok({ records: diagnostics.logs }));
  registry.get(TEST_CRASHES_PATH, () => ok({ reports: diagnostics.crashes, user: diagnostics.currentUser }));
  registry.get(TEST_CLIENT_METRICS_PATH, () => ok([...metrics]));
  registry.get(TEST_HEARTBEATS_PATH, () => ok({ heartbeats: heartbeats() }));
  registry.get(TEST_REPORTS_PATH, () => ok({ reports: reports.all }));
  registry.register('DELETE', TEST_CLIENT_METRICS_PATH, () => {
    metrics.length = 0;
    return ok(null);
  });
  registry.get(TEST_TRACKING_EVENTS_PATH, () => ok({ events: tracking.events }));
  registry.register('DELETE', TEST_TRACKING_EVENTS_PATH, () => {
    tracking.clear();
    return ok(null);
  });
  registry.get(TEST_AD_REWARDS_PATH, () => ok({ rewards: adRewards.all }));
  return registerTestFaultRoutes(registry);
}
