import { GlobalEventBus } from './global_event_bus';

let bus: GlobalEventBus | undefined;

/** The process-wide event bus, created on first use and never closed. */
export function getEventBus(): GlobalEventBus {
  bus ??= new GlobalEventBus();
  return bus;
}

export const eventBus: GlobalEventBus = getEventBus();
