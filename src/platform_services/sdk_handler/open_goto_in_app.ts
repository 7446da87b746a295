import { getIt } from '../../core/services/service_locator';
import { SdkHoplinkHandler } from './sdk_hoplink_handler';

/**
 * Runs a jump text that came with server data, AI text or a web page, without waiting; an empty
 * text does nothing. A text that is not a jump fails in the background and reaches the error hooks.
 */
export function openGotoInApp(text: string): void {
  if (text === '') return;
  void getIt.get(SdkHoplinkHandler).executeRaw(text, 'inapp', 'content');
}
