import type { SdkStandIn } from '../host_context';
import { sdkEventhubStandIn } from './sdk_eventhub';
import { sdkFennixImStandIn } from './sdk_fennix_im';
import { sdkHostmapStandIn } from './sdk_hostmap';
import { sdkKelvaSecCryptoStandIn } from './sdk_kelva_sec_crypto';
import { klSecurityStandIn } from './kl_security';
import { sdkKeystashStandIn } from './sdk_keystash';
import { sdkPikelStandIn } from './sdk_pikel';
import { sdkTrazoStandIn } from './sdk_trazo';
import { zimbrookChatStandIn } from './zimbrook_chat';
import { zimbrookPermissionStandIn } from './zimbrook_permission';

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
  klSecurityStandIn,
  sdkFennixImStandIn,
];
