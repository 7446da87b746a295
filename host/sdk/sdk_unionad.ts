import { callNativeApi, ChannelError, serveHostApi, type BinaryMessenger } from '../../src/core/platform/channel';
import { fullScreenVideoKind, rewardAdKind, SDKUnionadApi, SDKUnionadEventApi, type SDKUnionadRewardRequest } from '../../src/packages/sdk_unionad';
import { SDK_AD_REWARD_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayButton, overlayText, showOverlay, type StandInOverlay } from './ui/stand_in_overlay';

type Params = Record<string, unknown>;

/**
 * The ad network's SDK: banners drawn in the app's banner box, and full-screen interstitials and
 * rewarded videos over the app that the person (or a browser test) closes, skips or watches to
 * the end. A rewarded video watched to the end is granted by the stand-in backend's reward
 * verification, whose transaction id travels with the reward events. A test may switch it to
 * scripted ("unionad.scripted"): then it draws nothing and sends only the events the test sends
 * ("unionad.event"), in any order, or none.
 */
export const sdkUnionadStandIn: SdkStandIn = {
  name: 'sdk_unionad',
  install(context: HostContext): void {
    const { messenger, testHandle } = context;
    const event = (kind: string, name: string, params: Params = {}) => void callNativeApi(messenger, SDKUnionadEventApi, 'onAdEvent', [kind, name, params]).catch(() => undefined);
    const fullScreen = new Set<StandInOverlay & { close(): void }>();
    let pendingReward: SDKUnionadRewardRequest | null = null;
    let registered = false;
    let testTool: StandInOverlay | null = null;
    // Scripted by a test: loads and shows draw nothing and send no events; the test sends them, in any order or not at all.
    let scripted = false;
    testHandle.provide('unionad.scripted', (on: boolean) => {
      scripted = on;
    });
    testHandle.provide('unionad.event', (kind: 'interstitial' | 'reward', name: string, params: Params = {}) => event(kind === 'interstitial' ? fullScreenVideoKind : rewardAdKind, name, params));

    serveHostApi(messenger, SDKUnionadApi, {
      register: (options) => {
        registered = true;
        testHandle.record('SDKUnionadApi.register', { appName: options.appName, oaid: options.androidPrivacy.oaid });
        return true;
      },
      closeFullScreenAds: () => {
        for (const ad of [...fullScreen]) ad.close();
        return true;
      },
      loadFullScreenVideoAdInteraction: (androidCodeId) => {
        requireRegistered(registered);
        testHandle.record('SDKUnionadApi.loadFullScreenVideoAdInteraction', { codeId: androidCodeId });
        if (scripted) return true;
        fullScreen.add(fullScreenAd('interstitial-ad', '全屏广告', fullScreen, [['关闭', () => event(fullScreenVideoKind, 'onClose')]], () => event(fullScreenVideoKind, 'onShow')));
        return true;
      },
      loadRewardVideoAd: (request) => {
        requireRegistered(registered);
        pendingReward = request;
        testHandle.record('SDKUnionadApi.loadRewardVideoAd', { codeId: request.androidCodeId, rewardName: request.rewardName });
        if (scripted) return true;
        const requestId = crypto.randomUUID();
        setTimeout(() => {
          event(rewardAdKind, 'onReady', { requestId });
          event(rewardAdKind, 'onCache', { requestId });
        }, 0);
        return true;
      },
      showRewardVideoAd: () => {
        testHandle.record('SDKUnionadApi.showRewardVideoAd', {});
        if (scripted) return;
        const request = pendingReward;
        if (request === null) throw new ChannelError('no-ad', '没有已加载的激励视频', null);
        pendingReward = null;
        const watched = async () => {
          const transId = await grantReward(context.serverBaseUrl, request);
          const reward = { rewardName: request.rewardName, rewardAmount: request.rewardAmount };
          event(rewardAdKind, 'onVerify', { verify: transId !== null, ...reward, errorCode: transId === null ? 1 : 0, error: transId === null ? '奖励校验失败' : '' });
          event(rewardAdKind, 'onRewardArrived', { isVerify: transId !== null, rewardType: 0, ...reward, propose: 1.0, transId: transId ?? '' });
          event(rewardAdKind, 'onClose');
        };
        const skipped = () => {
          event(rewardAdKind, 'onSkip');
          event(rewardAdKind, 'onClose');
        };
        fullScreen.add(fullScreenAd('reward-ad', '激励视频', fullScreen, [['跳过', skipped], ['看完广告', () => void watched()]], () => event(rewardAdKind, 'onShow')));
      },
      showBannerView: (viewId, codeId) => {
        const box = document.querySelector<HTMLElement>(`[data-unionad-banner-view="${viewId}"]`);
        if (box === null) throw new ChannelError('no-view', `没有横幅广告位 ${viewId}`, null);
        drawBanner(box, codeId, messenger, viewId);
      },
      removeBannerView: (viewId) => {
        document.querySelector(`[data-unionad-banner-view="${viewId}"]`)?.replaceChildren();
      },
      getSDKVersion: () => UNIONAD_STAND_IN_VERSION,
      showAdTestTool: () => {
        requireRegistered(registered);
        testHandle.record('SDKUnionadApi.showAdTestTool', {});
        if (testTool === null || !testTool.element.isConnected) testTool = adTestTool();
        return true;
      },
    });
  },
};

/** The version the stand-in SDK reports. */
export const UNIONAD_STAND_IN_VERSION = '6.8.0.2-stand-in';

/** The SDK's ad preview tool: a floating icon at the right edge; a tap closes it. */
function adTestTool(): StandInOverlay {
  const tool = showOverlay('ad-test-tool', 'top', (root) => {
    root.style.cssText += 'left:auto;right:12px;top:auto;bottom:140px;padding:8px 12px;border-radius:20px;';
  });
  tool.element.append(overlayButton('广告预览 ✕', () => tool.remove()));
  return tool;
}

function requireRegistered(registered: boolean): void {
  if (!registered) throw new ChannelError('not-registered', '广告SDK未初始化', null);
}

/** A full-screen ad with its buttons; each button closes it and then runs its action. */
function fullScreenAd(name: string, title: string, open: Set<StandInOverlay & { close(): void }>, buttons: [string, () => void][], shown: () => void) {
  let closed = false;
  const overlay = showOverlay(name, 'full', (root) => {
    root.append(overlayText('广告', 'font-size:12px;opacity:0.6;'), overlayText(title, 'font-size:20px;'));
    for (const [label, action] of buttons) root.append(overlayButton(label, () => finish(action)));
  });
  const finish = (action: () => void) => {
    if (closed) return;
    closed = true;
    overlay.remove();
    open.delete(ad);
    action();
  };
  const ad = { ...overlay, close: () => finish(buttons[0]![1]) };
  setTimeout(shown, 0);
  return ad;
}

function drawBanner(box: HTMLElement, codeId: string, messenger: BinaryMessenger, viewId: number): void {
  const banner = (name: string, params: Params = {}) => void callNativeApi(messenger, SDKUnionadEventApi, 'onBannerEvent', [viewId, name, params]).catch(() => undefined);
  const content = document.createElement('div');
  content.dataset.standIn = 'banner-ad';
  content.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:space-between;padding:0 12px;background:#2b2b33;color:#fff;font:13px sans-serif;';
  const label = overlayText(`广告 · ${codeId}`);
  label.addEventListener('click', () => banner('onClick'));
  const dislike = overlayButton('✕', () => {
    box.replaceChildren();
    banner('onDislike', { reason: '不感兴趣' });
  });
  dislike.setAttribute('aria-label', '关闭广告');
  content.append(label, dislike);
  box.replaceChildren(content);
  setTimeout(() => banner('onEcpm', { info: { mCodeId: codeId, slotID: codeId, adnName: 'stand_in', ecpm: '0', requestID: crypto.randomUUID() } }), 0);
}

/** Asks the stand-in backend to grant the reward; answers its transaction id, or null when it refused. */
async function grantReward(serverBaseUrl: string, request: SDKUnionadRewardRequest): Promise<string | null> {
  try {
    const response = await fetch(new URL(SDK_AD_REWARD_PATH, serverBaseUrl).toString(), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: request.userId, rewardName: request.rewardName, rewardAmount: request.rewardAmount, mediaExtra: request.mediaExtra, codeId: request.androidCodeId }),
    });
    const reply = (await response.json()) as { data?: { transId?: unknown } };
    return typeof reply.data?.transId === 'string' ? reply.data.transId : null;
  } catch {
    return null;
  }
}
