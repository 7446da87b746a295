import { SDKCorvaxLoginAPI } from '#/packages/sdk_corvax_login';
import { SDKOneClickLoginHandler } from './sdk_one_click_login_handler';

/** The one-click login handler over the carrier SDK's native channel. */
export function createOneClickLoginHandler(productionAppKey: () => string): SDKOneClickLoginHandler {
  return new SDKOneClickLoginHandler({ api: new SDKCorvaxLoginAPI({ channelSuffix: '' }), productionAppKey });
}
