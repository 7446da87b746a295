import { Cubit } from '#/core/state/cubit';

/** What the other settings page shows: the measured cache size, absent until the first measurement. */
export interface OtherSettingsState {
  readonly cacheSizeText: string | null;
}

/** The account deletion page, under the base of the in-app web pages. */
export const ACCOUNT_DELETION_PATH = 'fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew.html?_bid=1007015&_ui_web_panel=1#/';

export const DELETE_ACCOUNT_DIALOG = { title: '注销账号', body: '注销账号后，您的所有数据将被永久删除，且无法恢复。确定要继续吗？' } as const;
/** Said once the deletion page closed with the user signed out: the account is gone. */
export const ACCOUNT_DELETED_TOAST = '账号已注销';
export const LOGOUT_FAILED_TOAST = '退出登录失败，请稍后重试';
export const LOGOUT_DIALOG = { title: '退出登录', body: '确定要退出登录吗？' } as const;

export interface OtherSettingsDeps {
  readonly cache: { getTotalCacheSize(): Promise<number>; clearAllCaches(): Promise<void> };
  readonly formatBytes: (bytes: number) => string;
  readonly toast: (text: string) => void;
  /** Asks with the two-button dialog; `onConfirm` runs after the dialog has closed on "确定". */
  readonly confirm: (dialog: { readonly title: string; readonly body: string }, onConfirm: () => void) => void;
  /** The platform rules' address of the current configuration, empty when none. */
  readonly platformRulesUrl: () => string;
  /** The base of the in-app web pages, ending in "/". */
  readonly h5Url: () => string;
  /** Opens a web page over the settings, when the address is one of the app's page hosts; settles when it has closed. */
  readonly openWebPage: (url: string) => void | Promise<void>;
  /** Opens the account deletion page: a full-height sheet with its header and back, as the app's other full sheets have. */
  readonly openDeletionPage?: (url: string) => void | Promise<void>;
  /** Whether a user is signed in now. */
  readonly isSignedIn?: () => boolean;
  /**
   * Signs out (not a kick-out); the account routing then leaves the page. The user leaves this
   * phone also when the server cannot be reached; false only when nobody was signed in.
   */
  readonly logout: () => Promise<boolean>;
}

/** The other settings page: cache size and clearing, the platform rules, account deletion and sign-out. */
export class OtherSettingsController extends Cubit<OtherSettingsState> {
  private isClearingCache = false;

  constructor(private readonly deps: OtherSettingsDeps) {
    super({ cacheSizeText: null });
  }

  /** Measures the caches; a failed measurement keeps the text shown. */
  async refreshCacheSize(): Promise<void> {
    try {
      const bytes = await this.deps.cache.getTotalCacheSize();
      this.emit({ cacheSizeText: this.deps.formatBytes(bytes) });
    } catch {
      // The size stays as last measured.
    }
  }

  /** Clears every cache once at a time, tells how it went and measures again. */
  async clearCache(): Promise<void> {
    if (this.isClearingCache) return;
    this.isClearingCache = true;
    try {
      await this.deps.cache.clearAllCaches();
      this.deps.toast('缓存已清理');
    } catch {
      this.deps.toast('清理缓存失败');
    }
    this.isClearingCache = false;
    await this.refreshCacheSize();
  }

  /** An empty address opens nothing. */
  openPlatformRules(): void {
    const url = this.deps.platformRulesUrl();
    if (url !== '') void this.deps.openWebPage(url);
  }

  /** The deletion page signs the user out once the account is deleted; closed so, it says the account is gone. */
  askDeleteAccount(): void {
    this.deps.confirm(DELETE_ACCOUNT_DIALOG, () => {
      const open = this.deps.openDeletionPage ?? this.deps.openWebPage;
      const closed = open(this.deps.h5Url() + ACCOUNT_DELETION_PATH);
      void Promise.resolve(closed).then(() => {
        if (this.deps.isSignedIn?.() === false) this.deps.toast(ACCOUNT_DELETED_TOAST);
      });
    });
  }

  askLogout(): void {
    this.deps.confirm(LOGOUT_DIALOG, () => void this.logout());
  }

  /** Only a sign-out that could not run at all is told as failed. */
  private async logout(): Promise<void> {
    await this.deps.logout().catch(() => this.deps.toast(LOGOUT_FAILED_TOAST));
  }
}
