export { CleanWebView, type CleanWebViewProps } from './clean_web_view';
export { CleanWebViewClient } from './clean_web_view_client';
export { CleanWebViewController, type CleanWebViewEvents, type JavaScriptChannelHandler } from './clean_web_view_controller';
export { readCleanPageMessage, type CleanHostToPageMessage, type CleanPageToHostMessage } from './clean_page_protocol';
export { CleanWebViewClientApi, CleanWebViewHostApi, zimbrookWebView } from './web_view_apis';
export { cleanWebViewType } from './clean_web_view_type';
