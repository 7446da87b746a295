export { CAPTCHA_PASSED_STATUS, SDKGt4CaptchaApi, sdkGt4Captcha } from './sdk_gt4_captcha_api';
