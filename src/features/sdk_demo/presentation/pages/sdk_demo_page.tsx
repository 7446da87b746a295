/*
 * Draws the index of demos as cards and opens the one that is tapped. The entries come from a list
 * built with the web addresses of the current network settings; a card's icon follows from its
 * name and its colour from its position. A tap goes through openDemo, which either shows a web
 * view as a bottom sheet over this page or pushes the entry's route with its arguments.
 */
import { Bell, Bug, CalendarClock, ChartColumn, CloudUpload, FileText, Globe, Image, LogIn, Navigation, Puzzle, type LucideIcon } from 'lucide-react';
import { REFRESH_CW_ICON, USER_ICON } from '#/shared/ui/icons';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { networkSettings } from '#/core/network/network_settings';
import { QXWebViewPage } from '#/features/web';
import { logger } from '#/core/utils/logger';
import { DemoPageFrame } from './demo_page_frame';
import { demoColor, demoIcon, sdkDemoEntries, type SdkDemoEntry, type SdkDemoIcon } from './sdk_demo_entries';
import { sdkDemoWebAddresses, type SdkDemoWebAddresses } from './sdk_demo_web_addresses';
import { usePageDeps } from '#/core/state/use_page_deps';
import { sdkDemoPageDeps, type SdkDemoPageDeps } from '../../sdk_demo_page_deps';

/**
 * Typed as a full record, so adding an icon name to SdkDemoIcon without a component here fails to
 * compile.
 */
const ICONS: Readonly<Record<SdkDemoIcon, LucideIcon>> = {
  event: CalendarClock,
  navigation: Navigation,
  article: FileText,
  person: USER_ICON,
  login: LogIn,
  notification: Bell,
  analytics: ChartColumn,
  bug: Bug,
  image: Image,
  globe: Globe,
  refresh: REFRESH_CW_ICON,
  cloud_upload: CloudUpload,
  puzzle: Puzzle,
};

/**
 * Picks the web view by the entry's webViewType; any other value, or none, opens nothing. The
 * sheet's address comes from web, because these entries carry no args of their own.
 */
function openBottomSheet(entry: SdkDemoEntry, web: SdkDemoWebAddresses): void {
  if (entry.webViewType === 'qx') {
    const options = { isShowHeader: true, title: 'QX WebView 半屏', heightRatio: 0.7, animation: true, isDismissible: true, needLoading: true, showCloseButton: true };
    // The click handler does not wait for the sheet, so a failure is caught here and logged
    // instead of becoming an unhandled rejection.
    QXWebViewPage.showAsBottomSheet(web.kitPage, options).catch((error: unknown) => logger.warn('打开网页弹窗失败', error));
  } else if (entry.webViewType === 'clean') {
    const options = { title: 'Clean WebView 半屏', heightRatio: 0.7, animation: true, isDismissible: true, showCloseButton: true, showHeader: true, useRootNavigator: false };
    // The plain web view's module is imported only when its sheet is asked for; if that import
    // fails, the second callback logs it and the index stays usable.
    import('#/features/web/clean_web_view').then(
      ({ CleanWebViewPage }) => CleanWebViewPage.showAsBottomSheet(web.cleanPage, options),
      (error: unknown) => logger.warn('打开网页弹窗失败', error),
    );
  }
}

/**
 * The sheet flag is tested first, so it wins over a page if an entry has both; an entry with
 * neither does nothing.
 */
function openDemo(deps: SdkDemoPageDeps, entry: SdkDemoEntry, web: SdkDemoWebAddresses): void {
  if (entry.isBottomSheet === true) openBottomSheet(entry, web);
  else if (entry.page !== undefined) deps.pushNamed(entry.page, entry.args);
}

function DemoCard({ entry, position, onOpen }: { readonly entry: SdkDemoEntry; readonly position: number; readonly onOpen: () => void }) {
  const icon = demoIcon(entry.name);
  // The capital letter is needed: JSX would treat a lowercase name as an HTML element, not as this
  // component.
  const Icon = ICONS[icon];
  return (
    <button type="button" className="sdk-demo-card" data-entry={entry.name} onClick={onOpen}>
      <span className="sdk-demo-tile" data-color={demoColor(position)} data-icon={icon} aria-hidden="true">
        <Icon size={22} color="#fff" strokeWidth={2} />
      </span>
      <span className="sdk-demo-card-text">
        <span className="sdk-demo-card-name">{entry.name}</span>
        <span className="sdk-demo-card-description">{entry.description}</span>
      </span>
      <span className="sdk-demo-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** Route "/sdk_demo_page": the developers' index of the SDK demos, web views and shortcuts. */
export default function SdkDemoPage() {
  const deps = usePageDeps(sdkDemoPageDeps);
  usePageLifecycle('_SdkDemoPageState');
  // Worked out on each render and handed to both the entries and openDemo, so full pages and
  // sheets use the same addresses.
  const web = sdkDemoWebAddresses(networkSettings());
  const login = (
    <button type="button" className="sdk-demo-text-button" onClick={() => deps.pushNamed('/launch_page')}>
      登录
    </button>
  );
  return (
    <DemoPageFrame title="SDK 演示" centerTitle actions={login} bodyClassName="sdk-demo-index">
      {sdkDemoEntries(web).map((entry, position) => (
        <DemoCard key={entry.name} entry={entry} position={position} onOpen={() => openDemo(deps, entry, web)} />
      ))}
    </DemoPageFrame>
  );
}
