/**
 * What the network layer needs of parts of the app built elsewhere (the signed-in user, the
 * key-value store, the native SDK bridges). Each is the least the network layer uses; the
 * owners implement them and hand them to the network injections.
 */

/** The fields of the signed-in user that requests use. */
export interface NetworkUser {
  readonly userId: string;
  /** Absent when the user has none; an empty text counts as an invalid session. */
  readonly sessionId?: string | null;
  readonly isFirstLogin?: boolean;
}

/** The process-wide user state. */
export interface AppGlobalPort {
  /** The cached signed-in user, or none. */
  readonly currentUser: NetworkUser | null | undefined;
  /** The device's OAID (the empty text when unknown). A channel failure is raised. */
  getOaid(): Promise<string>;
  /** The distribution channel id (the empty text when unknown). A channel failure is raised. */
  getChannelId(): Promise<string>;
  /** Signs the user out; answers false when nobody was signed in. */
  logout(options?: { readonly isKickOut?: boolean }): Promise<boolean>;
}

/** The global key-value store. */
export interface GlobalKeyValuePort {
  setBool(key: string, value: boolean): unknown;
}

/** The log SDK bridge (filed log records under up to three keys). */
export interface TrazoLogPort {
  buildParams(extra?: Readonly<Record<string, unknown>> | null): Record<string, string>;
  sanitizeKey(key: string): string;
  uploadLogWithTopL1Key(params: Record<string, string>, level1Key: string, level2Key: string, level3Key: string | null, content: string): Promise<void>;
}

/** The device security SDK's device ids. */
export interface DeviceSecurityPort {
  getKluid(): Promise<string | null | undefined>;
  getKluidV3(): Promise<string | null | undefined>;
}

export interface DeviceInfo {
  readonly brand: string;
  readonly model: string;
  readonly osRelease: string;
}

export interface DeviceInfoPort {
  read(): Promise<DeviceInfo>;
}

export interface PackageInfo {
  readonly version?: string;
  readonly buildNumber?: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

/** The kinds of connection the device has now ("wifi", "mobile", "ethernet", ... or "none"). */
export interface ConnectivityPort {
  checkConnectivity(): Promise<readonly string[]>;
}

/** The system web view's own user agent. */
export interface WebViewUserAgentPort {
  read(): Promise<string>;
}
