import { useEffect, useRef } from 'react';
import { isNetworkAvailable } from '../../../core/network/is_network_available';
import { getIt } from '../../../core/services/service_locator';
import { QXPageToast } from './qx_page_toast';

export const OFFLINE_TOAST = '网络异常，请重新再试';

/**
 * The check as the page opens: offline, the page tells so and closes. Only this page closes,
 * and only while it is still shown (the answer may come after the user moved on).
 */
export function useOpenNetworkCheck(close: () => void, isOnline: () => Promise<boolean> = () => isNetworkAvailable()): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    let mounted = true;
    void isOnline().then((online) => {
      if (online || !mounted) return;
      getIt.maybeGet(QXPageToast)?.(OFFLINE_TOAST);
      latest.current();
    });
    return () => {
      mounted = false;
    };
    // The check runs once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
