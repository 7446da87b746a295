import { dp } from '#/core/platform/design_size';
import { messageImage } from '../images/message_image';
import { useChatMorePanel, type ChatMorePanelController } from './chat_more_panel_controller';
import './extras.css';

export const CHAT_MORE_ICON = 'assets/images/Message/message_input_more.png';
const PER_ROW = 4;

/** One button of the "more" panel. */
export interface ChatMoreActionItem {
  /** Asset path of the icon. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly showRedDot: boolean;
}

/** Up to four in one row; more than four: the first four, then all the others. */
export function chatMoreRows<T>(items: readonly T[]): T[][] {
  if (items.length === 0) return [];
  if (items.length <= PER_ROW) return [[...items]];
  return [items.slice(0, PER_ROW), items.slice(PER_ROW)];
}

function RedDot({ size }: { readonly size: number }) {
  return <span className="chat-more-red-dot" aria-label="有新内容" style={{ width: dp(size), height: dp(size) }} />;
}

export interface ChatMoreToggleButtonProps {
  readonly controller: ChatMorePanelController;
  /** Called when a tap opens the panel. */
  readonly onOpen: () => void;
  readonly showRedDot: boolean;
}

/** The "more" button: turned by 45° while the panel is open; a tap toggles the panel. */
export function ChatMoreToggleButton({ controller, onOpen, showRedDot }: ChatMoreToggleButtonProps) {
  const { isOpen } = useChatMorePanel(controller);
  return (
    <button
      type="button"
      className="chat-more-toggle"
      aria-label="更多"
      aria-expanded={isOpen}
      onClick={() => {
        const wasClosed = !controller.isOpen;
        controller.toggle();
        if (wasClosed) onOpen();
      }}
    >
      <img src={messageImage(CHAT_MORE_ICON)} alt="" style={{ width: dp(26), height: dp(26), transform: isOpen ? 'rotate(45deg)' : 'none' }} />
      {showRedDot && <RedDot size={8} />}
    </button>
  );
}

export interface ChatMoreExpandPanelProps {
  readonly controller: ChatMorePanelController;
  readonly items: readonly ChatMoreActionItem[];
}

/** The "more" panel under the input: nothing while closed, the buttons four to a row while open. */
export function ChatMoreExpandPanel({ controller, items }: ChatMoreExpandPanelProps) {
  const { isOpen, animate } = useChatMorePanel(controller);
  return (
    <div className="chat-more-panel" data-open={isOpen} style={{ transition: isOpen || animate ? undefined : 'none' }}>
      <div className="chat-more-panel-clip">
        {isOpen &&
          chatMoreRows(items).map((row, index) => (
            <div key={index} className="chat-more-row">
              {row.map((item) => (
                <button
                  key={item.label}
                  type="button"
                  className="chat-more-button"
                  onClick={() => {
                    controller.close({ animate: true });
                    item.onTap();
                  }}
                >
                  <span className="chat-more-tile">
                    <img src={messageImage(item.icon)} alt="" />
                    {item.showRedDot && <RedDot size={8} />}
                  </span>
                  <span className="chat-more-label">{item.label}</span>
                </button>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}
