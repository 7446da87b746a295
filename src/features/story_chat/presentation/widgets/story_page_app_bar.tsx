import type { ReactNode } from 'react';
import { assetUrl } from '#/shared/widgets/states/asset_path';
import { messageImage } from '#/features/chat_ui';
import './story_widgets.css';

const TITLE_LIMIT = 6;
const BACK_ICON = 'assets/images/Message/message_appbar_back_btn.svg';
const SETTINGS_ICON = 'assets/images/Message/ic_chat_setting.png';

/** With shortening on, a title longer than six characters becomes its first six and "...". */
export function shortenedTitle(title: string, shorten: boolean): string {
  const characters = [...title];
  return shorten && characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** The app bar's height in design points: taller as the page's primary bar, lower under a banner advert. */
export function storyAppBarHeight(primary: boolean): number {
  return primary ? 88 : 56;
}

export interface StoryMessageAppBarTitleProps {
  readonly title: string;
  readonly shortenTitle: boolean;
}

/** The title text of the story chat's bars (also inside the youth-mode bar). */
export function StoryMessageAppBarTitle({ title, shortenTitle }: StoryMessageAppBarTitleProps) {
  return <span className="story-app-bar-title-text">{shortenedTitle(title, shortenTitle)}</span>;
}

export interface StoryPageAppBarProps {
  readonly title: string;
  readonly onSettings: () => void;
  /** The page opens the story's detail. */
  readonly onTitle: () => void;
  readonly onBack: () => void;
  readonly shortenTitle: boolean;
  /** Beside the title: the bond card when the page has one. */
  readonly trailing?: ReactNode;
  /** False while a banner advert is shown above the bar. */
  readonly primary: boolean;
}

/** The story chat's bar: back, the title (opens the story), the bond card and the settings. */
export function StoryPageAppBar({ title, onSettings, onTitle, onBack, shortenTitle, trailing, primary }: StoryPageAppBarProps) {
  return (
    <header className="story-app-bar" data-primary={primary ? 'yes' : 'no'} style={{ height: `calc(var(--dp) * ${storyAppBarHeight(primary)})` }}>
      <button type="button" className="story-app-bar-back" aria-label="返回" onClick={onBack}>
        <img src={assetUrl(BACK_ICON)} alt="" aria-hidden="true" />
      </button>
      <div className="story-app-bar-title">
        <button type="button" className="story-app-bar-title-button" onClick={onTitle}>
          <StoryMessageAppBarTitle title={title} shortenTitle={shortenTitle} />
        </button>
        {trailing !== undefined && trailing !== null && <span className="story-app-bar-trailing">{trailing}</span>}
      </div>
      <button type="button" className="story-app-bar-settings" aria-label="设置" onClick={onSettings}>
        <img src={messageImage(SETTINGS_ICON)} alt="" aria-hidden="true" />
      </button>
    </header>
  );
}
