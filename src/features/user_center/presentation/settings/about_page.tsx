/*
 * Connects the about view to the app: it supplies the version texts and decides what a tapped row
 * does. Agreement rows take their address from the current before-login configuration and open it
 * as a web page. The rating row hands openAppMarket a set of ports built from the dialog, device,
 * launcher and toast helpers, and the market flow then runs on its own.
 */
import { useRef } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { appPackageInfo } from '#/core/utils/app_package_info';
import { DeviceUtils } from '#/core/utils/device_utils';
import { logger } from '#/core/utils/logger';
import { UrlLauncherHostApi } from '#/packages/zimbrook_url_launcher/url_launcher_api';
import type { AppLoginBeforeConfigModel } from '#/shared/app_config/domain/models/app_login_before_config_model';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { openAppMarket } from './app_market_rating';
import { AboutView, type AboutRow } from './about_view';
import { openSettingsWebPage } from './settings_web_page';
import { usePageDeps } from '#/core/state/use_page_deps';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/**
 * Leaving out only the rating row makes the type checker demand an address getter for each
 * agreement, so a new AboutRow without one does not compile.
 */
const AGREEMENTS: Readonly<Record<Exclude<AboutRow, '给汀岚打分'>, (config: AppLoginBeforeConfigModel) => string>> = {
  用户协议: (config) => config.userAgreementUrl,
  隐私政策: (config) => config.privacyPolicyUrl,
  隐私摘要: (config) => config.privacySummaryUrl,
};

/** Routes "/about_setting_page" and "/about_page". The addresses are read at the tap, so a configuration that came later counts. */
export default function AboutPage() {
  const deps = usePageDeps(userCenterPageDeps);
  const lifecycle = usePageLifecycle('AboutPageState');
  // The ref keeps the values of the first render. A missing build number gives, for example,
  // "v1.2.0 (Unknown)".
  const { version, buildNumber } = useRef({ version: appPackageInfo.version || 'Unknown', buildNumber: appPackageInfo.buildNumber || 'Unknown' }).current;
  const onRow = (row: AboutRow) => {
    if (row !== '给汀岚打分') {
      const config = deps.appConfig()?.beforeLoginConfig ?? null;
      // Without a configuration there is no address, and the tap has no effect.
      const url = config === null ? '' : AGREEMENTS[row](config);
      if (url !== '') void openSettingsWebPage(url);
      return;
    }
    const launcher = new UrlLauncherHostApi();
    void openAppMarket({
      // Anything but an explicit true counts as a refusal, which gives the port its plain boolean.
      confirm: async () => (await CommonConfirmDialog.show('给汀岚五星好评', '即将打开应用市场', '取消', '确认')) === true,
      manufacturer: () => DeviceUtils.manufacturer(),
      canOpenUrl: (url) => launcher.canOpenUrl(url),
      openExternalUrl: (url) => launcher.openExternalUrl(url),
      showMessage: (text) => {
        // The market flow awaits several calls before it has a message, so the page may be gone by
        // then.
        if (lifecycle.mounted) CustomToastUtil.showToast(text, { duration: 2000 });
      },
      debug: (line) => logger.debug(line),
    });
  };
  return <AboutView version={version} buildNumber={buildNumber} onBack={() => void deps.navigator.pop()} onRow={onRow} />;
}
