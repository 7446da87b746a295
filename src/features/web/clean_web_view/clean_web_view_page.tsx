import { useCallback, useMemo } from 'react';
import { webPanelUrl } from '#/features/web';
import { useRouteEntry } from '#/shared/router/navigator_view';
import { CleanWebView, type CleanWebViewProps } from '#/packages/zimbrook_web_view';
import { BackgroundPage } from '../../../shared/widgets/layout/background_page';
import { AppLoader } from '../../../shared/widgets/states/app_loader';
import { assetUrl } from '../../../shared/widgets/states/asset_path';
import { ErrorStateWidget } from '../../../shared/widgets/states/error_state_widget';
import { RELOAD_PICTURE } from '../../../shared/widgets/states/reload_widget';
import { useCleanWebView, type CleanWebViewState } from './use_clean_web_view';
import './clean_web_view_page.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { webPageDeps } from '../web_page_deps';

const BACK_ICON = 'assets/images/ic_common_back_white.png';

export interface CleanWebViewPageProps {
  readonly url: string;
  readonly title?: string | null;
  /** Shown inside a bottom sheet (false for the route). */
  readonly asBottomSheet?: boolean;
  /** In a bottom sheet, the header bar is shown; a full page always shows it. */
  readonly showHeader?: boolean;
  /** Passed by the sheet opener; the page draws no close button of its own. */
  readonly showCloseButton?: boolean;
}

/** A web page in the plain system web view, with its three channels instead of the kit's bridge. */
export default function CleanWebViewPage({ url, title, asBottomSheet = false, showHeader = false }: CleanWebViewPageProps) {
  const deps = usePageDeps(webPageDeps);
  const entry = useRouteEntry();
  const loadUrl = useMemo(() => webPanelUrl(url), [url]);
  // The route entry that holds the page: the sheet's own when it sits in one.
  const pageId = entry === null ? '' : String(entry.id);
  const close = useCallback(() => {
    if (entry !== null) deps.closeEntry(entry);
  }, [deps, entry]);
  const { state, onCreated, retry } = useCleanWebView(loadUrl, { pageId, close });
  const header = <CleanWebViewHeader title={title ?? ''} inSheet={asBottomSheet} onBack={deps.back} />;
  const body = <CleanWebViewBody state={state} onCreated={onCreated} client={deps.cleanWebViews} onRetry={retry} />;
  if (asBottomSheet) {
    return (
      <div className="clean-web-view clean-web-view-sheet" data-clean-page={pageId}>
        {showHeader && header}
        {body}
      </div>
    );
  }
  return (
    <BackgroundPage safeAreaTop={false} safeAreaBottom={false}>
      <div className="clean-web-view" data-clean-page={pageId}>
        {header}
        {body}
      </div>
    </BackgroundPage>
  );
}

function CleanWebViewHeader({ title, inSheet, onBack }: { readonly title: string; readonly inSheet: boolean; readonly onBack: () => void }) {
  return (
    <div className={inSheet ? 'clean-web-view-bar' : 'clean-web-view-bar clean-web-view-bar-page'}>
      <button type="button" className="clean-web-view-back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl(BACK_ICON)} alt="" />
      </button>
      <span className="clean-web-view-title">{title}</span>
      <span className="clean-web-view-end" />
    </div>
  );
}

interface BodyProps {
  readonly state: CleanWebViewState;
  readonly onCreated: CleanWebViewProps['onCreated'];
  readonly client: CleanWebViewProps['client'];
  readonly onRetry: () => void;
}

function CleanWebViewBody({ state, onCreated, client, onRetry }: BodyProps) {
  return (
    <div className="clean-web-view-body">
      <div className="clean-web-view-frame" hidden={state.hasError}>
        <CleanWebView onCreated={onCreated} client={client} />
      </div>
      {state.hasError && <ErrorStateWidget image={RELOAD_PICTURE} message="加载失败" onRetry={onRetry} />}
      {!state.hasError && state.isLoading && (
        <div className="clean-web-view-loading">
          <AppLoader color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}
