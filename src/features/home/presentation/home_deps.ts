import type { AppNavigator } from '#/core/router/app_navigator';
import type { AccountStateHolder } from '#/core/router/account_route_state';
import { ServiceToken } from '#/core/services/service_locator';
import type { StateSource } from '#/core/state/state_source';
import type { Clock } from '#/core/utils/clock';
import type { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import type { PopupManager } from '#/core/utils/global/popup_manager';
import type { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import type { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';

/** The configuration queries the home page asks, and the stream its "2010" wait listens to. */
export type HomeConfig = Pick<AppConfigCubit, 'currentAfterLoginConfig' | 'beforeLoginConfig' | 'isYouthModeOn' | 'needsAgeVerification' | 'isPhoneBindSkippable'> & StateSource<unknown>;

/** The global store's reads and writes the home page makes. */
export interface HomeStore {
  getInt(key: string): number;
  setInt(key: string, value: number): boolean;
  getBool(key: string, options?: { defaultValue?: boolean }): boolean;
  setBool(key: string, value: boolean): boolean;
  remove(key: string): void;
}

/** The notification permission steps the home page's pop-up runs. */
export interface HomeNotificationPermission {
  everRequested(): boolean;
  markEverRequested(): void;
  showPermissionGuide(): Promise<void>;
}

/** The haptics the tab bar and the "+" button give. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
}

/** The current message module as the unread badge binds to it. */
export interface UnreadModule {
  readonly accountId: string;
  /** The unread total of the module's sessions (messages plus interaction notifications). */
  readonly unreadTotal: StateSource<number>;
}

/** Where the current message module is, and a way to hear it change. */
export interface MessageModuleSource {
  current(): UnreadModule | null;
  listen(listener: () => void): () => void;
}

/** A tab page the home page tells when it is shown or hidden. */
export interface HomeTabPage {
  setVisible?(visible: boolean): void;
  /** The explore page: a second tap on its tab refreshes its current tab. */
  refreshCurrentTab?(): void;
}

/** Everything the home page reaches outside itself. */
export interface HomeDeps {
  readonly clock: Clock;
  readonly navigator: AppNavigator;
  readonly account: AccountStateHolder;
  readonly config: HomeConfig;
  readonly bus: GlobalEventBus;
  readonly store: HomeStore;
  readonly currentUser: () => ZimbrookUserModel | null;
  readonly popupManager: PopupManager;
  readonly notificationPermission: HomeNotificationPermission;
  readonly haptics: Haptics;
  readonly toast: (text: string) => void;
  readonly closeApp: () => void;
  readonly isForeground: () => boolean;
  readonly checkPendingGoto: () => Promise<void>;
  readonly showBindPhoneDialog: () => void;
  readonly showYouthModeGate: () => Promise<void>;
  readonly checkAgeConfirm: () => Promise<void>;
  readonly isAgeConfirmShowing: () => boolean;
  readonly showYoungModeNotice: () => Promise<void>;
  readonly showRegisterLabelSheet: () => Promise<void>;
  readonly showKzvSync: () => Promise<void>;
  readonly openStoryCreation: () => void;
  readonly flushInformationReports: () => void;
  readonly reportAppActivation: () => Promise<void>;
  readonly messageModules: MessageModuleSource;
  /** Runs the callback after the next frame is drawn. */
  readonly afterFrame: (callback: () => void) => void;
}

/** The home page's services, which the app shell registers. */
export const HomeDeps = new ServiceToken<HomeDeps>('HomeDeps');
