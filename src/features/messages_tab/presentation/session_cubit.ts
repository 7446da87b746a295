import { filter, type Observable } from 'rxjs';
import { Cubit } from '#/core/state/cubit';
import type { ChatIdentity } from '#/features/messageModule';
import type { SessionItem, SessionList, SessionPageEffect } from '#/features/messageModule/business/session';
import { sessionListStateOf, type SessionListState } from './session_list_state';

/** One list page's mirror of the account's session list; the page is one owner of it while the holder lives. */
export class SessionCubit extends Cubit<SessionListState> {
  readonly owner: number;
  private readonly stopStates: () => void;

  constructor(private readonly sessions: SessionList) {
    super(sessionListStateOf(sessions.state));
    this.owner = sessions.attachPage();
    this.stopStates = sessions.subscribe((state) => this.emit(sessionListStateOf(state)));
  }

  setVisible(visible: boolean): void {
    this.sessions.setPageVisible(this.owner, visible);
  }

  get effects(): Observable<SessionPageEffect> {
    return this.sessions.effects.pipe(filter((effect) => effect.owner === this.owner));
  }

  loadMore(): Promise<void> {
    return this.sessions.load(false);
  }

  refresh(): Promise<void> {
    return this.sessions.refresh();
  }

  selectTab(): Promise<void> {
    return this.sessions.selectTab();
  }

  returned(identity: ChatIdentity): Promise<void> {
    return this.sessions.sessionReturned(identity);
  }

  reportOpenFailure(error: unknown, identity: ChatIdentity | null): void {
    this.sessions.reportPageFailure(this.owner, error, error instanceof Error ? error.stack : undefined, identity);
  }

  /** True when the delete took effect. */
  async delete(item: SessionItem): Promise<boolean> {
    return (await this.sessions.deleteSession(item)).tookEffect;
  }

  protected override async onClose(): Promise<void> {
    this.sessions.releasePage(this.owner);
    this.stopStates();
  }
}
