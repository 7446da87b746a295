import type { SdkStandIn } from '../host_context';
import { sdkEventhubStandIn } from './sdk_eventhub';
import { sdkFennixImStandIn } from './sdk_fennix_im';
import { sdkHoplinkStandIn } from './sdk_hoplink';
import { sdkGt4CaptchaStandIn } from './sdk_gt4_captcha';
import { sdkFaceVerifyStandIn } from './sdk_face_verify';
import { sdkHostmapStandIn } from './sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from './sdk_kelva_sec_crypto';
import { klSecurityStandIn } from './kl_security';
import { sdkKeystashStandIn } from './sdk_keystash';
import { sdkPikelStandIn } from './sdk_pikel';
import { sdkTrazoStandIn } from './sdk_trazo';
import { zimbrookChatStandIn } from './zimbrook_chat';
import { zimbrookPermissionStandIn } from './zimbrook_permission';
import { zimbrookPhotoLibraryStandIn } from './zimbrook_photo_library';
import { zimbrookUrlLauncherStandIn } from './zimbrook_url_launcher';
import { sdkCorvaxLoginStandIn } from './sdk_corvax_login';
import { sdkCorvaxPushStandIn } from './sdk_corvax_push';
import { sdkDravineStandIn } from './sdk_dravine';
import { sdkKelvakitStandIn } from './sdk_kelvakit';
import { zimbrookWebViewStandIn } from './zimbrook_web_view';
import { sdkOrvelAutoTrackerStandIn } from './sdk_orvel_auto_tracker';
import { sdkUnionadStandIn } from './sdk_unionad';
import { sdkWechatStandIn } from './sdk_wechat';

/** Every SDK stand-in the page's host installs; each lives in host/sdk/<name>.ts. */
export const sdkStandIns: readonly SdkStandIn[] = [
  sdkKeystashStandIn,
  sdkEventhubStandIn,
  sdkHostmapStandIn,
  sdkKelvaSecCryptoStandIn,
  sdkTrazoStandIn,
  sdkPikelStandIn,
  zimbrookChatStandIn,
  zimbrookPermissionStandIn,
  zimbrookPhotoLibraryStandIn,
  zimbrookUrlLauncherStandIn,
  klSecurityStandIn,
  sdkFennixImStandIn,
  sdkCorvaxPushStandIn,
  sdkCorvaxLoginStandIn,
  sdkUnionadStandIn,
  sdkDravineStandIn,
  sdkOrvelAutoTrackerStandIn,
  sdkWechatStandIn,
  sdkKelvakitStandIn,
  zimbrookWebViewStandIn,
  sdkHoplinkStandIn,
  sdkGt4CaptchaStandIn,
  sdkFaceVerifyStandIn,
];
