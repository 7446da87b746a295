/*
 * Draws both unlock sheets from a model and passes taps on through the actions, keeping no state
 * of its own. The model's kind decides the title, the style class and the options: gems and video
 * for smart replies, the video alone for the chat unlock. The loading flag comes from outside and
 * affects only the video option.
 */
import type { ReactNode } from 'react';
import { messageImage } from '#/features/chat_ui';
import './story_reward_sheets.css';

const AD_ICON = 'assets/images/Message/smart_reply_times_ad_icon.png';
const COIN_ICON = 'assets/images/Message/smart_reply_times_coin_icon.png';

/** What an unlock sheet shows: its kind, the numbers it offers and whether a video is loading. */
export type StoryRewardSheetModel =
  | { readonly kind: 'smartReply'; readonly price: number; readonly rewardTimes: number; readonly loading: boolean }
  | { readonly kind: 'unlockChat'; readonly unlockChatRounds: number; readonly loading: boolean };

export interface StoryRewardSheetActions {
  readonly watch: () => void;
  /** The gems option of the smart-reply sheet. */
  readonly buyGems: () => void;
  readonly close: () => void;
}

/**
 * While loading, the button is marked busy and shows a spinner but is not disabled; the tap is
 * dropped in the click handler instead. The icon has an empty alt because the text beside it names
 * the option.
 */
function Option({ icon, loading, onTap, children }: { icon: string; loading: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="reward-sheet-option" aria-busy={loading} onClick={() => !loading && onTap()}>
      <img src={messageImage(icon)} alt="" width={24} height={24} />
      <span className="reward-sheet-option-text">{children}</span>
      {loading ? <span className="reward-sheet-spinner" role="progressbar" aria-label="加载中" /> : null}
    </button>
  );
}

/** The smart-reply times sheet and the unlock-chat sheet: a title, its close icon and the options. */
export function StoryRewardSheetView({ model, actions }: { model: StoryRewardSheetModel; actions: StoryRewardSheetActions }) {
  // TypeScript narrows model through this constant, which is what makes price and rewardTimes
  // available in one branch and unlockChatRounds in the other. That holds only as long as model is
  // not reassigned.
  const smart = model.kind === 'smartReply';
  const title = smart ? '助聊次数获取' : '对话解锁';
  return (
    <div className={`reward-sheet ${smart ? 'smart-reply' : 'unlock-chat'}`} role="dialog" aria-label={title}>
      <header className="reward-sheet-header">
        <h2 className="reward-sheet-title">{title}</h2>
        <button type="button" className="reward-sheet-close" aria-label="关闭" onClick={actions.close}>
          <img src={messageImage('assets/images/Message/im_chat_smart_reply_close.png')} alt="" width={18} height={18} />
        </button>
      </header>
      <div className="reward-sheet-options">
        {smart ? (
          <>
            <Option icon={COIN_ICON} loading={false} onTap={actions.buyGems}>
              获取宝石（<em>{model.price}</em>宝石/次）
            </Option>
            <Option icon={AD_ICON} loading={model.loading} onTap={actions.watch}>
              看视频解锁<em>{model.rewardTimes}</em>次助聊
            </Option>
          </>
        ) : (
          <Option icon={AD_ICON} loading={model.loading} onTap={actions.watch}>
            看视频解锁<em>{model.unlockChatRounds}</em>次对话
          </Option>
        )}
      </div>
    </div>
  );
}
