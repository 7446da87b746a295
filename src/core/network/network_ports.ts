import { appPackageInfo } from '../utils/app_package_info';
import type {
  AppGlobalPort,
  ConnectivityPort,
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

/** Until start-up installs the real ones: a guest, stores and SDKs that refuse, the browser's own facts. */
function defaultPorts(): NetworkPorts {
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
    deviceInfo: { read: async () => readBrowserDeviceInfo(browserNavigator()?.userAgent ?? '') },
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

/** Brand, model and OS release as far as a browser's user agent text tells them. */
export function readBrowserDeviceInfo(userAgent: string) {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  const model = android?.[2]?.replace(/\s+Build\/.*$/, '').trim();
  return {
    brand: 'Unknown',
    model: model && model !== 'K' ? model : 'Unknown',
    osRelease: android?.[1] ?? 'Unknown',
  };
}

let ports: NetworkPorts = defaultPorts();

/** The ports in use now. */
export function networkPorts(): NetworkPorts {
  return ports;
}

/** Installs the app's implementations (start-up) or fakes (tests). */
export function configureNetworkPorts(overrides: Partial<NetworkPorts>): void {
  ports = { ...ports, ...overrides };
}

/** Back to the defaults (tests). */
export function resetNetworkPorts(): void {
  ports = defaultPorts();
}
