/*
 * Draws the card for a reached relation stage and, below it, the reward named by the message
 * payload. The parsed reward type picks one reward element. Tapping a card, story or marriage
 * reward opens a detail dialog through the overlay route, while an inner thought shows its text in
 * place and opens nothing. The dialogs work from the values captured at the tap and close through
 * the handle the route passes to their render function. Image failures are kept inside the avatar
 * and icon components, so one broken picture does not affect the rest of the card.
 */
import { useState } from 'react';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { ChatMessage } from '#/features/messageModule';
import { messageImage } from '#/features/chat_ui';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { cssColorOf, headlineParts, parseRelationData, relationColorOf, type UnlockCardReward, type UnlockInnerThoughtReward, type UnlockMarriageReward, type UnlockStoryReward } from './relation_unlock_data';
import './story_relation_card.css';

const ERROR_ICON = 'assets/images/Message/message_error_icon.png';
const ARROW_ICON = 'assets/images/Message/message_reward_arrow_icon.png';
const CLOSE_ICON = 'assets/images/Message/message_reward_close_icon.png';
const CLOSE_WHITE_ICON = 'assets/images/Message/message_reward_close_white_icon.png';
const CARD_BACKGROUND = 'assets/images/Message/ai_unlock_relation_card_bg.png';

export interface StoryRelationCardProps {
  readonly message: ChatMessage;
  readonly onPlay: () => void;
  readonly characterAvatarUrl?: string | null;
  readonly characterName?: string | null;
  readonly userAvatarUrl?: string;
  readonly userNickname?: string;
}

/**
 * An empty url skips the album lookup and shows the error icon at once. A load error sets the
 * flag, and the next render swaps the source. If the error icon fails too, the flag is already
 * true, so React has no new state to render and there is no loop.
 */
function TiltedAvatar({ url, tilt }: { readonly url: string; readonly tilt: 'left' | 'right' }) {
  const [failed, setFailed] = useState(false);
  const source = url === '' || failed ? messageImage(ERROR_ICON) : UrlUtil.getAlbumImageUrl(url, ImageSizeType.SMALL);
  return <img className={`relation-avatar relation-avatar-${tilt}`} src={source} alt="" onError={() => setFailed(true)} />;
}

/**
 * Unlike the avatars, the icon's url is used as given, and the replacement is a text glyph instead
 * of a picture. The glyph is hidden from screen readers because the title beside it carries the
 * meaning.
 */
function RewardIcon({ url, fallback }: { readonly url: string; readonly fallback: string }) {
  const [failed, setFailed] = useState(false);
  return url === '' || failed ? <span className="relation-reward-fallback" aria-hidden="true">{fallback}</span> : <img className="relation-reward-icon" src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * A plain function called during a dialog's render, not a component, so it must not use hooks. The
 * icon and class differ because the marriage dialog uses the white variant.
 */
function closeButton(sheet: DialogHandle, icon: string, className: string) {
  return (
    <button type="button" className={className} aria-label="关闭" onClick={() => sheet.close()}>
      <img src={messageImage(icon)} alt="" />
    </button>
  );
}

/**
 * The dialog has no result, so the promise is discarded. With an empty preview address it still
 * opens and holds just the close button; the barrier closes it as well.
 */
function showCardDetail(reward: UnlockCardReward): void {
  void showOverlayRoute<void>({ kind: 'dialog', name: 'relation_card_detail', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => (
    <div className="relation-dialog relation-card-dialog" role="dialog" aria-label={reward.title}>
      {reward.previewUrl !== '' && <img className="relation-dialog-cover" src={reward.previewUrl} alt="" />}
      {closeButton(sheet, CLOSE_ICON, 'relation-dialog-close')}
    </div>
  ) });
}

/**
 * The fallbacks use || so that an empty string counts as missing, not just null. The title
 * fallback is applied twice to keep the spoken label equal to the heading.
 */
function showStoryDetail(reward: UnlockStoryReward): void {
  void showOverlayRoute<void>({ kind: 'dialog', name: 'relation_story_detail', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => (
    <div className="relation-dialog relation-story-dialog" role="dialog" aria-label={reward.title || '心动故事'}>
      <h3>{reward.title || '心动故事'}</h3>
      {closeButton(sheet, CLOSE_ICON, 'relation-dialog-close')}
      <div className="relation-story-text">{reward.content || '暂无故事内容'}</div>
    </div>
  ) });
}

/**
 * Takes the avatars and names already resolved by the card, so both show the same people. The
 * character stands on the left here, the reverse of the card. An empty nickname reads 我, while the
 * character's name has no such replacement.
 */
function showMarriageDetail(reward: UnlockMarriageReward, character: { readonly avatar: string; readonly name: string }, user: { readonly avatar: string; readonly nickname: string }): void {
  void showOverlayRoute<void>({ kind: 'dialog', name: 'relation_marriage_detail', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => (
    <div className="relation-dialog relation-marriage-dialog" role="dialog" aria-label={reward.title}>
      {reward.backgroundUrl !== '' && <img className="relation-dialog-cover" src={reward.backgroundUrl} alt="" />}
      <div className="relation-marriage-pair">
        <TiltedAvatar url={character.avatar} tilt="left" />
        <TiltedAvatar url={user.avatar} tilt="right" />
      </div>
      <div className="relation-marriage-names">{`${character.name} &  ${user.nickname || '我'}`}</div>
      {closeButton(sheet, CLOSE_WHITE_ICON, 'relation-marriage-close')}
    </div>
  ) });
}

/**
 * Shared by the card and marriage rewards. The arrow is a bundled asset, whereas icon and preview
 * come from the reward; an empty preview is left out instead of drawing a broken image.
 */
function RewardRow({ icon, fallback, title, preview, onTap }: { readonly icon: string; readonly fallback: string; readonly title: string; readonly preview: string; readonly onTap: () => void }) {
  return (
    <button type="button" className="relation-reward" onClick={onTap}>
      <RewardIcon url={icon} fallback={fallback} />
      <span className="relation-reward-title">{title}</span>
      <img className="relation-reward-arrow" src={messageImage(ARROW_ICON)} alt="" />
      {preview !== '' && <img className="relation-reward-preview" src={preview} alt="" />}
    </button>
  );
}

/**
 * The whole column is one button, which is why 阅读更多 is a span: a button may not contain another.
 * With empty content the excerpt disappears, but a tap still opens the dialog, which then shows
 * its placeholder text.
 */
function StoryReward({ reward }: { readonly reward: UnlockStoryReward }) {
  return (
    <button type="button" className="relation-reward relation-reward-column" onClick={() => showStoryDetail(reward)}>
      <span className="relation-reward-head">
        <RewardIcon url={reward.icon} fallback="♥" />
        <span className="relation-reward-title">{reward.unlockTitle}</span>
      </span>
      {reward.content !== '' && (
        <span className="relation-reward-content">
          {reward.content}
          <span className="relation-reward-more">阅读更多</span>
        </span>
      )}
    </button>
  );
}

/**
 * A div and not a button, since the full content is already visible and there is nothing to open.
 */
function InnerThoughtReward({ reward }: { readonly reward: UnlockInnerThoughtReward }) {
  return (
    <div className="relation-reward relation-reward-column">
      <span className="relation-reward-head">
        <RewardIcon url={reward.icon} fallback="💭" />
        <span className="relation-reward-title">{reward.title}</span>
      </span>
      {reward.content !== '' && <span className="relation-reward-content">{reward.content}</span>}
    </div>
  );
}

/** The relation card of an unlocked stage: the two avatars, the stage in its colour, the replay button and the reward. */
export function StoryRelationCard(props: StoryRelationCardProps) {
  const data = parseRelationData(props.message.payload as Readonly<Record<string, unknown>>);
  const extra = props.message.record.extra;
  // The prop wins, then the message's own extra, then an empty string. Only null or undefined
  // falls through: an empty prop is kept and leads to the error icon even if extra has an address.
  const characterAvatar = props.characterAvatarUrl ?? extra.characterAvatar ?? '';
  const characterName = props.characterName ?? extra.characterName ?? '';
  // When this is null the headline is drawn whole without the stage colour; otherwise the colour
  // applies just to the middle piece.
  const parts = headlineParts(data.headline);
  const stageColor = cssColorOf(relationColorOf(data.color));
  // A reward needs both its type and the matching data. An unknown type, or a type whose data is
  // null, leaves this null and the card stands alone.
  let reward = null;
  if (data.rewardType === 'card' && data.card !== null) {
    // The local constant keeps the non-null type inside the tap callback, where TypeScript drops
    // the narrowing of a property such as data.card.
    const card = data.card;
    reward = <RewardRow icon={card.icon} fallback="🎴" title={card.title} preview={card.previewUrl} onTap={() => showCardDetail(card)} />;
  } else if (data.rewardType === 'story' && data.story !== null) reward = <StoryReward reward={data.story} />;
  else if (data.rewardType === 'innerThought' && data.innerThought !== null) reward = <InnerThoughtReward reward={data.innerThought} />;
  else if (data.rewardType === 'marriage' && data.marriage !== null) {
    // Missing user values are passed on as empty strings, which the dialog turns into the error
    // icon and 我.
    const marriage = data.marriage;
    reward = (
      <RewardRow
        icon={marriage.icon}
        fallback="💗"
        title={marriage.title}
        preview={marriage.previewUrl}
        onTap={() => showMarriageDetail(marriage, { avatar: characterAvatar, name: characterName }, { avatar: props.userAvatarUrl ?? '', nickname: props.userNickname ?? '' })}
      />
    );
  }
  // CSS paints the first background layer on top, so the gradient has to precede the picture to
  // darken it.
  return (
    <div className="relation-card-column" data-message-id={props.message.record.ref.messageId}>
      <div className="relation-card" style={{ backgroundImage: `linear-gradient(rgba(58, 30, 84, 0.9), rgba(24, 22, 34, 0.92)), url(${messageImage(CARD_BACKGROUND)})` }}>
        <div className="relation-card-pair">
          <TiltedAvatar url={props.userAvatarUrl ?? ''} tilt="left" />
          <TiltedAvatar url={characterAvatar} tilt="right" />
        </div>
        {data.headline !== '' && (
          <div className="relation-card-headline">
            {parts === null ? data.headline : <>{parts.before}<span style={{ color: stageColor }}>{parts.stage}</span>{parts.after}</>}
          </div>
        )}
        <div className="relation-card-content">{data.unlockContent}</div>
        <button type="button" className="relation-card-button" onClick={props.onPlay}>
          {data.unlockButton}
        </button>
      </div>
      {reward}
    </div>
  );
}
