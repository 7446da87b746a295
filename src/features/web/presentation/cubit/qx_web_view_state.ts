import type { NavBarButton, NavBarStyle } from '../../domain/nav_bar';

/** What the kit web view page shows. */
export type QXWebViewState =
  /** No load has started yet; `timedOut` after 5 seconds of that. */
  | { readonly kind: 'loading'; readonly timedOut: boolean }
  /** The first load has started; what the web page set on its bar so far. */
  | {
      readonly kind: 'loaded';
      readonly title: string | null;
      readonly navBarStyle: NavBarStyle | null;
      readonly rightBarButtons: readonly NavBarButton[] | null;
      readonly isNavBarHidden: boolean;
      readonly isForbidLeftSide: boolean;
    }
  | { readonly kind: 'error'; readonly message: string };

export type QXWebViewLoaded = Extract<QXWebViewState, { kind: 'loaded' }>;

export const firstLoaded: QXWebViewLoaded = {
  kind: 'loaded',
  title: null,
  navBarStyle: null,
  rightBarButtons: null,
  isNavBarHidden: false,
  isForbidLeftSide: false,
};
