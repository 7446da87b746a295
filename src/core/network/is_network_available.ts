import { getIt, type ServiceLocator } from '../services/service_locator';
import { logger } from '../utils/logger';
import { networkPorts } from './network_ports';

/** Whether the device has a connection; a failed check answers true. */
export async function isNetworkAvailable(locator: ServiceLocator = getIt): Promise<boolean> {
  try {
    const result = await networkPorts(locator).connectivity.checkConnectivity();
    if (result.includes('none')) return false;
    return result.length > 0;
  } catch (error) {
    logger.warn(`检测网络状态失败: ${String(error)}`);
    return true;
  }
}
