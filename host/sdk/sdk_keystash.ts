import { serveHostApi } from '../../src/core/platform/channel';
import { KeystashApi } from '../../src/packages/sdk_keystash/keystash_api';
import { installKeystashEngine } from '../../src/packages/sdk_keystash/keystash_engine_registry';
import type { HostContext, SdkStandIn } from '../host_context';
import { FallbackKeyVault } from './keystash/fallback_key_vault';
import { IndexedDbKeyVault } from './keystash/indexed_db_key_vault';
import { LocalStorageKeystashEngine } from './keystash/local_storage_keystash_engine';

/** The id the host gives the global store, and the directory of all store files. */
export const KEYSTASH_APP_ID = 'zimbrook_mmkv';
export const KEYSTASH_ROOT_DIR = '/zimbrook/keystash';

/** The test step that makes the next writes fail: `__zimbrookHost.script(KEYSTASH_REFUSE_WRITES_STEP, count)`. */
export const KEYSTASH_REFUSE_WRITES_STEP = 'keystash.refuseWrites';

/**
 * The key-value SDK: an engine over the page's localStorage (secret stores sealed with an AES-GCM
 * key kept in IndexedDB), and the bridge that names the stores and hears logins and logouts.
 */
export const sdkKeystashStandIn: SdkStandIn = {
  name: 'sdk_keystash',
  install(context: HostContext) {
    const warn = (line: string) => console.warn(line);
    const vault = new FallbackKeyVault(typeof indexedDB === 'undefined' ? null : new IndexedDbKeyVault(), warn);
    const engine = new LocalStorageKeystashEngine({ storage: localStorage, vault, warn });
    installKeystashEngine(engine);
    void engine.whenReady().catch((error: unknown) => warn(`[Keystash] The engine failed to start: ${String(error)}`));
    serveHostApi(context.messenger, KeystashApi, {
      getAppId: () => KEYSTASH_APP_ID,
      getRootDir: () => KEYSTASH_ROOT_DIR,
      onLogin: (userId) => context.testHandle.record('KeystashApi.onLogin', { userId }),
      onLogout: () => context.testHandle.record('KeystashApi.onLogout', {}),
    });
    listenForRefusals(context, engine);
  },
};

function listenForRefusals(context: HostContext, engine: LocalStorageKeystashEngine): void {
  void context.testHandle.takeScripted<unknown>(KEYSTASH_REFUSE_WRITES_STEP).then((count) => {
    engine.gate.refuseNext(typeof count === 'number' ? count : 1);
    listenForRefusals(context, engine);
  });
}
