export { CleanWebSheetToken, PAGE_NAMESPACE_METHODS, provideWebBridgeNamespaces, WebBridgeAdToken, WebBridgePayToken } from './web_bridge_namespaces';
