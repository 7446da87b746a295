import { Cubit } from '#/core/state/cubit';

/** What the home page shows: the page index on screen, the badge, the drawer and what youth mode and guests change. */
export interface HomeViewState {
  readonly kind: 'HomeViewState';
  readonly shownIndex: number;
  readonly unreadCount: number;
  readonly drawerOpen: boolean;
  readonly youthModeOn: boolean;
  readonly guest: boolean;
}

export const initialHomeViewState: HomeViewState = { kind: 'HomeViewState', shownIndex: 0, unreadCount: 0, drawerOpen: false, youthModeOn: false, guest: false };

/** The home page's view state; the home page's controller is its only writer. */
export class HomeViewCubit extends Cubit<HomeViewState> {
  constructor() {
    super(initialHomeViewState);
  }

  update(change: Partial<Omit<HomeViewState, 'kind'>>): void {
    this.emit({ ...this.state, ...change });
  }
}
