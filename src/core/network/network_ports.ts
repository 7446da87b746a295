import { getIt, ServiceToken, type ServiceLocator } from '../services/service_locator';
import { appPackageInfo } from '../utils/app_package_info';
import type {
  AppGlobalPort,
  ConnectivityPort,
  DeviceInfo,
  DeviceInfoPort,
  DeviceSecurityPort,
  GlobalKeyValuePort,
  PackageInfoPort,
  TrazoLogPort,
  WebViewUserAgentPort,
} from './ports';

export interface NetworkPorts {
  appGlobal: AppGlobalPort;
  globalStore: GlobalKeyValuePort;
  trazo: TrazoLogPort;
  deviceSecurity: DeviceSecurityPort;
  deviceInfo: DeviceInfoPort;
  packageInfo: PackageInfoPort;
  connectivity: ConnectivityPort;
  webViewUserAgent: WebViewUserAgentPort;
}

class NotWiredError extends Error {
  override name = 'NotWiredError';
}

function browserNavigator(): Navigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The locator entry of the ports; the network injections register it. */
export const NetworkPorts = new ServiceToken<NetworkPorts>('NetworkPorts');

/** Where the app does not give its own: a guest, stores and SDKs that refuse, the browser's own facts. */
export function defaultNetworkPorts(): NetworkPorts {
  return {
    appGlobal: {
      currentUser: null,
      getOaid: async () => '',
      getChannelId: async () => '',
      logout: async () => false,
    },
    globalStore: {
      setBool: () => {
        throw new NotWiredError('the global key-value store is not wired');
      },
    },
    trazo: {
      buildParams: (extra) => Object.fromEntries(Object.entries(extra ?? {}).map(([k, v]) => [k, String(v)])),
      sanitizeKey: (key) => key,
      uploadLogWithTopL1Key: async () => {
        throw new NotWiredError('the log SDK bridge is not wired');
      },
    },
    deviceSecurity: { getKluid: async () => null, getKluidV3: async () => null },
    deviceInfo: { read: async () => browserDeviceInfo(browserNavigator()?.userAgent ?? '') },
    packageInfo: { read: async () => appPackageInfo },
    connectivity: {
      checkConnectivity: async () => {
        const nav = browserNavigator();
        if (nav === undefined) return ['ethernet'];
        return nav.onLine ? ['wifi'] : ['none'];
      },
    },
    webViewUserAgent: { read: async () => browserNavigator()?.userAgent ?? '' },
  };
}

let lastDeviceInfo: { readonly userAgent: string; readonly info: DeviceInfo } | undefined;

/** The device information of the browser's user agent, read again only when the text changes (every request reads it). */
function browserDeviceInfo(userAgent: string): DeviceInfo {
  if (lastDeviceInfo?.userAgent !== userAgent) lastDeviceInfo = { userAgent, info: readBrowserDeviceInfo(userAgent) };
  return lastDeviceInfo.info;
}

/** Brand, model and OS release as far as a browser's user agent text tells them. */
export function readBrowserDeviceInfo(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  const model = android?.[2]?.replace(/\s+Build\/.*$/, '').trim();
  return {
    brand: 'Unknown',
    model: model && model !== 'K' ? model : 'Unknown',
    osRelease: android?.[1] ?? 'Unknown',
  };
}

/** The ports in use. */
export function networkPorts(locator: ServiceLocator = getIt): NetworkPorts {
  return locator.get(NetworkPorts);
}
