import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { Cubit } from '#/core/state/cubit';
import { debugPrint } from '#/core/utils/debug_print';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import type { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import type { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { initialHomeState, type PurchaseResult, type ZimBrookAiPhoneHomeState } from './ai_phone_home_state';

export interface HomePorts {
  readonly repository: AbstractZimBrookAiPhoneRepository;
  /** Runs an app's goto link with the in-app source, as content. */
  readonly openGoto: (gotoUrl: string) => void;
  /** Hears the app pages' reload signal; returns the function that stops it. */
  readonly listenRefresh: (listener: () => void) => () => void;
  readonly trackView: (event: string, params: Record<string, string>) => void;
  /** The user's gems, null when they cannot be read; a purchase's sheet and its result show them. */
  readonly readGemBalance?: () => Promise<number | null>;
}

const NO_CHARACTER: PurchaseResult = { errorMsg: '角色ID不存在', insufficientBalance: false, success: false };

/** The phone's home: the data the launcher handed over, reloads on the app pages' signal, unread dots and purchases. */
export class ZimBrookAiPhoneHomeCubit extends Cubit<ZimBrookAiPhoneHomeState> {
  private stopRefresh: (() => void) | null = null;
  private readonly buying = new Set<string>();

  constructor(private readonly ports: HomePorts) {
    super(initialHomeState, 'identity');
  }

  private get toUid(): string {
    return this.state.characterId === null ? '' : String(this.state.characterId);
  }

  /** Shows the home the page opened with and hears the refresh signal from now on (the page's open step). */
  initHome(characterId: number | null, homeData: ZimBrookPhoneHomeData, storyId: string | null, wallpaperUrl: string | null): void {
    debugPrint(`[AiPhoneHome] 初始化主页数据, apps=${homeData.apps.length}, storyId=${storyId}`);
    this.emit({ homeData, characterId, storyId, wallpaperUrl });
    if (this.stopRefresh === null && !this.isClosed) this.stopRefresh = this.ports.listenRefresh(() => void this.refreshHome());
  }

  async refreshHome(): Promise<void> {
    const { characterId, storyId } = this.state;
    if (characterId === null) return;
    debugPrint(`[AiPhoneHome] 刷新主页数据, characterId=${characterId}`);
    const result = await this.ports.repository.getHomeData(characterId, storyId);
    if (result.kind === 'left') {
      debugPrint(`[AiPhoneHome] 刷新主页数据失败: ${result.value.message}`);
      this.ports.trackView('msg_phone_request_fail', { to_uid: String(characterId), type: 'overall', reason: result.value.message });
      return;
    }
    if (result.value === null || this.isClosed) return;
    debugPrint(`[AiPhoneHome] 刷新主页数据成功, apps=${result.value.apps.length}`);
    this.emit({ ...this.state, homeData: result.value });
  }

  openApp(entry: ZimBrookPhoneAppEntry): void {
    debugPrint(`[AiPhoneHome] 点击 App: ${entry.name}`);
    if (entry.gotoUrl !== '') this.ports.openGoto(entry.gotoUrl);
  }

  /** Clears the unread dot of the apps of this type. */
  updateAppEntry(type: string): void {
    const homeData = this.state.homeData;
    if (homeData === null) return;
    let changed = false;
    const apps = homeData.apps.map((app) => {
      if (app.type !== type || app.unreadCount < 1) return app;
      changed = true;
      return app.copyWith({ unreadCount: 0 });
    });
    if (changed) this.emit({ ...this.state, homeData: homeData.withApps(apps) });
  }

  markAppPurchased(type: string): void {
    const homeData = this.state.homeData;
    if (homeData === null) return;
    const apps = homeData.apps.map((app) => (app.type === type ? app.copyWith({ isPurchased: true }) : app));
    debugPrint(`[AiPhoneHome] 标记 App 已购买: ${type}`);
    this.emit({ ...this.state, homeData: homeData.withApps(apps) });
  }

  /**
   * Pays for a locked app and opens it. A purchase of an app already being bought does nothing
   * and answers null; one that completes after the home closed changes nothing and opens nothing.
   */
  async purchaseApp(entry: ZimBrookPhoneAppEntry): Promise<PurchaseResult | null> {
    const { characterId, storyId } = this.state;
    if (characterId === null) return NO_CHARACTER;
    if (this.buying.has(entry.type)) return null;
    this.buying.add(entry.type);
    try {
      debugPrint(`[AiPhoneHome] 发起付费 App: ${entry.name}, moduleType: ${entry.type}`);
      const result = await this.ports.repository.payAndView(characterId, entry.type, storyId);
      if (result.kind === 'left') {
        const failure = result.value;
        const code = failure instanceof ApiFailure ? failure.code : undefined;
        debugPrint(`[AiPhoneHome] 付费失败: ec=${code ?? 'null'} msg=${failure.message}`);
        return { errorMsg: failure.message, insufficientBalance: code === 403, success: false };
      }
      debugPrint(`[AiPhoneHome] 付费成功, payTime=${result.value}`);
      if (this.isClosed) return { errorMsg: null, insufficientBalance: false, success: true };
      this.markAppPurchased(entry.type);
      void this.refreshHome();
      this.openApp(entry);
      return { errorMsg: null, insufficientBalance: false, success: true };
    } finally {
      this.buying.delete(entry.type);
    }
  }

  /** The user's gems now; null when unknown (no reader, or the read failed). */
  async gemBalance(): Promise<number | null> {
    try {
      return (await this.ports.readGemBalance?.()) ?? null;
    } catch {
      return null;
    }
  }

  protected override async onClose(): Promise<void> {
    this.stopRefresh?.();
  }
}
