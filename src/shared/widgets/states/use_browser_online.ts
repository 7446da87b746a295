import { useEffect, useRef, useSyncExternalStore } from 'react';

const subscribe = (changed: () => void): (() => void) => {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
};
const readOnline = (): boolean => navigator.onLine;
const onlineOnServer = (): boolean => true;

/** Whether the browser says the phone has a network, followed through its online and offline events. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribe, readOnline, onlineOnServer);
}

/**
 * Runs `retry` once when the network comes back after the component was shown without one: a load
 * that failed offline tries again by itself.
 */
export function useRetryWhenOnline(online: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  const wasOffline = useRef(!online);
  useEffect(() => {
    if (!online) {
      wasOffline.current = true;
      return;
    }
    if (!wasOffline.current) return;
    wasOffline.current = false;
    latest.current();
  }, [online]);
}

/** What a load that failed with no network says, in place of the server's failure text. */
export const NO_NETWORK_TEXT = '网络不可用，请检查网络连接';
