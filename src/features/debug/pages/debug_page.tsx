/*
 * Wires the rows of the debug page to navigation, the environment switch, the message tools and
 * the ad SDK. DebugPageBody only draws the rows and calls back; each action here starts its work
 * without waiting and reports through the one snack bar. What lies outside the page is reached
 * largely through the deps object, while the processing flag travels from the message runner
 * through this component's state to the body's buttons.
 */
import { useRef, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { initNetworkConstants, NetworkConstant, saveProductionEnvironmentFlag } from '#/core/network/network_constant';
import { showEndedPage } from '#/core/platform/ended_page';
import { nativeMessenger } from '#/core/platform/channel';
import { NativePageApi } from '#/core/platform/zimbrook_chat';
import { fetchAdSdkVersion, requestAdTestTool } from '#/platform_services/sdk_handler/unionad/unionad_debug_tools';
import { MessageDebugActions } from '#/features/messageModule';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { KzvSyncDialog } from '#/shared/widgets/kzv_sync/kzv_sync_dialog';
import { DebugAppBar, DebugIconButton } from '../widgets/debug_app_bar';
import { SnackBar, useSnackBar } from '../widgets/snack_bar';
import { askUserId } from '../widgets/user_id_dialog';
import { DebugPageBody, type DebugPageActions } from './debug_page_body';
import { switchEnvironment } from './environment_switch';
import { MessageDebugRunner } from './message_debug_runner';
import '../widgets/debug.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { debugPageDeps, type DebugPageDeps } from '../debug_page_deps';

const WORLD_BOOK_ID = 1297;
const QX_TEST_PAGE = 'qx_sample';
const AD_TEST_TOOL_HINT = '穿山甲广告预览工具（浮动图标方式）\nDebug 模式下 SDK 初始化后自动显示\n如未显示，需申请测试工具白名单';
const AD_TEST_TOOL_HINT_MS = 5000;
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Route "/debug_page": the developers' page of switches, shortcuts and local-data tools. */
export default function DebugPage() {
  const deps = usePageDeps(debugPageDeps);
  // The flag is stored but not read: the environment shown is the one this build always uses.
  const [isProduction] = useState(true);
  // Set by the message runner alone; it disables the two message buttons and shows the busy note
  // in the body.
  const [isProcessing, setProcessing] = useState(false);
  const lifecycle = usePageLifecycle('DebugPageState');
  const snack = useSnackBar();
  // Work started here can finish after the page has gone, so a message is dropped once the page is
  // no longer mounted. Without a duration the length is left to the snack bar.
  const show = (text: string, durationMs?: number) => {
    if (lifecycle.mounted) snack.show(text, durationMs);
  };
  // Nobody waits for the pushed page's result, so a rejected navigation is turned into a snack bar
  // text here instead of going unhandled.
  const push = (route: string, args?: Record<string, unknown>) => void deps.pushNamed(route, args).catch((error: unknown) => show(errorText(error)));
  const runner = useRef<MessageDebugRunner | null>(null);
  // Created on the first render and kept in the ref, so later renders, such as the one
  // setProcessing causes, go on using the same runner. The mounted check keeps a late finish from
  // setting state on a closed page.
  runner.current ??= new MessageDebugRunner({ createActions: () => new MessageDebugActions(), setProcessing: (on) => lifecycle.mounted && setProcessing(on), show: (text) => show(text) });

  const actions: DebugPageActions = {
    onEnvironmentChange: (production) =>
      void switchEnvironment(production, {
        // A tap on the barrier closes the dialog without a choice; switchEnvironment goes on only
        // for true, so that counts as a cancel.
        confirm: () => CommonConfirmDialog.show('切换环境确认', '切换环境将重启应用，确定要继续吗？', '取消', '确定', { barrierDismissible: true }),
        logout: () => deps.logout(),
        saveProductionFlag: (value) => saveProductionEnvironmentFlag(value),
        initNetworkConstants: () => initNetworkConstants(),
        // Reached only after the logout, the stored flag and the new addresses have all succeeded.
        endApp: () => showEndedPage(document),
        show,
      }),
    onNativeView: () => void new NativePageApi({ binaryMessenger: nativeMessenger() }).openNativePage('/native_view').catch((error: unknown) => show(errorText(error))),
    onPush: push,
    // The address is put together at the tap, so it uses the H5 base that NetworkConstant gives at
    // that moment.
    onOpenQx: () => push('/qx_webview_page', { url: `${NetworkConstant.of().zimbrookH5Url}${QX_TEST_PAGE}` }),
    onChatById: () => void startChatByUserId(deps, show),
    // The ref was filled during render, before a button could be tapped, which is what makes the
    // non-null assertion hold.
    onMessageAction: (clear) => void runner.current!.run(clear),
    onWorldBookDetail: () => push('/world_book_detail_page', { worldBookId: WORLD_BOOK_ID }),
    onSync: () => void KzvSyncDialog.show(),
    onAdTestTool: () =>
      void requestAdTestTool(deps.unionad()).then((shown) => {
        // The hint appears only when the request reports that the tool was not shown, and stays
        // for 5000 ms because it runs to three lines.
        if (!shown) show(AD_TEST_TOOL_HINT, AD_TEST_TOOL_HINT_MS);
      }),
    onAdSdkVersion: () =>
      void fetchAdSdkVersion(deps.unionad()).then((version) => {
        // A null or empty version shows nothing at all.
        if (version !== null && version !== '') show(`穿山甲 SDK 版本: ${version}`);
      }),
  };

  return (
    <div className="debug-page" data-testid="debug-page">
      <DebugAppBar
        title="Debug"
        leading={<DebugIconButton label="Navigation menu" icon="☰" onClick={() => undefined} />}
        actions={<DebugIconButton label="Search" icon="⌕" onClick={() => undefined} />}
      />
      <DebugPageBody isProduction={isProduction} isProcessing={isProcessing} actions={actions} />
      <button type="button" className="debug-fab" title="Add" aria-label="Add" onClick={() => undefined}>
        +
      </button>
      <SnackBar message={snack.message} />
    </div>
  );
}

/** Opens the chat of the id typed; the chat page decides what an id that is no user gets. */
async function startChatByUserId(deps: DebugPageDeps, show: (text: string) => void): Promise<void> {
  const userId = await askUserId();
  // A dialog closed without an id and an empty id both end here, before any chat is opened.
  if (userId === undefined || userId === '') return;
  try {
    // Awaited so that a rejection from either way of opening the chat reaches the catch below and
    // is shown.
    await deps.openChatWith(userId);
  } catch (error) {
    show(errorText(error));
  }
}
