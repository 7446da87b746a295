import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import type { DatabaseHost } from '../../src/core/database/database_host';
import { SDKFennixIMHandler } from '../../src/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '../../src/core/services/service_locator';
import type { FakeClock } from '../../src/core/utils/fake_clock';
import { GlobalEventBus } from '../../src/core/utils/global/global_event_bus';
import { MessageModule } from '../../src/features/messageModule';
import { accountDatabases } from '../../src/features/messageModule/assembly/account_database';
import { MessageModuleEnvironment } from '../../src/features/messageModule/assembly/message_module_environment';
import { AppMMKV } from '../../src/shared/data/app_mmkv';
import type { StorySpeechPlatform } from '../../src/features/messageModule/modules/tts';
import type { accountClientBed } from './account_client_bed';

/**
 * Registers the file's clean-up after each test: the account's message module disposed, the
 * service locator emptied and the temporary folders of that test removed. `folder` makes one.
 */
export function withAccountModules() {
  const folders: string[] = [];
  afterEach(async () => {
    await MessageModule.disposeCurrent();
    await getIt.reset();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  return {
    folder(prefix: string): string {
      const folder = mkdtempSync(join(tmpdir(), `${prefix}-`));
      folders.push(folder);
      return folder;
    },
  };
}

export interface AccountModuleSetup {
  readonly account: Awaited<ReturnType<typeof accountClientBed>>;
  readonly handler: SDKFennixIMHandler;
  readonly clock: FakeClock;
  /** The host of the account's database files. */
  readonly host: () => DatabaseHost;
  readonly reportFailure: (label: string, error: unknown) => void;
  /** Where the account's speech is kept and played; without it speech stays off. */
  readonly speech?: StorySpeechPlatform;
}

/**
 * Installs the signed-in account's message module as the app does, on the given database host,
 * logs its IM in and waits until both are up.
 */
export async function installAccountModule(setup: AccountModuleSetup): Promise<void> {
  const { account, handler, clock } = setup;
  getIt.registerSingleton(AppMMKV, account.store);
  getIt.registerSingleton(SDKFennixIMHandler, handler);
  getIt.registerSingleton(MessageModuleEnvironment, {
    clock,
    chatClient: () => account.client,
    lifecycle: () => null,
    bus: new GlobalEventBus(),
    database: accountDatabases({ host: setup.host, clock, reportFailure: setup.reportFailure, endpoint: () => handler }),
    speech: setup.speech ?? null,
  });
  await MessageModule.prepareForAccount(account.appGlobal.userId!);
  await handler.login({ manualLogin: true });
  await expect.poll(() => handler.status).toBe('connected');
  await expect.poll(() => MessageModule.current.value?.phase).toBe('ready');
}
