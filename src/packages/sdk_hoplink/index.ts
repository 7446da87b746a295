export { GotoData, GotoResult, GotoSource, sdkHoplink, SdkHoplinkHostApi, SdkHoplinkUiApi } from './sdk_hoplink_api';
export { parseGotoData, type SdkHoplinkCallbackInfo, type SdkHoplinkData, type SdkHoplinkMainInfo } from './goto_data_parser';
export { gotoFailure, gotoSuccess, SdkHoplink, type AuthChecker, type GotoHandler } from './sdk_hoplink';
