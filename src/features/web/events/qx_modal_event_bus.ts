import { systemClock, type Clock } from '../../../core/utils/clock';
import { GlobalEventBus } from '../../../core/utils/global/global_event_bus';

/** A kit sheet has closed, at `closedAt` (milliseconds since the epoch). */
export class QxModalClosedEvent {
  constructor(readonly closedAt: number) {}
}

/** The bus on which the kit's sheets announce that they closed. */
export const QxModalEventBus = new GlobalEventBus();

/** Announces that a kit sheet closed, stamped with the current time. It may throw; callers ignore that. */
export function notifyModalClosed(clock: Pick<Clock, 'now'> = systemClock, bus: GlobalEventBus = QxModalEventBus): void {
  bus.fire(new QxModalClosedEvent(clock.now()));
}
