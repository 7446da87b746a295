import { pendingRoute, type RouteBuilder } from '#/core/router/route_definition';
import { getIt } from '#/core/services/service_locator';
import { SessionService } from '../business/session';
import { MessageModule } from './message_module';
import { readMessagePageRequest } from './message_page_request';

/** The chat screens are not in the app yet: a push is refused as they will refuse it, and a plain page stands in. */
const chatPagePending = pendingRoute();

/** Route "/message_page": a story chat or a person's chat of the current module. */
export const messagePageRoute: RouteBuilder = (args) => {
  readMessagePageRequest(args.args, {
    moduleReady: MessageModule.current.value?.phase === 'ready',
    sessions: getIt.maybeGet(SessionService)?.state.sessions ?? [],
  });
  return chatPagePending(args);
};
