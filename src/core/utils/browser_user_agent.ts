import { networkPorts } from '../network/network_ports';
import { getIt, type ServiceLocator } from '../services/service_locator';

let kept = '';

/** The system web view's user agent, kept after the first non-empty answer; the empty text on failure. */
export async function getBrowserUserAgent(locator: ServiceLocator = getIt): Promise<string> {
  if (kept !== '') return kept;
  try {
    kept = await networkPorts(locator).webViewUserAgent.read();
    return kept;
  } catch (error) {
    console.warn(`获取浏览器 UA 失败: ${String(error)}`);
    return '';
  }
}

/** Forgets the kept answer (tests). */
export function resetBrowserUserAgent(): void {
  kept = '';
}
