import type { RouteBuilder } from './route_definition';
import { pendingRoute } from './route_definition';

/** The per-account message module as the chat routes need it; none before login or while it is replaced. */
export interface CurrentMessageModule {
  readonly accountId: string;
}

let currentModule: () => CurrentMessageModule | null = () => null;

/** The message module tells the routes where the current module is. */
export function setCurrentMessageModuleSource(source: () => CurrentMessageModule | null): void {
  currentModule = source;
}

export const MESSAGE_MODULE_NOT_READY = '消息模块尚未就绪';

function requireModule(): CurrentMessageModule {
  const module = currentModule();
  if (module === null) throw new Error(MESSAGE_MODULE_NOT_READY);
  return module;
}

/** The chat routes: they fail while no message module is current. */
export const messageRouteBuilders: Readonly<Record<string, RouteBuilder>> = {
  '/message_page': pendingRoute(() => requireModule()),
  '/interaction_notifications_page': pendingRoute(() => requireModule()),
};
