import type { MessageActionItem, ScreenRect } from '#/features/chat_ui';

/** A picked picture: its file and size. */
export interface PickedImage {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The app's screens and services the real-person chat page reaches; tests and the gallery give their own. */
export interface HumanPagePorts {
  readonly toast: (text: string) => void;
  /** True when the confirm button was pressed. */
  readonly confirm: (title: string, content: string, cancelText: string, confirmText: string) => Promise<boolean | undefined>;
  /** The long-press menu at the bubble; completes when it has closed. */
  readonly showMenu: (items: readonly MessageActionItem[], rect: ScreenRect) => Promise<void>;
  readonly copyText: (text: string) => Promise<void>;
  readonly pushNamed: (route: string, args: Readonly<Record<string, unknown>>) => void;
  readonly pop: () => void;
  /** The wallet sheet; completes when it has closed. */
  readonly openWallet: () => Promise<void>;
  readonly showAgeConfirm: () => Promise<void>;
  /** The report sheet for the peer; completes when it has closed. */
  readonly showReport: (userId: string) => Promise<void>;
  /** The first picked picture, or null when none was picked. */
  readonly pickImage: () => Promise<PickedImage | null>;
  readonly track: (event: string, params: Readonly<Record<string, string>>) => void;
  readonly isYouthModeOn: () => boolean;
  /** The signed-in user: id, avatar and the frame they wear. */
  readonly currentUser: () => { readonly userId: string; readonly avatarUrl: string; readonly avatarFrameUrl: string };
  /** The page's route is the navigator's top route. */
  readonly routeIsCurrent: () => boolean;
  /** The app is in the foreground. */
  readonly appResumed: () => boolean;
}
