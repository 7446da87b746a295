import { distinctUntilChanged, map } from 'rxjs';
import { getIt } from '../../../core/services/service_locator';
import type { StateSource } from '../../../core/state/state_source';
import { SessionService } from '../business/session/interface/session_service';
import type { SessionSnapshot } from '../business/session/internal/model/session_state';
import { MessageModule } from './message_module';

const totalOf = (state: SessionSnapshot) => state.messageUnread + state.interaction.count;

/** The unread total of a module's session list: its messages plus the interaction notifications. */
function unreadTotal(): StateSource<number> {
  return {
    get state() {
      const sessions = getIt.maybeGet(SessionService);
      return sessions === undefined ? 0 : totalOf(sessions.state);
    },
    subscribe(listener) {
      const sessions = getIt.maybeGet(SessionService);
      if (sessions === undefined) return () => undefined;
      const subscription = sessions.states.pipe(map(totalOf), distinctUntilChanged()).subscribe(listener);
      return () => subscription.unsubscribe();
    },
  };
}

/** The current message module as the home page's badge binds to it. */
export const messageModuleUnreadSource = {
  current: () => {
    const module = MessageModule.current.value;
    return module === null ? null : { accountId: module.accountId, unreadTotal: unreadTotal() };
  },
  listen: (listener: () => void) => MessageModule.current.listen(() => listener()),
};
