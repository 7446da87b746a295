import { ServiceToken } from '#/core/services/service_locator';
import type { OutboxGate } from './outbox_ports';

/** The account's outbox as the send paths reach it. */
export const OutboxGateToken = new ServiceToken<OutboxGate>('OutboxGate');
