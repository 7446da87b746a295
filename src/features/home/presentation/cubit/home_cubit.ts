import { Cubit } from '#/core/state/cubit';

/** The page shown on the home page: 0 explore, 1 messages, 2 me. */
export interface HomePageState {
  readonly kind: 'HomePageState';
  readonly flag: boolean;
  readonly pageIndex: number;
}

export class HomeCubit extends Cubit<HomePageState> {
  constructor() {
    super({ kind: 'HomePageState', flag: true, pageIndex: 0 });
  }

  changeTab(pageIndex: number): void {
    if (pageIndex === this.state.pageIndex) return;
    this.emit({ kind: 'HomePageState', flag: true, pageIndex });
  }
}
