/*
 * Lays out one row of the story list from its item, its cell and the callbacks given to it. The
 * gestures, vote badge and content are prepared first, then the layout is chosen: a failed reply,
 * other narration, a centred cell, or a bubble beside an avatar. The first two return early with
 * frames of their own, while the last two share one column, wrapped in a voice bar when speech is
 * available. Null callbacks switch off the matching control, so the caller decides what the user
 * can do.
 */
import type { StoryRow } from '#/features/messageModule';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { DESIGN_WIDTH, dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { BaseStoryCellItem } from '#/features/messageModule';
import { useLongPress } from '#/shared/widgets/gestures/use_long_press';
import { AppIcon, MESSAGE_ICONS } from '#/shared/ui/icons';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { EMPTY_ROW_RECT, type StoryRowRect } from '../../rows/story_row_actions';
import { StoryRoundActionBar, type StoryRoundActionBarProps } from '../../widgets/story_round_action_bar';
import { isReplyFailure } from '../../rows/reply_failure_mark';
import { AIReplyFooter, MessageTextSelection, messageImage, type MessageTextSelectionContext, type ScreenRect } from '#/features/chat_ui';
import type { StoryContentContext } from './story_cell_views';
import { COMIC_GENERATE_BUTTON_SIZE } from './story_comic_generate_button';
import { hasSpeakableText } from '../../policies/has_speakable_text';
import { useStoryTtsScope } from '../../story_tts_scope';
import { MessageTtsVoiceBar } from './message_tts_voice_bar';
import './story_cell_views.css';

/** The signed-in user as the bubbles draw them. */
export interface StoryViewer {
  readonly avatarUrl: string;
  readonly avatarFrameUrl: string;
  /** Drawn on relation cards and rewards; empty when the account has none. */
  readonly nickname?: string;
}

export interface StoryMessageBubbleProps {
  readonly item: StoryRow;
  readonly cell: BaseStoryCellItem;
  readonly viewer: StoryViewer;
  /** Set only when a tap plays the message's voice. */
  readonly onTap: (() => void) | null;
  readonly onLongPress: ((rect: StoryRowRect) => void) | null;
  /** Set when the text offers its menu as a selection toolbar; the text then takes the long press. */
  readonly onShowTextActions: ((selection: MessageTextSelectionContext, rect: StoryRowRect) => Promise<void>) | null;
  readonly showFooter: boolean;
  /**
   * Null leaves out the whole round column, including the smart replies, which are drawn inside
   * it.
   */
  readonly roundBar: StoryRoundActionBarProps | null;
  readonly smartReplies: ReactNode;
  /** Set only when the message carries a vote the user may withdraw. */
  readonly onVote: (() => void) | null;
  /**
   * With null the avatar is a plain span and not a button, so it takes no focus or click. The same
   * holds for the character's avatar.
   */
  readonly onUserAvatar: (() => void) | null;
  readonly onCharacterAvatar: (() => void) | null;
  readonly content: StoryContentContext;
}

/** Avatars beside the bubbles, in design points. */
export const AVATAR_SIZE = 64;

/** The round bar's pill height in design points, against which the comic button's extra height is taken off the gap. */
const ROUND_PILL_HEIGHT = 36 + 2 * 14 + 2 * 2;

/** The gap above the round bar (design points). */
export function roundBarGap(outgoing: boolean, hasSmartReplies: boolean, comicShown: boolean): number {
  // An outgoing row without smart replies gets 12 points, any other row 16.
  const gap = outgoing && !hasSmartReplies ? 12 : 16;
  // The pill is 36 + 28 + 4 = 68 points high and the comic button 39, so at these sizes nothing is
  // subtracted and the gap stays 12 or 16. A button of 74 would take 6 off, turning 16 into 10.
  const taller = comicShown ? Math.max(0, COMIC_GENERATE_BUTTON_SIZE.height - ROUND_PILL_HEIGHT) : 0;
  // Clamped because the gap is used as padding, which cannot be negative.
  return Math.max(0, gap - taller);
}

function rectOf(element: RefObject<HTMLElement | null>): StoryRowRect {
  const box = element.current?.getBoundingClientRect();
  // An element that is not mounted, or has no layout, yields the shared empty rect, so callers get
  // a rect in either case and never undefined.
  if (box === undefined || (box.width === 0 && box.height === 0)) return EMPTY_ROW_RECT;
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * The selection reports left and top while row actions expect x and y; the numbers themselves are
 * unchanged.
 */
const rowRectOf = (rect: ScreenRect): StoryRowRect => ({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });

function VoteBadge({ like, onTap }: { readonly like: boolean; readonly onTap: () => void }) {
  // The keyof type ties both names to the icon set, so a renamed icon fails at compile time.
  const icon: keyof typeof MESSAGE_ICONS = like ? 'assets/images/Message/message_respond_like.png' : 'assets/images/Message/message_respond_dislike.png';
  return (
    <button type="button" className="story-vote-badge" aria-label={like ? '已点赞，点击取消' : '已点踩，点击取消'} onClick={onTap}>
      <AppIcon set={MESSAGE_ICONS} name={icon} size={20} strokeWidth={1.8} />
    </button>
  );
}

function Avatar({ url, frame = '', onTap, label }: { readonly url: string; readonly frame?: string; readonly onTap: (() => void) | null; readonly label: string }) {
  // An empty address is passed on as it is, without being rewritten into a small-size image
  // address, so the portrait view can tell that there is no picture.
  const picture = <ZimbrookPortraitView size={AVATAR_SIZE} imageUrl={url === '' ? '' : UrlUtil.getAlbumImageUrl(url, ImageSizeType.SMALL)} avatarFrameUrl={frame} />;
  if (onTap === null) return <span className="story-avatar">{picture}</span>;
  return (
    <button type="button" className="story-avatar" aria-label={label} onClick={onTap}>
      {picture}
    </button>
  );
}

function RoundColumn({ bar, smartReplies, indent, outgoing }: { readonly bar: StoryRoundActionBarProps; readonly smartReplies: ReactNode; readonly indent: boolean; readonly outgoing: boolean }) {
  // Just null and undefined count as no replies; any other node, even one that draws nothing,
  // selects the larger gap and gets its wrapper.
  const hasSmartReplies = smartReplies !== null && smartReplies !== undefined;
  // The comic button counts toward the height only when the round actions are shown and a comic
  // handler exists.
  const gap = roundBarGap(outgoing, hasSmartReplies, bar.showRoundActions && bar.onComic !== null);
  return (
    <div className="story-round-column" style={{ paddingTop: dp(gap), paddingLeft: indent ? dp(20) : 0 }}>
      <StoryRoundActionBar {...bar} />
      {hasSmartReplies && <div className="story-smart-replies">{smartReplies}</div>}
    </div>
  );
}

/**
 * The chat's own notice that a reply could not be written: no AI label, the round bar stays for
 * 重说. When that bar comes (the notice is the newest round's), the notice is brought into view
 * whole, above the input bar, so its way back is seen without a scroll.
 */
function ReplyFailureFrame(props: { readonly messageKey: string; readonly maxWidth: number; readonly content: ReactNode; readonly roundBar: StoryRoundActionBarProps | null; readonly smartReplies: ReactNode; readonly gestures: object }) {
  const frame = useRef<HTMLDivElement>(null);
  const barShown = props.roundBar !== null;
  // Depends on the bar's presence alone, so the scroll happens on mount with a bar or when one
  // appears. Later changes to the content or the replies do not pull the list back while the user
  // scrolls.
  useEffect(() => {
    if (barShown) frame.current?.scrollIntoView({ block: 'end', inline: 'nearest' });
  }, [barShown]);
  return (
    <div ref={frame} className="story-row-frame story-failure-frame" data-message-id={props.messageKey} {...props.gestures}>
      <div className="story-failure-notice" role="note" aria-label="回复失败" style={{ maxWidth: dp(props.maxWidth) }}>
        {props.content}
      </div>
      {props.roundBar !== null && <RoundColumn bar={props.roundBar} smartReplies={props.smartReplies} indent={false} outgoing />}
    </div>
  );
}

/**
 * One message of the story list in its frame: beside the avatars in a bubble, centred alone, or as
 * narration. It draws the revealed text the snapshot holds and never reveals by itself.
 */
export function StoryMessageBubble(props: StoryMessageBubbleProps) {
  const { item, cell, roundBar } = props;
  const row = useRef<HTMLDivElement>(null);
  const tts = useStoryTtsScope();
  const textActions = props.onShowTextActions;
  // The row's long press is given up when the text has its own selection menu; otherwise one press
  // would set off both.
  const press = textActions === null ? props.onLongPress : null;
  // The hook is called even when there is no handler, to keep the hook order fixed. The rect is
  // measured when the press fires, so it reflects the current scroll position.
  const longPress = useLongPress(() => press?.(rectOf(row)));
  // Without a handler no listeners are spread onto the row, which leaves the press to the text
  // selection or the browser.
  const gestures = press === null ? {} : longPress;
  const outgoing = cell.isOutgoing;
  const vote = item.message.vote;
  // Both conditions are needed: a handler to withdraw the vote and a vote to show. The non-null
  // assertion on onVote below rests on this check.
  const hasBadge = props.onVote !== null && vote !== 'none';
  const badge = hasBadge ? <VoteBadge like={vote === 'like'} onTap={props.onVote!} /> : null;
  const maxWidth = cell.maxContentWidth(DESIGN_WIDTH);
  // The cell picks the view, and it receives the revealed text rather than the full message, so a
  // reply still being revealed is drawn just as far as it has come.
  const drawn = cell.buildContent(props.content, item.visibleText) as ReactNode;
  const content =
    textActions === null ? drawn : <MessageTextSelection onLongPress={(selection, _top, rect) => textActions(selection, rowRectOf(rect))}>{drawn}</MessageTextSelection>;

  // Has to come before the general narration branch, which would also accept this notice and give
  // it the narration icon and footer handling.
  if (cell.layoutKind === 'narration' && isReplyFailure(item.message)) {
    return <ReplyFailureFrame messageKey={item.key} maxWidth={maxWidth} content={content} roundBar={roundBar} smartReplies={props.smartReplies} gestures={gestures} />;
  }

  // Narration has no avatar, so its badge lies over the content and its round bar is indented. The
  // bar is passed as outgoing, which gives the 12 point gap when there are no smart replies.
  if (cell.layoutKind === 'narration') {
    return (
      <div ref={row} className="story-row-frame story-narration-frame" data-message-id={item.key} {...gestures}>
        <img className="story-narration-icon" src={messageImage('assets/images/Message/story_narration_cell_icon.png')} alt="" aria-hidden="true" />
        <div className="story-narration-column" style={{ maxWidth: dp(maxWidth) }}>
          <div className="story-narration-content">
            {content}
            {badge !== null && <span className="story-vote-overlay">{badge}</span>}
          </div>
          {props.showFooter && <AIReplyFooter />}
          {roundBar !== null && <RoundColumn bar={roundBar} smartReplies={props.smartReplies} indent outgoing />}
        </div>
      </div>
    );
  }

  const side = outgoing ? 'outgoing' : 'incoming';
  // The spinner is limited to the bubble layout, while the failed and waiting marks below depend
  // just on the side and the delivery state.
  const sending = outgoing && cell.layoutKind === 'bubble' && item.delivery === 'sending';
  const failed = outgoing && item.delivery === 'failed';
  // A line kept for the network: no reply can come before it goes out.
  const waiting = outgoing && item.delivery === 'waiting';
  // An incoming row shows the badge beside the bubble; an outgoing bubble row shows it under the
  // user's avatar, in the branch further down.
  const inlineBadge = hasBadge && !outgoing;
  const characterName = item.message.characterName;
  // Built once and placed in the column either directly or inside the voice bar, so the row, its
  // notes and its round bar are the same with and without speech.
  const main = (
    <>
      <div ref={row} className={`story-bubble-row story-bubble-row-${side}`} onClick={props.onTap ?? undefined} {...gestures}>
        {sending && <span className="story-sending-spinner" role="status" aria-label="发送中" />}
        {failed && <span className="story-failed-mark" role="img" aria-label="发送失败" />}
        {waiting && (
          <span className="story-waiting-mark" role="status">
            待发送
          </span>
        )}
        <div className={`story-bubble story-surface-${cell.surfaceKind} story-bubble-${side}${cell.kind === 'voice' ? ' story-bubble-voice' : ''}`} style={{ maxWidth: dp(maxWidth) }}>
          {content}
        </div>
        {inlineBadge && badge}
      </div>
      {waiting && <div className="story-waiting-note">网络恢复后发送</div>}
      {props.showFooter && <AIReplyFooter />}
      {roundBar !== null && <RoundColumn bar={roundBar} smartReplies={props.smartReplies} indent={false} outgoing={outgoing} />}
    </>
  );
  // The voice bar needs both a speech scope and a cell with speech text. It is told separately
  // whether the visible text can be spoken and whether the reveal has finished, since those change
  // while a reply is coming in.
  const column = (
    <div className={`story-message-column story-message-column-${side}`}>
      {!outgoing && characterName !== '' && (
        <div className="story-character-name" style={{ maxWidth: dp(maxWidth) }}>
          {characterName}
        </div>
      )}
      {tts !== null && cell.speechText !== null ? (
        <MessageTtsVoiceBar binding={tts.binding} messageId={item.message.record.ref.messageId} hasSpeakableText={hasSpeakableText(item.visibleText)} revealComplete={item.fullyRevealed}>
          {main}
        </MessageTtsVoiceBar>
      ) : (
        main
      )}
    </div>
  );

  // Centred cells reuse the column but return before the avatars are created. A comic drops the 5
  // points of top padding that other centred cells have.
  if (cell.layoutKind === 'centered') {
    return (
      <div className="story-row-frame story-centered-frame" data-message-id={item.key} style={{ paddingTop: cell.isComic ? 0 : dp(5), maxWidth: dp(maxWidth) }}>
        {column}
      </div>
    );
  }

  const characterAvatar = <Avatar url={item.message.characterAvatar} onTap={props.onCharacterAvatar} label="查看故事详情" />;
  const userAvatar = <Avatar url={props.viewer.avatarUrl} frame={props.viewer.avatarFrameUrl} onTap={props.onUserAvatar} label="查看我的主页" />;
  // The badge needs a column shared with the avatar, so this case has its own frame; an outgoing
  // row without a badge falls through to the plain layout below.
  if (outgoing && hasBadge) {
    return (
      <div className="story-row-frame story-bubble-frame story-bubble-frame-outgoing" data-message-id={item.key}>
        {column}
        <div className="story-avatar-column">
          {userAvatar}
          {badge}
        </div>
      </div>
    );
  }
  // The avatar's place in the markup follows the side: before the column for the character, after
  // it for the user.
  return (
    <div className={`story-row-frame story-bubble-frame story-bubble-frame-${side}`} data-message-id={item.key}>
      {!outgoing && characterAvatar}
      {column}
      {outgoing && userAvatar}
    </div>
  );
}
