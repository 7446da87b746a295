import { NO_CAPTCHA } from '../account/code_request_gate';
import { DEFAULT_SESSION_LIFETIMES } from '../account/session_lifetimes';
import { DEFAULT_SIGN_IN_LIMITS } from '../account/sign_in_limits';
import { CarrierPageKey } from '../carrier/index';
import { memoryDatabase } from '../database/memory_database';
import { ServerPageOrigins } from '../http/page_origins';
import { systemClock } from '../http/server_clock';
import type { ImHub } from '../im/im_hub';
import type { RouteContext } from '../routes/route_context';
import { SeedStore } from '../seed/seed_store';

/**
 * A route context for tests that register route modules on their own: a fresh in-memory data
 * file on the given clock, no IM hub unless given, no captcha, and the default limits.
 */
export function testRouteContext(overrides: Partial<RouteContext> = {}): RouteContext {
  const clock = overrides.clock ?? systemClock;
  return {
    database: memoryDatabase(clock),
    cdnDir: '/nonexistent',
    // Routes under test that push over IM get their own hub; the others never reach this one.
    im: undefined as unknown as ImHub,
    seeds: new SeedStore(),
    clock,
    captchaRule: NO_CAPTCHA,
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    sessionLifetimes: DEFAULT_SESSION_LIFETIMES,
    carrierPageKey: new CarrierPageKey(),
    pageOrigins: new ServerPageOrigins(''),
    ...overrides,
  };
}
