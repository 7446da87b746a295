export { BridgeOriginRules } from './bridge/bridge_origin_rules';
export { bridgePageOriginsFor, type BridgePageOrigins } from './bridge/bridge_page_origins';
export { developmentPageOrigins } from './bridge/development_page_origins';
export { isActiveController, replyToPage } from './bridge/reply_to_page';
export { closeByType } from './events/close_by_type';
export { WebCloseEvent } from './events/web_close_event';
export { QXWebViewController } from './page/qx_web_view_controller';
