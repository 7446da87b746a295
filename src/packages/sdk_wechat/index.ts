export { SDKWeChatApi, SDKWeChatResponseApi, WeChatPayRequest, WeChatPayResponse, WeChatScene, WeChatShareWebPage, sdkWechat } from './sdk_wechat_api';
