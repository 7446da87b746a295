import { APPAPI } from '../../platform/zimbrook_chat/app_api';
import { getIt, type ServiceLocator } from '../../services/service_locator';
import { logger } from '../logger';
import { AccountSignOut } from './account_sign_out';
import type { AppUser, AppUserRecords, UserProfileUpdate } from './app_user_records';
import { UserRecordReadError } from './app_user_records';
import { eventBus } from './event_global';
import type { GlobalEventBus } from './global_event_bus';
import { RefreshSidebarEvent } from './events/home_events';
import { LoginSteps, LogoutSteps } from './session_sequences';
import { PopupManager } from './popup_manager';

const log = logger.tagged('AppGlobal');

/** The native host's device ids. */
type DeviceIdCalls = Pick<APPAPI, 'getOAID' | 'getChannelId'>;

/**
 * Who is signed in, for every layer: the cached user record, mirrored into the per-user store
 * on every change, and the small questions screens ask about that user; the device's OAID and
 * channel id once fetched; and the entry points of the login sequence and the logout.
 */
export class AppGlobal<U extends AppUser = AppUser> {
  private user: U | null = null;

  /** The queue of the home page's pop-ups. */
  readonly popupManager = new PopupManager();
  private oaid = '';
  private channelId = '';
  private deviceIdCalls: DeviceIdCalls | undefined;

  constructor(
    private readonly store: () => AppUserRecords<U>,
    private readonly bus: GlobalEventBus = eventBus,
    private readonly locator: ServiceLocator = getIt,
    private readonly appApi: () => DeviceIdCalls = () => (this.deviceIdCalls ??= new APPAPI({ channelSuffix: '' })),
  ) {}

  /** The locator's entry: the root one, or the one a per-account scope puts in front of it. */
  static get instance(): AppGlobal {
    return getIt.get(AppGlobal);
  }

  /** The cached user; on first use after a cold start it is read once from the per-user store. */
  get currentUser(): U | null {
    if (this.user !== null) return this.user;
    let stored: U | null = null;
    try {
      stored = this.store().loadUser();
    } catch (error) {
      log.warn('存储的用户信息无法读取，按未登录处理', describe(error));
      return null;
    }
    if (stored !== null) this.setUser(stored);
    return stored;
  }

  /** Sets the cached user and writes it (or removes it, for null) in the per-user store in the same call. */
  setUser(user: U | null): void {
    this.user = user;
    this.store().saveUser(user);
  }

  /** The signed-in user's id; null or empty means nobody is signed in. */
  get userId(): string | null {
    return this.currentUser?.userId ?? null;
  }

  get isVip(): boolean {
    return this.currentUser?.vipInfo?.isVip === true;
  }

  /** Rewrites the cached user with fresh profile values; the login tokens never change here. */
  updateUser(youthModeOpen: boolean | null, update: UserProfileUpdate<U['vipInfo']> = {}): void {
    const user = this.user;
    if (user === null) return;
    this.setUser(this.store().withProfile(user, youthModeOpen, update));
  }

  setYouthModeOpen(open: boolean): void {
    if (this.currentUser === null) return;
    this.updateUser(open);
    this.bus.fire(new RefreshSidebarEvent());
  }

  /** The kept OAID; asked again while it is empty. A channel failure reaches the caller. */
  async getOaid(): Promise<string> {
    if (this.oaid === '') this.oaid = (await this.appApi().getOAID()) ?? '';
    return this.oaid;
  }

  /** The kept distribution channel id; asked again while it is empty. */
  async getChannelId(): Promise<string> {
    if (this.channelId === '') this.channelId = (await this.appApi().getChannelId()) ?? '';
    return this.channelId;
  }

  /** The login sequence for the current user (`login`: a fresh login, reported to the device security SDK). */
  onLogin(login: boolean): Promise<void> {
    return this.locator.get(LoginSteps).run(login);
  }

  /** Signs the user out through the account state holder (`AccountSignOut`); false at once when nobody is signed in. */
  async logout(options: { readonly isKickOut?: boolean } = {}): Promise<boolean> {
    const userId = this.userId;
    if (userId === null || userId === '') return false;
    return this.locator.get(AccountSignOut).logout(options.isKickOut ?? false);
  }

  /** The logout cleanup: undoes the login sequence; every step runs, the failures are raised at the end. */
  onLogout(user: U | null, isKickOut: boolean): Promise<void> {
    return this.locator.get(LogoutSteps).run(user, isKickOut);
  }
}

/** The kind of a read failure and where in the record it is, never the stored text (it holds tokens). */
function describe(error: unknown): string {
  if (error instanceof UserRecordReadError) return error.message;
  return error instanceof Error ? error.name : 'unknown error';
}
