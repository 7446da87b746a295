import type { AppNavigator } from '#/core/router/app_navigator';
import type { ABTestUtil } from '#/core/utils/ab_test_util';
import { delay, type Clock } from '#/core/utils/clock';
import type { AppConfigCubit } from './cubit/app_config_cubit';

type ConfigQueries = Pick<AppConfigCubit, 'beforeLoginConfig' | 'isYouthModeOn' | 'needsAgeVerification' | 'isForcedYouthMode' | 'loadBeforeLoginConfig' | 'refreshBusinessConfig'>;

/** The age sheet as the checks drive it. */
export interface AgeSheet {
  readonly isShowing: boolean;
  show(): Promise<void>;
  dismissIfShowing(): void;
}

export interface AppConfigChecksDeps {
  readonly config: () => ConfigQueries;
  readonly navigator: () => AppNavigator;
  readonly initPostSDK: () => Promise<void>;
  readonly currentUserId: () => string | null;
  readonly ageSheet: AgeSheet;
  readonly abTest: ABTestUtil;
  readonly clock: Clock;
}

/** The configuration checks that open pages and sheets: age confirmation, the youth-mode gate, the guest start. */
export class AppConfigChecks {
  constructor(private readonly deps: AppConfigChecksDeps) {}

  /** The SDK start-up, then the before-login document when none is in memory. */
  async initAfterPrivacyAgreed(): Promise<void> {
    await this.deps.initPostSDK();
    const config = this.deps.config();
    if (config.beforeLoginConfig === null) await config.loadBeforeLoginConfig(null);
  }

  /** Shows the age sheet while the configuration asks for age verification, closes it otherwise. */
  async checkAgeConfirm(): Promise<void> {
    const { ageSheet } = this.deps;
    if (!this.deps.config().needsAgeVerification) {
      ageSheet.dismissIfShowing();
      return;
    }
    if (ageSheet.isShowing) return;
    await delay(this.deps.clock, 150);
    if (ageSheet.isShowing) return;
    if (!this.deps.config().needsAgeVerification) {
      ageSheet.dismissIfShowing();
      return;
    }
    await ageSheet.show();
  }

  /** The daily allowance is used up: certification in forced youth mode, else the youth-mode password. */
  async showYouthModeGate(): Promise<void> {
    const navigator = this.deps.navigator();
    if ((this.deps.currentUserId() ?? '') === '') return;
    if (navigator.isOpen('/teenager_mode_setting_pager') || navigator.isOpen('/certify_page')) return;
    const opened = this.deps.config().isForcedYouthMode
      ? navigator.pushNamed('/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: true })
      : navigator.pushNamed('/young_verify_page', { display_type: 1, page_from: 1 });
    opened.catch(() => undefined);
  }

  async refreshConfigAndCheckAge(): Promise<void> {
    await this.deps.config().refreshBusinessConfig();
    await this.checkAgeConfirm();
  }

  isDiscoverFullscreenEnabled(): boolean {
    return this.deps.config().isYouthModeOn || this.deps.abTest.isShow('discover_feed_fullscreen_exp');
  }
}
