import type { BridgeParams } from '../../../../packages/sdk_kelvakit';

/** Insets of the top page, in logical pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface ConfirmDialog {
  readonly title: string;
  readonly content: string;
  /** Always shown, even when empty. */
  readonly btn1: string;
  /** Shown only when not empty. */
  readonly btn2: string;
}

export type RuntimePermission = 'camera' | 'gallery' | 'audio';

/** What the ui namespace needs of the app's screen. */
export interface UiBridgePorts {
  /** The top page's insets; null when no page is shown. */
  safeArea(): SafeAreaInsets | null;
  /** A toast above dialogs and sheets. */
  showHighLevelToast(text: string): void;
  /**
   * The confirm dialog on the top page: the tapped button once it has closed (null when it
   * closed otherwise); null at once when no page is shown.
   */
  showConfirm(dialog: ConfirmDialog): Promise<1 | 2 | null> | null;
  /** Whether the permission is granted, asking with the rationale shown when it is not yet. */
  requestPermission(permission: RuntimePermission, rationale: string): Promise<boolean>;
  /** Runs an in-app page jump from web content; whether it succeeded. */
  runGoto(gotoText: string): Promise<boolean>;
  /** Opens a web page by the parameter map of a web page's request; whether it handled it. */
  openWebUrl(params: BridgeParams): Promise<boolean> | boolean;
}
