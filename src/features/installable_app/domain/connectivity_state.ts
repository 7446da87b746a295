/** Whether the phone has a network, as the browser reports it. */
export type ConnectivityState = { readonly kind: 'online' } | { readonly kind: 'offline' };

export const OFFLINE_BANNER_TEXT = '网络不可用';
