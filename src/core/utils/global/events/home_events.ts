/** The sidebar should reload. */
export class RefreshSidebarEvent {}

/** Switch the home page to the tab of this key. */
export class HomeTabSwitchEvent {
  constructor(readonly tabKey: string) {}
}

/** The home page's bottom tab of this index was selected. */
export class HomeBottomTabSelectedEvent {
  constructor(readonly tabIndex: number) {}
}

/** Open the home page's settings drawer. */
export class OpenSettingDrawerEvent {}

/** The user center should open the feedback page at this address (empty when fired). */
export class RequestFeedBackUrlEvent {
  constructor(readonly url: string = '') {}
}
