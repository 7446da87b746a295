/**
 * Browser-test page for the native SDK bridges: the stand-in host and the app's own start-up,
 * then the bridges driven as the login pages, the story chat and the notification centre drive
 * them. A tapped notification's page jump is shown as a step.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installStandInHost } from '../../host/install_host';
import { installDesignSize } from '../../src/core/platform/design_size';
import { startUp } from '../../src/app_startup';
import { OneClickLoginHandle } from '../../src/platform_services/sdk_handler/one_click_login/one_click_login_on_first_use';
import { trackClick } from '../../src/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { OpfsFileStore } from '../../src/core/platform/opfs_file_store';
import { XKGiftPlayer } from '../../src/packages/sdk_dravine';
import { SdkUnionad, UnionadBannerView, type RewardArrived } from '../../src/packages/sdk_unionad';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { OneClickLoginParams } from '../../src/shared/account/domain/models/one_click_login_params';
import { AccountCubit } from '../../src/shared/account/presentation/cubit/account_cubit';
import { zimbrookAppGlobal } from '../../src/shared/data/key_value_store_injections';
import { harnessSignIn } from './harness_account';
import { step } from './harness_steps';

export interface BridgesHarness {
  signIn(phone: string, code: string): Promise<string>;
  /** The push token kept in the signed-in user's record. */
  storedPushToken(): string | null;
  oneClickPrepare(): Promise<{ success: boolean; displayPhone: string | null; operatorType: string | null }>;
  /** Asks for the authorization (the carrier sheet opens) and signs in with its token. */
  oneClickSignIn(): Promise<{ authorized: boolean; userId: string | null }>;
  track(eventName: string, params: Record<string, unknown>): void;
  /** Loads and shows a rewarded video; answers the reward events once it is closed. */
  watchRewardAd(userId: string): Promise<{ events: string[]; arrived: RewardArrived | null }>;
  /** Shows a banner in its box; the banner's events become steps. */
  showBanner(): Promise<void>;
  /** Loads an interstitial; answers its events once it is closed. */
  watchInterstitial(): Promise<string[]>;
  /** Plays a stored effect file; answers the player's events once it finished or failed. */
  playEffect(exists: boolean): Promise<string[]>;
}

declare global {
  interface Window {
    bridgesHarness: BridgesHarness;
  }
}

installStandInHost();
installDesignSize(window);
/**
 * One start-up promise for the whole page; it settles after the second stage. Methods that await
 * it can be called early, and a failed start-up rejects them too.
 */
const ready = startUp(getIt, window, {
  bridges: {
    // Replaces the app's real navigation, so a tapped notification leaves this page in place and
    // shows its target text as a step.
    openNotificationGoto: async (gotoText) => step(`page jump: ${gotoText}`),
  },
}).then(() => afterSecondStage());

/**
 * atob gives a string with one character per byte, so each character code is one byte of the file.
 */
const onePixelPng = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

window.bridgesHarness = {
  signIn: async (phone, code) => (await harnessSignIn(ready, phone, code)).userId,

  // Null both when nobody is signed in and when the user's record has no token. It reads the
  // record as it is now, without waiting for start-up or for a token to arrive.
  storedPushToken: () => zimbrookAppGlobal(getIt).currentUser?.pushToken ?? null,

  // Run this before oneClickSignIn, which does not wait for start-up itself.
  async oneClickPrepare() {
    await ready;
    const handler = getIt.get(OneClickLoginHandle);
    await handler.prepareOneClickLogin();
    // The result can arrive after the prepare call has returned, so it is polled every 10 ms.
    // There is no time limit here; the test's own timeout ends a wait for a result that stays
    // null.
    while (handler.preLoginResult === null) await new Promise((resolve) => setTimeout(resolve, 10));
    const { success, displayPhone, operatorType } = handler.preLoginResult;
    return { success, displayPhone: displayPhone ?? null, operatorType: operatorType ?? null };
  },

  async oneClickSignIn() {
    const handler = getIt.get(OneClickLoginHandle);
    const authorized = await handler.getAuthorization();
    // A declined authorization is a normal answer with a null user, while a refused login below
    // throws; the test can tell the two apart.
    if (!authorized) return { authorized, userId: null };
    const login = handler.loginResult!;
    const result = await getIt.get(AbstractAccountRepository).oneClickLogin(new OneClickLoginParams({ token: login.token ?? '', source: '10086', access_code: login.accessCode ?? '' }));
    if (result.kind === 'left') throw new Error(result.value.message);
    // Hands the user to the account state holder, as the SMS sign-in does; without it the
    // repository's answer would not become the page's signed-in account.
    await getIt.get(AccountCubit).onLoginSuccess(result.value);
    return { authorized, userId: result.value.userId };
  },

  track: (eventName, params) => trackClick(eventName, params),

  async watchRewardAd(userId) {
    await ready;
    const plugin = getIt.get(SdkUnionad);
    const events: string[] = [];
    let arrived: RewardArrived | null = null;
    // The promise body runs at once, so the listener is attached before the ad is loaded and no
    // early event is missed.
    const closed = new Promise<void>((resolve) => {
      const handle = plugin.attach({
        reward: {
          onShow: () => events.push('onShow'),
          onVerify: (verify) => events.push(`onVerify ${verify.verified}`),
          onRewardArrived: (reward) => {
            arrived = reward;
            events.push('onRewardArrived');
          },
          onClose: () => {
            events.push('onClose');
            // The handle exists by the time an event comes in, as long as attach does not call
            // back while it is still running. Detaching here keeps a later ad's events out of this
            // list.
            plugin.detach(handle);
            resolve();
          },
        },
      });
    });
    await plugin.loadRewardVideoAd({ androidCodeId: '103', iosCodeId: '103', rewardName: '解锁剧情', rewardAmount: 1, userId, orientation: 1, mediaExtra: '', mutedIfCan: true });
    await plugin.showRewardVideoAd();
    // The method is still pending at this point. The step tells the test that the ad is up and can
    // be closed, which is what lets the wait below end.
    step('reward ad shown');
    await closed;
    return { events, arrived };
  },

  async showBanner() {
    await ready;
    const box = document.createElement('div');
    document.body.append(box);
    // Reported as steps because showBanner returns right after rendering, while these events come
    // later.
    const callbacks = { onDislike: (reason: string) => step(`banner closed: ${reason}`), onEcpm: () => step('banner ecpm') };
    createRoot(box).render(createElement(UnionadBannerView, { codeId: 'chat_banner', width: 343, height: 60, callbacks, plugin: SdkUnionad.instance }));
  },

  async watchInterstitial() {
    await ready;
    const plugin = getIt.get(SdkUnionad);
    const events: string[] = [];
    // Attached before loading, as for the reward ad. This method makes no separate show call;
    // after loading it just waits for the close event.
    const closed = new Promise<void>((resolve) => {
      const handle = plugin.attach({
        fullScreenVideo: {
          onShow: () => events.push('onShow'),
          onClose: () => {
            events.push('onClose');
            plugin.detach(handle);
            resolve();
          },
        },
      });
    });
    // The entry is added only when the load has answered, so its place in the list shows the real
    // order: an onShow that comes before the answer stands ahead of "loaded true".
    events.push(`loaded ${String(await plugin.loadFullScreenVideoAdInteraction('102', '102', 1))}`);
    await closed;
    return events;
  },

  async playEffect(exists) {
    await ready;
    const documents = new OpfsFileStore('documents');
    // The time in the name makes a new path for each run, so with exists set to false a file
    // stored earlier cannot turn up in its place.
    const name = `data/effectdata/test_${Date.now()}`;
    if (exists) await documents.write(name, onePixelPng);
    const player = await XKGiftPlayer.create(750, 1624);
    const events: string[] = [];
    // Finishing and failing both end the wait, so a missing file gives an event list instead of a
    // hanging call. The delegate is set before playGift so that the first events are caught.
    const ended = new Promise<void>((resolve) => {
      player.delegate = {
        onPrepared: () => events.push('prepared'),
        onFailed: (_path, text, code) => {
          events.push(`failed ${text} ${code}`);
          resolve();
        },
        onFinished: () => {
          events.push('finished');
          resolve();
        },
      };
    });
    // The player gets the store's location joined with the name, while the write above used the
    // name alone; both must point to the same file.
    await player.playGift({ path: `${documents.location}/${name}`, flag: false, attributes: { fill_mode: 'fill', vertical_alignment: 'center' }, listAttributes: null });
    await ended;
    // Runs after either ending, stopping before disposing, so each call leaves no player of its
    // own behind for the next one.
    await player.stopPlaying();
    await player.dispose();
    return events;
  },
};

// Handles the rejection as well, so a failed start-up shows its reason in the step list, where the
// test is already looking.
void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
