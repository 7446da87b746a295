import { Suspense } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import { lazyStartPage } from '#/shared/router/route_definition';
import { delay } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { youngModePorts, type YoungModePorts } from '../young_mode_ports';

// The sheet's content loads when it is first shown; a failed load shows the error view with a retry.
const ForcedYouthModeSheet = lazyStartPage(async () => ({ default: (await import('./forced_youth_mode_sheet')).ForcedYouthModeSheet }));

const HOME_PAGE = '/home_page';
const log = logger.tagged('ForcedYouthModeDialog');

/** The certification that ends forced youth mode, as the sheet's link opens it. */
export const EXIT_FORCED_YOUTH_CERTIFY_ARGS = { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH' } as const;

/** The forced youth-mode sheet: at most one on screen, whoever asks for it; only its two controls close it. */
export class ForcedYouthModeDialog {
  static isShowing = false;

  /** Shows the sheet over the top page; completes when it has closed, or at once when nothing is shown. */
  static async show(options: { readonly ensureHome?: boolean } = {}, ports: YoungModePorts = youngModePorts()): Promise<void> {
    if (ForcedYouthModeDialog.isShowing) return;
    if (options.ensureHome ?? true) await ForcedYouthModeDialog.ensureHomePage(ports);
    const navigator = ports.navigator();
    if (navigator.topPage === null || ForcedYouthModeDialog.isShowing) return;
    ForcedYouthModeDialog.isShowing = true;
    try {
      await ForcedYouthModeDialog.open(navigator);
    } finally {
      ForcedYouthModeDialog.isShowing = false;
    }
  }

  /** Back to the home page when it is somewhere below the top, then a short pause for the pops. */
  static async ensureHomePage(ports: YoungModePorts = youngModePorts()): Promise<void> {
    const navigator = ports.navigator();
    if (navigator.top?.name === HOME_PAGE || !navigator.isOpen(HOME_PAGE)) return;
    navigator.popUntil((entry) => entry.name === HOME_PAGE);
    await delay(ports.clock, 100);
  }

  private static async open(navigator: AppNavigator): Promise<void> {
    let close = (): void => undefined;
    const opened = navigator.pushRoute('forced_youth_mode_bottom_sheet', {
      kind: 'sheet',
      barrierDismissible: false,
      blocksBack: true,
      barrierColor: 'rgba(0, 0, 0, 0.7)',
      render: () => (
        <Suspense fallback={<div className="route-loading" />}>
          <ForcedYouthModeSheet
            onClose={() => close()}
            onCertify={() => {
              close();
              navigator.pushNamed('/certify_page', { ...EXIT_FORCED_YOUTH_CERTIFY_ARGS }).catch((error: unknown) => log.warn('打开实名认证失败', error));
            }}
          />
        </Suspense>
      ),
    });
    close = () => void navigator.remove(opened.entry);
    await opened.result;
  }

  /** Back to the start of a process (tests). */
  static reset(): void {
    ForcedYouthModeDialog.isShowing = false;
  }
}
