/** The IM connection as the handler last heard of it. */
export type ConnectionStatus = 'unknown' | 'connecting' | 'connected' | 'disconnected' | 'kicked' | 'tokenError';

export function connectionStatusText(status: ConnectionStatus): string {
  return `ConnectionStatus.${status}`;
}
