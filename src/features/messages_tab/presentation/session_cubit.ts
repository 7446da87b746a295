import { filter, type Observable } from 'rxjs';
import { Cubit } from '#/core/state/cubit';
import type { ChatIdentity } from '#/features/messageModule';
import type { SessionItem, SessionList, SessionPageEffect } from '#/features/messageModule/business/session';
import { sessionListStateOf, type SessionListState } from './session_list_state';

/**
 * One list page's mirror of the account's session list; the page is one owner of it from `open`
 * (when the page is on screen) until the holder closes.
 */
export class SessionCubit extends Cubit<SessionListState> {
  /** The page's owner number in the session list; null until opened. */
  private owner: number | null = null;
  private stopStates: (() => void) | null = null;

  constructor(private readonly sessions: SessionList) {
    super(sessionListStateOf(sessions.state));
  }

  /** Joins the session list as one of its pages and mirrors its states; once. */
  open(): void {
    if (this.owner !== null || this.isClosed) return;
    this.owner = this.sessions.attachPage();
    this.stopStates = this.sessions.subscribe((state) => this.emit(sessionListStateOf(state)));
    this.emit(sessionListStateOf(this.sessions.state));
  }

  setVisible(visible: boolean): void {
    if (this.owner !== null) this.sessions.setPageVisible(this.owner, visible);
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
    if (this.owner !== null) this.sessions.reportPageFailure(this.owner, error, error instanceof Error ? error.stack : undefined, identity);
  }

  /** True when the delete took effect. */
  async delete(item: SessionItem): Promise<boolean> {
    return (await this.sessions.deleteSession(item)).tookEffect;
  }

  protected override async onClose(): Promise<void> {
    if (this.owner !== null) this.sessions.releasePage(this.owner);
    this.stopStates?.();
  }
}
