/**
 * Browser-test page for the IM session: the stand-in host and the app's start-up on this page;
 * signing in runs the account state holder's login handling, whose login sequence logs in to IM
 * over the stand-in backend's socket behind Vite's proxy. Received messages are listed on the page.
 */
import { startUp } from '../../src/app_startup';
import { SDKFennixIMHandler } from '../../src/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { AccountCubit } from '../../src/shared/account/presentation/cubit/account_cubit';
import { installStandInHost } from '../../host/install_host';
import { harnessSignIn, harnessSignOut } from './harness_account';
import { step } from './harness_steps';

export interface ImHarness {
  signIn(phone: string, code: string): Promise<string>;
  signOut(): Promise<void>;
  imStatus(): string;
  accountState(): string;
}

declare global {
  interface Window {
    imHarness: ImHarness;
  }
}

installStandInHost();

async function start(): Promise<void> {
  await startUp();
  await afterSecondStage();
  const handler = SDKFennixIMHandler.instance;
  handler.addMessageReceiveListener({
    onReceive: (message, lt, lv) => {
      const body = message.customBody === null || message.customBody === undefined ? '' : new TextDecoder().decode(message.customBody.data);
      step(`收到 ${message.fr ?? ''}: ${body}`);
      if (lt !== null && lt !== '' && lv !== null) void handler.consumePacket(lt, lv);
    },
  });
}

const ready = start();

window.imHarness = {
  signIn: async (phone, code) => (await harnessSignIn(ready, phone, code)).userId,
  signOut: harnessSignOut,
  imStatus: () => SDKFennixIMHandler.instance.status,
  accountState: () => getIt.get(AccountCubit).state.kind,
};

void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
