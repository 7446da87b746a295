/** The signed-in user as the push handler reads and rewrites it (`AppGlobal`). */
export interface PushUserPort {
  /** The cached user's session id; null when nobody is signed in. */
  sessionId(): string | null;
  /** Stores the cached user again with this push token (also in the key-value store). */
  storePushToken(token: string): void;
}

/** Where a tapped notification's page jump goes (the page-jump handler, with the notification source). */
export type NotificationGotoPort = (gotoText: string) => Promise<unknown>;

/** What the push handler needs of the rest of the app. */
export interface PushHandlerPorts {
  readonly isProductionEnvironment: () => Promise<boolean>;
  /** The SDK app key of the environment in use. */
  readonly sdkAppKey: () => Promise<string>;
  /** The device security SDK's device id (version 3); absent while not yet known. */
  readonly getKluidV3: () => Promise<string | null>;
  readonly user: PushUserPort;
  /** Sends the push token to the server (the account repository); its result is not looked at. */
  readonly refreshPushToken: (token: string) => Promise<unknown>;
  readonly openNotificationGoto: NotificationGotoPort;
  readonly incrementBadge: () => void;
}
