export { SDKDravineDownloadResourceResult, SDKXKGiftObjectOptions, sdkDravine } from './sdk_dravine_package';
export { SDKDravineGiftPlayApi, SDKDravineGiftPlayCallbacks } from './sdk_dravine_api';
export { XKGiftPlayer, type DravineDownloadFunction, type XKGiftPlayerDelegate } from './xk_gift_player';
