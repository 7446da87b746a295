import { NetworkConstant } from '../../../core/network/network_constant';
import { getIt } from '../../../core/services/service_locator';
import { appendWebPanelFlag } from './append_web_panel_flag';

/** The address a web container loads: the product's pages (the environment's H5 base) marked as web panels. */
export function webPanelUrl(url: string): string {
  const h5BaseUrl = getIt.isRegistered(NetworkConstant) ? NetworkConstant.of().zimbrookH5Url : '';
  return appendWebPanelFlag(url, h5BaseUrl);
}
