import { GlobalEventBus } from '../utils/global/global_event_bus';

/** The in-app web pages should drop what they keep of the signed-in user. */
export class WebCleanEvent {}

let bus: GlobalEventBus | undefined;

/** The web pages' own bus, built like the global one; created on first use. */
export function getWebEventBus(): GlobalEventBus {
  bus ??= new GlobalEventBus();
  return bus;
}
