import type { AppNavigator } from '../../core/router/app_navigator';
import type { AgeSheet } from '../app_config/presentation/app_config_checks';
import type { AgeConfirmDialog } from './age_confirm_dialog';
import { ageConfirmState } from './age_confirm_state';

/**
 * The age sheet on `navigator` as the configuration checks drive it, its code loaded when it is
 * first shown (no start shows it before its first screen). While that code is on its way the sheet
 * counts as showing, and a dismissal asked for then applies once the sheet is up.
 */
export function lazyAgeSheet(navigator: AppNavigator): AgeSheet {
  let code: Promise<typeof AgeConfirmDialog> | undefined;
  let showsLoading = 0;
  const loaded = (): Promise<typeof AgeConfirmDialog> =>
    (code ??= import('./age_confirm_dialog').then(
      (module) => module.AgeConfirmDialog,
      (error: unknown) => {
        code = undefined;
        throw error;
      },
    ));
  return {
    get isShowing() {
      return showsLoading > 0 || ageConfirmState.isShowing;
    },
    show: async () => {
      showsLoading++;
      let dialog: typeof AgeConfirmDialog;
      try {
        dialog = await loaded();
      } finally {
        showsLoading--;
      }
      await dialog.show(navigator);
    },
    dismissIfShowing: () => {
      if (showsLoading === 0 && !ageConfirmState.isShowing) return;
      // After the pending show's own continuation on the same load, which puts the sheet up.
      void loaded()
        .then((dialog) => dialog.dismissIfShowing(navigator))
        .catch(() => undefined);
    },
  };
}
