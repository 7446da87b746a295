import type { BridgeParams } from '../../../packages/sdk_kelvakit';
import { getWebEventBus } from '../../../core/events/web_event_bus';
import type { GlobalEventBus } from '../../../core/utils/global/global_event_bus';
import { WebCloseEvent } from './web_close_event';

/**
 * A page's close request: type 2 closes every web page except those showing a URL of "url"
 * (a list of texts; all of them when it is absent), type 3 every page but the asking one;
 * other types close nothing. False, firing nothing, when "type" or "url" is not of its kind.
 */
export function closeByType(params: BridgeParams, pageId: string, bus: GlobalEventBus = getWebEventBus()): boolean {
  const type = params['type'];
  if (typeof type !== 'number' || !Number.isInteger(type)) return false;
  if (type === 3) bus.fire(new WebCloseEvent(pageId));
  if (type !== 2) return true;
  const urls = params['url'] ?? [];
  if (!Array.isArray(urls) || !urls.every((url): url is string => typeof url === 'string')) return false;
  bus.fire(new WebCloseEvent(null, urls));
  return true;
}
