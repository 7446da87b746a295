/** What the page knows of its own visibility. */
export interface PageVisibilityFacts {
  readonly suspended: boolean;
  readonly appForeground: boolean;
  readonly routeVisible: boolean;
  /** The page's route is the navigator's current one (a page whose route cannot be found counts as current). */
  readonly routeCurrent: boolean;
}

/** The user sees this page: voice, speech, comics and the reveal follow it. */
export function isPageVisible(facts: PageVisibilityFacts): boolean {
  return !facts.suspended && facts.appForeground && facts.routeVisible && facts.routeCurrent;
}

/** What the event operator and the balance handler ask of the page. */
export interface PageEventFacts {
  readonly mounted: boolean;
  readonly viewVisible: boolean;
  readonly dialogRunning: boolean;
  readonly routeCurrent: boolean;
}

/** The page takes events meant for the chat on screen: its view shows, one of its dialogs runs, or its route is on top. */
export function isPageActiveForEvents(facts: PageEventFacts): boolean {
  return facts.mounted && (facts.viewVisible || facts.dialogRunning || facts.routeCurrent);
}
