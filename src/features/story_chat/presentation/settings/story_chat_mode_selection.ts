import { StoryChatMode } from '#/features/messageModule';

/** What the chat mode selector shows. */
export interface StoryChatModeSelection {
  readonly currentMode: StoryChatMode;
  /** Gems per reply in the love mode. */
  readonly price: number | null;
  readonly normalModeFreeCountDesc: string | null;
}

/** The selector as the host drives it. */
export interface ChatModeSelectorHandle {
  /** Settles when the selector has closed. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
  close(): void;
}

/** The selector's reading of the chat mode information: "love" and "intimate" are the love mode. */
export function chatModeSelectionOf(info: Readonly<Record<string, unknown>>): StoryChatModeSelection {
  const mode = info.chatMode;
  const price = typeof info.price === 'number' && Number.isFinite(info.price) ? Math.trunc(info.price) : null;
  const desc = typeof info.normalModeFreeCountDesc === 'string' ? info.normalModeFreeCountDesc : null;
  return Object.freeze({ currentMode: mode === 'love' || mode === 'intimate' ? StoryChatMode.love : StoryChatMode.normal, price, normalModeFreeCountDesc: desc });
}

/** The confirmation text of the love mode, with its price (0 when none). */
export function loveModeConfirmText(price: number | null): string {
  return `暧昧模式下将增加恋爱拉扯和情感张力，每条回复消耗${price ?? 0}宝石，确认切换吗？`;
}

/** What a tap on a mode card does: nothing on the selected card, a switch, or a switch after a confirmation. */
export function chatModeTapDecision(selection: StoryChatModeSelection, tapped: StoryChatMode): 'nothing' | 'select' | 'confirm' {
  if (tapped === selection.currentMode) return 'nothing';
  return tapped === StoryChatMode.love ? 'confirm' : 'select';
}
