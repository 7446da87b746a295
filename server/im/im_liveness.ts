import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ImConnection } from './im_connection';

export interface ImLivenessSettings {
  /** How often sockets are pinged and checked. */
  readonly pingIntervalMs: number;
  /** A socket whose client sent no frame for this long is closed as idle. */
  readonly idleTimeoutMs: number;
  /** A socket that is not logged in this long after it opened is closed. */
  readonly loginTimeoutMs: number;
}

export const defaultImLiveness: ImLivenessSettings = {
  pingIntervalMs: 30_000,
  idleTimeoutMs: 120_000,
  loginTimeoutMs: 15_000,
};

/**
 * One liveness round over the open sockets: a socket that did not answer the previous ping is
 * dropped, an idle or never logged-in one is closed, every other one is pinged again.
 */
export function checkLiveness(connections: readonly ImConnection[], nowMs: number, settings: ImLivenessSettings): void {
  for (const connection of connections) {
    if (!connection.answeredPing) {
      connection.terminate();
    } else if (nowMs - connection.lastFrameAt >= settings.idleTimeoutMs) {
      connection.close(ImCloseCode.idle, 'idle');
    } else if (connection.userId === null && nowMs - connection.openedAt >= settings.loginTimeoutMs) {
      connection.close(ImCloseCode.loginTimeout, 'login timeout');
    } else {
      connection.answeredPing = false;
      connection.ping();
    }
  }
}
