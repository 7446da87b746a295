export { SDKWeChatApi, WeChatScene, WeChatShareWebPage, sdkWechat } from './sdk_wechat_api';
