import type { ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import './youth_bars.css';

export const TEENAGER_BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';

export interface ChatTeenagerAppBarProps {
  /** The page's usual title view. */
  readonly title: ReactNode;
  readonly onBack: () => void;
}

/** The youth-mode app bar of a chat: a back button and the title, nothing else. */
export function ChatTeenagerAppBar({ title, onBack }: ChatTeenagerAppBarProps) {
  return (
    <header className="chat-teenager-app-bar">
      <button type="button" className="chat-teenager-back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl(TEENAGER_BACK_ICON)} alt="" style={{ width: dp(30), height: dp(30) }} />
      </button>
      <div className="chat-teenager-title" style={{ marginLeft: dp(-4) }}>
        {title}
      </div>
    </header>
  );
}
