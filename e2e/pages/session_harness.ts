/**
 * Browser-test page for the signed-in session: the stand-in host, then the app's own start-up,
 * then the account state holder driven as the login and splash screens will drive it: a login,
 * the restore at start, and whatever signs the user out.
 */
import { installStandInHost } from '../../host/install_host';
import { startUp } from '../../src/app_startup';
import { SDKFennixIMHandler } from '../../src/platform_services/sdk_handler/fennix_im/sdk_fennix_im_handler';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { AppGlobal } from '../../src/core/utils/global/app_global';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { AccountCubit } from '../../src/shared/account/presentation/cubit/account_cubit';
import { AppMMKV } from '../../src/shared/data/app_mmkv';
import { harnessSignIn } from './harness_account';
import { step } from './harness_steps';

export interface SessionView {
  readonly state: string;
  readonly userId: string | null;
  readonly storedUserId: string | null;
  /** The IM connection's status. */
  readonly imStatus: string;
  /** The host channels the app called, in order. */
  readonly hostCalls: string[];
  /** The device security reports: their source and user id. */
  readonly securityReports: { source: string; userId: string | null }[];
}

export interface SessionHarness {
  signIn(phone: string, code: string): Promise<SessionView>;
  restore(): Promise<SessionView>;
  /** Any signed-in request (the profile query); its failure is not the point. */
  request(): Promise<void>;
  view(): SessionView;
}

declare global {
  interface Window {
    sessionHarness: SessionHarness;
  }
}

const testHandle = installStandInHost();
const ready = startUp().then(() => afterSecondStage());

function view(): SessionView {
  return {
    state: getIt.get(AccountCubit).state.kind,
    userId: AppGlobal.instance.userId,
    storedUserId: AppMMKV.instance.currentUserId(),
    imStatus: SDKFennixIMHandler.instance.status,
    hostCalls: testHandle.calls.map((call) => call.channel).filter((channel) => channel.startsWith('APPAPI.') || channel.startsWith('SDKKLSecurityAPI.')),
    securityReports: testHandle.calls
      .filter((call) => call.channel === 'SDKKLSecurityAPI.uploadPostBodyInfo')
      .map((call) => call.detail as { source: string; userId: string | null })
      .map(({ source, userId }) => ({ source, userId })),
  };
}

window.sessionHarness = {
  async signIn(phone, code) {
    await harnessSignIn(ready, phone, code);
    return view();
  },

  async restore() {
    await ready;
    await getIt.get(AccountCubit).restoreAccount();
    step(`restored: ${getIt.get(AccountCubit).state.kind}`);
    return view();
  },

  async request() {
    await ready;
    await getIt.get(AbstractAccountRepository).queryUserProfile();
  },

  view,
};

void ready.then(
  () => {
    getIt.get(AccountCubit).stream.subscribe((state) => step(`account state ${state.kind}`));
    step('harness ready');
  },
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
