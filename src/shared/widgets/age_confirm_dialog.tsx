import { Suspense } from 'react';
import type { AppNavigator } from '../../core/router/app_navigator';
import type { RouteEntry } from '../../core/router/route_entry';
import { lazyStartPage } from '../../shared/router/route_definition';
import { sharedPageDeps } from '../presentation/shared_page_deps';
import { ageConfirmState, configureAgeConfirm, resetAgeConfirmState, type AgeConfirmPorts } from './age_confirm_state';

// The sheet's content loads when it is first shown; a failed load shows the error view with a retry.
const AgeConfirmSheet = lazyStartPage(() => import('./age_confirm_sheet'));

/** The status the certification page closes with when the user is not an adult after all. */
const CERTIFY_REFUSED = 413;

/** The age-confirmation bottom sheet: at most one at a time, on the root navigator, closed only by its answers. */
export class AgeConfirmDialog {
  private static entry: RouteEntry | null = null;

  static get isShowing(): boolean {
    return ageConfirmState.isShowing;
  }

  static configure(ports: AgeConfirmPorts): void {
    configureAgeConfirm(ports);
  }

  static async show(navigator: AppNavigator = sharedPageDeps().navigator): Promise<void> {
    if (AgeConfirmDialog.isShowing) return;
    ageConfirmState.isShowing = true;
    ageConfirmState.ports.track('underage_pop_show');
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
      ageConfirmState.isShowing = false;
      AgeConfirmDialog.entry = null;
      ageConfirmState.ports.registerPushToken();
    }
  }

  static dismissIfShowing(navigator: AppNavigator = sharedPageDeps().navigator): void {
    if (!AgeConfirmDialog.isShowing) return;
    const entry = AgeConfirmDialog.entry;
    if (entry !== null) navigator.remove(entry);
    ageConfirmState.isShowing = false;
  }

  static async answerYes(navigator: AppNavigator): Promise<void> {
    const ports = ageConfirmState.ports;
    ports.track('underage_pop_click', { btn_name: 'yes' });
    AgeConfirmDialog.close(navigator);
    const result = await navigator.pushNamed('/certify_page', { source: 'age_confirm', certifyScene: 'AGE_OVER_18' }).catch(() => undefined);
    if (result !== CERTIFY_REFUSED) await ports.refreshConfigAndCheckAge();
  }

  static async answerNo(navigator: AppNavigator): Promise<void> {
    const ports = ageConfirmState.ports;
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
    resetAgeConfirmState();
    AgeConfirmDialog.entry = null;
  }
}
