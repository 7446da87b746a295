/** A right button of a kit page's navigation bar, set by the web page. */
export interface NavBarButton {
  /** The text of a one-button bar. */
  readonly title?: string;
  /** An image address or asset path (a button of a group). */
  readonly icon?: string;
  /** The page's JavaScript callback that a tap calls. */
  readonly callback?: string;
  /** The position in its group, sent with the tap. */
  readonly index?: number;
}

/** The colours a web page sets on its navigation bar, as CSS colours. */
export interface NavBarStyle {
  /** The title's colour. */
  readonly navColor: string | null;
  /** The right buttons' colour. */
  readonly uiBtnColor: string | null;
}
