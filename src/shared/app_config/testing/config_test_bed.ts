/*
 * Wires the real cubit, repository and store to an in-memory engine and a fake API, and returns
 * all the parts so that a test can drive and inspect them. A test typically starts a load, answers
 * the call recorded by the API, lets callbacks run with `settle`, then reads `states`.
 */
import { systemClock } from '#/core/utils/clock';
import { MemoryKeystashEngine } from '#/packages/sdk_keystash/memory_keystash_engine';
import { AppMMKV } from '../../data/app_mmkv';
import { AbsentLoginSecurity } from '../../data/ports/login_security_port';
import { AppConfigRepositoryImpl } from '../data/repositories/app_config_repo_impl';
import * as afterLoginFlowCode from '../presentation/cubit/after_login_config_flow';
import { StoredAbStrategy } from '../presentation/cubit/ab_strategy_port';
import { AppConfigCubit } from '../presentation/cubit/app_config_cubit';
import type { AppConfigState } from '../presentation/cubit/app_config_state';
import { FakeAppConfigApi } from './fake_app_config_api';

/**
 * A configuration holder over the real repository, an in-memory store and a hand-driven API; the
 * after-login flow's code comes from `afterLoginFlowCode` (by default at once, from this module's import).
 */
export async function configTestBed(options: { userId?: string | null; afterLoginFlowCode?: () => Promise<typeof afterLoginFlowCode> } = {}) {
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({
    engine: () => engine,
    api: () => ({ getAppId: async () => 'global', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }),
  });
  // Awaited before the repository is built, so no test reaches the store before its initialisation
  // is done.
  await store.init();
  const api = new FakeAppConfigApi();
  const repository = new AppConfigRepositoryImpl({ api, store, security: new AbsentLoginSecurity(), clock: systemClock });
  const abStrategy = new StoredAbStrategy();
  // The cubit reads the id through a closure over this object, so assigning `user.id` later
  // switches the signed-in user without building a new bed.
  const user = { id: options.userId ?? null };
  const cubit = new AppConfigCubit({ repository, currentUserId: () => user.id, abStrategy, clock: systemClock, afterLoginFlowCode: options.afterLoginFlowCode ?? (async () => afterLoginFlowCode) });
  const states: AppConfigState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return { engine, store, api, repository, abStrategy, user, cubit, states };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, and ten turns cover short chains of awaits.
  // Timers don't fire here, so the blocking time limit is not reached by calling this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
