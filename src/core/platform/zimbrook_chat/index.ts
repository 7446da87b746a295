export { APPHTTPResponse, SaveMediaResult, SDKKLSecuritySource, zimbrookChat } from './zimbrook_chat_package';
export { APPAPI, APPUiApi } from './app_api';
export { SDKKLSecurityAPI } from './sdk_kl_security_api';
export { APPUiAPIImpl } from './app_ui_api_impl';
export { NativePageApi } from './native_page_api';
