/**
 * Browser-test page for the IM session: the stand-in host and the app's start-up on this page,
 * then what the login sequence does for IM (prepare the message module, log in to IM), with
 * the stand-in backend's IM socket behind Vite's proxy. Received messages are listed on the page.
 */
import { startUp } from '../../src/app_startup';
import { SDKFennixIMHandler } from '../../src/core/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '../../src/core/services/service_locator';
import { MessageModule } from '../../src/features/messageModule';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { installStandInHost } from '../../host/install_host';

export interface ImHarness {
  signInToIm(phone: string, code: string): Promise<{ userId: string | null; failure: string | null }>;
  status(): string;
  logout(): Promise<void>;
}

declare global {
  interface Window {
    imHarness: ImHarness;
  }
}

installStandInHost();

function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')?.append(item);
}

async function start(): Promise<void> {
  await startUp();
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
  async signInToIm(phone, code) {
    await ready;
    const result = await getIt.get(AbstractAccountRepository).smsLogin(phone, code);
    if (result.kind === 'left') return { userId: null, failure: result.value.message };
    await MessageModule.prepareForAccount(result.value.userId);
    await SDKFennixIMHandler.instance.login({ manualLogin: true });
    step(`IM login started for ${result.value.userId}`);
    return { userId: result.value.userId, failure: null };
  },
  status: () => SDKFennixIMHandler.instance.status,
  async logout() {
    await SDKFennixIMHandler.instance.logout();
    step('IM logged out');
  },
};

void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
