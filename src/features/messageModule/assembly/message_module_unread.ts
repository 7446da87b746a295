import type { StateSource } from '#/core/state/state_source';
import type { SessionService, SessionSnapshot } from '../business/session';
import type { MessageModule } from './message_module';
import { liveMessageModule } from './live_message_module';

const totalOf = (state: SessionSnapshot) => state.messageUnread + state.interaction.count;

/** The unread total of one session list: its messages plus the interaction notifications. */
function unreadTotal(sessions: SessionService | null): StateSource<number> {
  return {
    get state() {
      return sessions === null ? 0 : totalOf(sessions.state);
    },
    subscribe(listener) {
      if (sessions === null) return () => undefined;
      let heard: number | null = null;
      const subscription = sessions.states.subscribe((snapshot) => {
        const total = totalOf(snapshot);
        if (total === heard) return;
        heard = total;
        listener(total);
      });
      return () => subscription.unsubscribe();
    },
  };
}

export interface ModuleUnread {
  readonly accountId: string;
  readonly unreadTotal: StateSource<number>;
}

/**
 * One view per module, so a binder that compares what it bound with what is current sees the same
 * module as the same value; the total reads that module's own session list, never a later one's.
 */
const views = new WeakMap<MessageModule, ModuleUnread>();

function viewOf(module: MessageModule): ModuleUnread {
  let view = views.get(module);
  if (view === undefined) {
    view = { accountId: module.accountId, unreadTotal: unreadTotal(module.modules.parts.sessions?.service ?? null) };
    views.set(module, view);
  }
  return view;
}

/** The current message module as the home page's badge binds to it. */
export const messageModuleUnreadSource = {
  current: (): ModuleUnread | null => {
    const module = liveMessageModule.value;
    return module === null ? null : viewOf(module);
  },
  listen: (listener: () => void) => liveMessageModule.listen(() => listener()),
};
