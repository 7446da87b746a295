import { Suspense } from 'react';
import type { AppNavigator } from '../../core/router/app_navigator';
import type { RouteEntry } from '../../core/router/route_entry';
import { lazyStartPage } from '../../shared/router/route_definition';
import { sharedPageDeps } from '../presentation/shared_page_deps';

/** What the age sheet's answers reach: tracking, the certification page, the youth-mode switch. */
export interface AgeConfirmPorts {
  track(event: string, params?: Readonly<Record<string, unknown>>): void;
  /** The push layer registers its token again once the sheet has closed. */
  registerPushToken(): void;
  /** After a certification: the business configuration again and the age check. */
  refreshConfigAndCheckAge(): Promise<void>;
  /** "No": the user declares to be under 18; answers the failure message, or none on success. */
  declareUnderAge(): Promise<string | null>;
  /** After the declaration: youth mode on, its start time kept, the configuration refreshed, the change announced. */
  enterYouthMode(): Promise<void>;
  /** The forced youth-mode notice, after the sheet has closed. */
  showForcedYouthMode(): Promise<void>;
  toast(text: string): void;
}

// The sheet's content loads when it is first shown; a failed load shows the error view with a retry.
const AgeConfirmSheet = lazyStartPage(() => import('./age_confirm_sheet'));

const noPorts: AgeConfirmPorts = {
  track: () => undefined,
  registerPushToken: () => undefined,
  refreshConfigAndCheckAge: async () => undefined,
  declareUnderAge: async () => '服务暂不可用，请稍后重试',
  enterYouthMode: async () => undefined,
  showForcedYouthMode: async () => undefined,
  toast: () => undefined,
};

/** The status the certification page closes with when the user is not an adult after all. */
const CERTIFY_REFUSED = 413;

/** The age-confirmation bottom sheet: at most one at a time, on the root navigator, closed only by its answers. */
export class AgeConfirmDialog {
  static isShowing = false;
  private static entry: RouteEntry | null = null;
  private static ports: AgeConfirmPorts = noPorts;

  static configure(ports: AgeConfirmPorts): void {
    AgeConfirmDialog.ports = ports;
  }

  static async show(navigator: AppNavigator = sharedPageDeps().navigator): Promise<void> {
    if (AgeConfirmDialog.isShowing) return;
    AgeConfirmDialog.isShowing = true;
    AgeConfirmDialog.ports.track('underage_pop_show');
    const { entry, result } = navigator.pushRoute('age_confirm_bottom_sheet', {
      kind: 'sheet',
      barrierDismissible: false,
      blocksBack: true,
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      render: () => (
        <Suspense fallback={<div className="route-loading" />}>
          <AgeConfirmSheet navigator={navigator} />
        </Suspense>
      ),
    });
    AgeConfirmDialog.entry = entry;
    try {
      await result;
    } finally {
      AgeConfirmDialog.isShowing = false;
      AgeConfirmDialog.entry = null;
      AgeConfirmDialog.ports.registerPushToken();
    }
  }

  static dismissIfShowing(navigator: AppNavigator = sharedPageDeps().navigator): void {
    if (!AgeConfirmDialog.isShowing) return;
    const entry = AgeConfirmDialog.entry;
    if (entry !== null) navigator.remove(entry);
    AgeConfirmDialog.isShowing = false;
  }

  static async answerYes(navigator: AppNavigator): Promise<void> {
    const ports = AgeConfirmDialog.ports;
    ports.track('underage_pop_click', { btn_name: 'yes' });
    AgeConfirmDialog.close(navigator);
    const result = await navigator.pushNamed('/certify_page', { source: 'age_confirm', certifyScene: 'AGE_OVER_18' }).catch(() => undefined);
    if (result !== CERTIFY_REFUSED) await ports.refreshConfigAndCheckAge();
  }

  static async answerNo(navigator: AppNavigator): Promise<void> {
    const ports = AgeConfirmDialog.ports;
    ports.track('underage_pop_click', { btn_name: 'no' });
    const failure = await ports.declareUnderAge();
    if (!AgeConfirmDialog.isShowing) return;
    if (failure !== null) {
      ports.toast(failure);
      return;
    }
    await ports.enterYouthMode();
    AgeConfirmDialog.close(navigator);
    await ports.showForcedYouthMode();
  }

  private static close(navigator: AppNavigator): void {
    const entry = AgeConfirmDialog.entry;
    if (entry !== null) navigator.remove(entry);
  }

  /** Back to the start of a process (tests). */
  static reset(): void {
    AgeConfirmDialog.isShowing = false;
    AgeConfirmDialog.entry = null;
    AgeConfirmDialog.ports = noPorts;
  }
}
