import type { ZimbrookUserModel } from '../../../shared/account/domain/models/user_model';

/** The signed-in user as the push handler reads and rewrites it (`AppGlobal`). */
export interface PushUserPort {
  readonly currentUser: ZimbrookUserModel | null;
  setUser(user: ZimbrookUserModel): void;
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
