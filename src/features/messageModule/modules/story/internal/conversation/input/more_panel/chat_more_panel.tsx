/*
 * Draws the chat input's "more" button and the panel it opens, as two components that share
 * nothing but the controller passed to both. Each reads the open state through the same hook, so a
 * change made by one re-renders the other. The button toggles the controller, and an entry closes
 * it before running its own action.
 */
import { useSyncExternalStore } from 'react';
import { dp } from '#/core/platform/design_size';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import type { ChatMorePanelController } from './chat_more_panel_controller';
import './chat_more_panel.css';

/**
 * The label is also the React key of the entry, so two entries in one row must not share a label.
 */
export interface ChatMoreActionItem {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly showRedDot: boolean;
}

const MORE_ICON = 'assets/images/Message/message_input_more.svg';
const ITEMS_PER_ROW = 4;

function usePanelOpen(controller: ChatMorePanelController): boolean {
  // The arrow functions keep `this` bound to the controller. The snapshot is a plain boolean, so a
  // notification that leaves it unchanged causes no re-render.
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.isOpen,
    () => controller.isOpen,
  );
}

function RedDot() {
  return <span className="chat-more-red-dot" aria-label="有新内容" />;
}

/** The "+" that opens and closes the panel, turned an eighth while open; `onOpen` only when a tap opened it. */
export function ChatMoreToggleButton({ controller, onOpen, showRedDot }: { readonly controller: ChatMorePanelController; readonly onOpen: () => void; readonly showRedDot: boolean }) {
  const open = usePanelOpen(controller);
  return (
    <button
      type="button"
      className="chat-more-toggle"
      aria-label="更多"
      aria-expanded={open}
      data-open={open}
      style={{ width: dp(28), height: dp(28) }}
      onClick={() => {
        // Read before the toggle, which flips the value at once: a tap on a closed panel sees
        // false here and calls `onOpen`, a tap on an open one sees true and does not.
        const wasOpen = controller.isOpen;
        controller.toggle();
        if (!wasOpen) onOpen();
      }}
    >
      <img src={assetUrl(MORE_ICON)} alt="" />
      {showRedDot && <RedDot />}
    </button>
  );
}

/** The panel's entries, four to a row, while the controller is open. A tap closes the panel, then runs the entry. */
export function ChatMoreExpandPanel({ controller, items }: { readonly controller: ChatMorePanelController; readonly items: readonly ChatMoreActionItem[] }) {
  const open = usePanelOpen(controller);
  if (!open) return null;
  // Four entries or fewer stay in one row, and six give rows of four and two.
  const rows = items.length <= ITEMS_PER_ROW ? [items] : [items.slice(0, ITEMS_PER_ROW), items.slice(ITEMS_PER_ROW)];
  return (
    <div className="chat-more-panel" role="menu" aria-label="更多功能" data-animate={controller.state.animate} style={{ gap: dp(12), padding: `${dp(16)} ${dp(15)} 0` }}>
      {rows.map((row, index) => (
        <div key={index} className="chat-more-row">
          {row.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className="chat-more-item"
              onClick={() => {
                // Closing first means the panel is already shut when the entry's action runs, and
                // stays shut even if that action throws.
                controller.close();
                item.onTap();
              }}
            >
              <span className="chat-more-tile" style={{ width: dp(56), height: dp(56), borderRadius: dp(14) }}>
                <img src={assetUrl(item.icon)} alt="" style={{ width: dp(28), height: dp(28) }} />
                {item.showRedDot && <RedDot />}
              </span>
              <span className="chat-more-label">{item.label}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
