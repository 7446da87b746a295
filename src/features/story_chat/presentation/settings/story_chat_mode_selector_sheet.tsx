/*
 * Draws the chat mode dialog as two radio cards and turns a tap into at most one reported mode.
 * The selection passed in decides which card is marked, which badge it carries and what a tap
 * means. The sheet keeps no state, so the mark moves only when the parent passes a new selection.
 * Closing is the parent's job too: reporting a mode does not call onClose.
 */
import { dp } from '#/core/platform/design_size';
import { messageImage } from '#/features/chat_ui';
import { StoryChatMode } from '#/features/messageModule';
import { chatModeTapDecision, loveModeConfirmText, type StoryChatModeSelection } from './story_chat_mode_selection';
import './story_sheets.css';

export interface StoryChatModeSelectorProps {
  readonly selection: StoryChatModeSelection;
  readonly onSelected: (mode: StoryChatMode) => void;
  readonly onClose: () => void;
  /** The love mode's confirmation; true for "确定". */
  readonly confirm: (title: string, content: string) => Promise<boolean>;
}

/**
 * The array order is the order on screen, and each mode doubles as the React key, so a mode may
 * appear only once.
 */
const CARDS = [
  { mode: StoryChatMode.normal, icon: 'assets/images/icon_ai_chat_mode_normal.png', title: '灵动模式', desc: '角色聪明灵活，对话生动有趣' },
  { mode: StoryChatMode.love, icon: 'assets/images/icon_ai_chat_mode_love.png', title: '暧昧模式', desc: '增加恋爱拉扯和情感张力' },
] as const;

/** The chat mode selector: two cards; the love mode asks first, with its price. */
export function StoryChatModeSelectorSheet({ selection, onSelected, onClose, confirm }: StoryChatModeSelectorProps) {
  const tap = async (mode: StoryChatMode) => {
    const decision = chatModeTapDecision(selection, mode);
    if (decision === 'select') onSelected(mode);
    // The switch waits for the user's answer, and a false answer leaves the mode as it was. A
    // decision holds one value, so this line and the one above cannot both report the same tap.
    if (decision === 'confirm' && (await confirm('确认切换至暧昧模式', loveModeConfirmText(selection.price)))) onSelected(mode);
  };
  return (
    <div className="story-sheet chat-mode-sheet" role="dialog" aria-label="对话模式" style={{ minHeight: '35vh' }}>
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">对话模式</h2>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={onClose}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      {CARDS.map((card) => {
        const selected = card.mode === selection.currentMode;
        // An empty free-count text means no badge, the same as null. On the love card a price of 8
        // gives "8宝石/条", while 0 or null shows no badge.
        const badge =
          card.mode === StoryChatMode.normal
            ? selection.normalModeFreeCountDesc !== null && selection.normalModeFreeCountDesc !== ''
              ? selection.normalModeFreeCountDesc
              : null
            : selection.price !== null && selection.price > 0
              ? `${selection.price}宝石/条`
              : null;
        return (
          <button key={card.mode} type="button" role="radio" aria-checked={selected} className="chat-mode-card" onClick={() => void tap(card.mode)}>
            <img src={messageImage(card.icon)} alt="" style={{ width: dp(36), height: dp(36) }} />
            <span className="chat-mode-card-body">
              <span className="chat-mode-card-title">
                {card.title}
                {badge !== null ? <span className="chat-mode-badge">{badge}</span> : null}
              </span>
              <span className="chat-mode-card-desc">{card.desc}</span>
            </span>
            {selected ? <img src={messageImage('assets/images/gender_selected_icon.png')} alt="已选择" style={{ width: dp(20), height: dp(20) }} /> : null}
          </button>
        );
      })}
    </div>
  );
}
