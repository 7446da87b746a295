import { qxViewType } from '../../src/packages/sdk_kelvakit/sdkqx_view_type';
import { cleanWebViewType } from '../../src/packages/zimbrook_web_view/clean_web_view_type';
import type { OnDemandStandIn, SdkStandIn } from '../host_context';
import { sdkOrvelAutoTrackerStandIn } from './sdk_orvel_auto_tracker';
import { sdkPikelStandIn } from './sdk_pikel';
import { sdkTrazoStandIn } from './sdk_trazo';

/**
 * The stand-ins of the tracking, log and crash SDKs, installed before the app starts: what the
 * app records just before the page goes must reach their batches at once, which then leave with
 * the page; waiting for their code to load would lose them.
 */
export const bootStandIns: readonly SdkStandIn[] = [sdkTrazoStandIn, sdkPikelStandIn, sdkOrvelAutoTrackerStandIn];

/**
 * The other SDK stand-ins, each loaded the first time the app sends on one of its channels or asks
 * for one of its native views; none runs before the app asks. The app opens its key-value stores
 * only after it has asked the store for their folders, so the engine is in by then; what a
 * stand-in sends unasked (a push, a jump, a global event) follows either a call of the app's
 * (a registration, a listener) or a test's action, which loads what is missing first.
 * Each lives in host/sdk/<name>.ts; the ones every start calls during the splash
 * (`START_STAND_IN_NAMES`) come in the start's chunk, so none of them waits for a request.
 */
export const onDemandStandIns: readonly OnDemandStandIn[] = [
  { name: 'sdk_keystash', apis: ['sdk_keystash.KeystashApi'], load: async () => (await import('./sdk_keystash')).sdkKeystashStandIn },
  { name: 'zimbrook_chat', apis: ['zimbrook_chat.APPAPI'], load: async () => (await import('./zimbrook_chat')).zimbrookChatStandIn },
  { name: 'kl_security', apis: ['zimbrook_chat.SDKKLSecurityAPI'], load: async () => (await import('./kl_security')).klSecurityStandIn },
  { name: 'sdk_hostmap', apis: ['sdk_hostmap.SDKHostmapApi'], load: async () => (await import('./sdk_hostmap')).sdkHostmapStandIn },
  { name: 'sdk_kelva_sec_crypto', apis: ['sdk_kelva_sec_crypto.SDKKelvaSecCryptoApi'], load: async () => (await import('./sdk_kelva_sec_crypto')).sdkKelvaSecCryptoStandIn },
  { name: 'sdk_eventhub', apis: ['sdk_eventhub.SDKEventhubHostApi'], load: async () => (await import('./sdk_eventhub')).sdkEventhubStandIn },
  { name: 'sdk_fennix_im', apis: ['sdk_fennix_im.SDKFennixIMInitAPI', 'sdk_fennix_im.SDKFennixIMSendMessageAPI'], load: async () => (await import('./sdk_fennix_im')).sdkFennixImStandIn },
  { name: 'sdk_corvax_push', apis: ['sdk_corvax_push.SDKCorvaxIOSPushApi', 'sdk_corvax_push.SDKCorvaxAndroidPushApi'], load: async () => (await import('./sdk_corvax_push')).sdkCorvaxPushStandIn },
  { name: 'sdk_hoplink', apis: ['sdk_hoplink.SdkHoplinkHostApi'], load: async () => (await import('./sdk_hoplink')).sdkHoplinkStandIn },
  { name: 'sdk_unionad', apis: ['sdk_unionad.SDKUnionadApi'], load: async () => (await import('./sdk_unionad')).sdkUnionadStandIn },
  { name: 'sdk_dravine', apis: ['sdk_dravine.SDKDravineGiftPlayApi'], load: async () => (await import('./sdk_dravine')).sdkDravineStandIn },
  { name: 'sdk_wechat', apis: ['sdk_wechat.SDKWeChatApi'], load: async () => (await import('./sdk_wechat')).sdkWechatStandIn },
  { name: 'sdk_kelvakit', apis: ['sdk_kelvakit.SDKQXGlobalApi', 'sdk_kelvakit.SDKQXHostApi'], viewTypes: [qxViewType], load: async () => (await import('./sdk_kelvakit')).sdkKelvakitStandIn },
  { name: 'zimbrook_web_view', apis: ['zimbrook_web_view.CleanWebViewHostApi'], viewTypes: [cleanWebViewType], load: async () => (await import('./zimbrook_web_view')).zimbrookWebViewStandIn },
  { name: 'zimbrook_permission', apis: ['zimbrook_permission.PermissionHostApi'], load: async () => (await import('./zimbrook_permission')).zimbrookPermissionStandIn },
  { name: 'zimbrook_photo_library', apis: ['zimbrook_photo_library.PhotoLibraryHostApi'], load: async () => (await import('./zimbrook_photo_library')).zimbrookPhotoLibraryStandIn },
  { name: 'zimbrook_url_launcher', apis: ['zimbrook_url_launcher.UrlLauncherHostApi'], load: async () => (await import('./zimbrook_url_launcher')).zimbrookUrlLauncherStandIn },
  { name: 'sdk_corvax_login', apis: ['sdk_corvax_login.SDKCorvaxLoginAPI'], load: async () => (await import('./sdk_corvax_login')).sdkCorvaxLoginStandIn },
  { name: 'sdk_gt4_captcha', apis: ['sdk_gt4_captcha.SDKGt4CaptchaApi'], load: async () => (await import('./sdk_gt4_captcha')).sdkGt4CaptchaStandIn },
  { name: 'zimbrook_alipay', apis: ['zimbrook_alipay.ZimBrookAlipayChannel'], load: async () => (await import('./zimbrook_alipay')).zimbrookAlipayStandIn },
  { name: 'native_pages', apis: ['zimbrook_chat.NativePageApi'], load: async () => (await import('./native_pages')).nativePagesStandIn },
  { name: 'sdk_face_verify', apis: ['sdk_face_verify.SDKFaceVerifyApi'], load: async () => (await import('./sdk_face_verify')).sdkFaceVerifyStandIn },
  { name: 'perf_monitor', apis: ['perf_monitor.PerfMonitorChannel'], load: async () => (await import('./perf_monitor')).perfMonitorStandIn },
];
