/*
 * Presents the session service as the narrower state source a list page drives. State and effects
 * are read from the service on each access, and commands are forwarded unchanged, so the adapter
 * holds no state of its own.
 */
import type { SessionService } from '../business/session';
import type { SessionList } from '#/features/messageModule/business/session/interface/session_list';

/** The account's session list as a state source over its session service. */
export function sessionListOf(sessions: SessionService): SessionList {
  return {
    // A getter, because a plain property would freeze the snapshot taken when the adapter was
    // built.
    get state() {
      return sessions.state;
    },
    // Turns the observable's subscription into the plain unsubscribe function that this method
    // answers.
    subscribe(listener) {
      const subscription = sessions.states.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    get effects() {
      return sessions.effects;
    },
    attachPage: () => sessions.attachPage(),
    setPageVisible: (owner, visible) => sessions.setPageVisible(owner, visible),
    releasePage: (owner) => sessions.releasePage(owner),
    selectTab: () => sessions.selectTab(),
    load: (refresh) => sessions.load(refresh),
    refresh: () => sessions.refresh(),
    sessionReturned: (identity) => sessions.sessionReturned(identity),
    deleteSession: (item) => sessions.deleteSession(item),
    reportPageFailure: (owner, error, stackTrace, identity) => sessions.reportPageFailure(owner, error, stackTrace, identity),
    requestInteractions: () => sessions.requestInteractions(),
  };
}
