import type { OnDemandStandIn, SdkStandIn } from '../host_context';
import { sdkEventhubStandIn } from './sdk_eventhub';
import { klSecurityStandIn } from './kl_security';
import { sdkKeystashStandIn } from './sdk_keystash';
import { zimbrookChatStandIn } from './zimbrook_chat';
import { sdkHostmapStandIn } from './sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from './sdk_kelva_sec_crypto';
import { sdkTrazoStandIn } from './sdk_trazo';
import { sdkPikelStandIn } from './sdk_pikel';
import { sdkFennixImStandIn } from './sdk_fennix_im';
import { sdkCorvaxPushStandIn } from './sdk_corvax_push';
import { zimbrookWebViewStandIn } from './zimbrook_web_view';
import { sdkUnionadStandIn } from './sdk_unionad';
import { sdkDravineStandIn } from './sdk_dravine';
import { sdkOrvelAutoTrackerStandIn } from './sdk_orvel_auto_tracker';
import { sdkWechatStandIn } from './sdk_wechat';
import { sdkKelvakitStandIn } from './sdk_kelvakit';
import { sdkHoplinkStandIn } from './sdk_hoplink';

/**
 * The SDK stand-ins the page's host installs before the app starts: the key-value store the app
 * opens synchronously once it has asked for its folders, those whose set-up reads the device's
 * stored identity, and those the app sets up on every start before home's first paint (loading
 * them apart would only add requests to the start). Each lives in host/sdk/<name>.ts.
 */
export const bootStandIns: readonly SdkStandIn[] = [
  sdkKeystashStandIn,
  sdkEventhubStandIn,
  zimbrookChatStandIn,
  klSecurityStandIn,
  sdkHostmapStandIn,
  sdkKelvaSecCryptoStandIn,
  sdkTrazoStandIn,
  sdkPikelStandIn,
  sdkFennixImStandIn,
  sdkCorvaxPushStandIn,
  sdkUnionadStandIn,
  sdkDravineStandIn,
  sdkOrvelAutoTrackerStandIn,
  sdkWechatStandIn,
  sdkKelvakitStandIn,
  zimbrookWebViewStandIn,
  sdkHoplinkStandIn,
];

/** The stand-ins of what a user does now and then (signing in, a captcha, a photo to save), each loaded the first time the app sends on one of its channels. */
export const onDemandStandIns: readonly OnDemandStandIn[] = [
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
