/*
 * Draws the two kinds of row in the session list: the fixed interaction row and one row per
 * session. Both turn their data into display text here, with fallbacks for empty fields, and share
 * `SummaryLine` for the text and time. The rows hold no state, and every tap goes to a callback
 * from the parent. A session row picks one of two avatar components depending on whether it is a
 * story, and they differ in how they treat taps and images that fail to load.
 */
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { isStorySession, type SessionInteraction, type SessionItem, showsPresence } from '#/features/messageModule/business/session';
import { messageImageUrl } from './message_image_provider';
import { sessionTimeLabel } from './session_time_label';
import { SessionUnreadBadge } from './session_unread_badge';

const INTERACTION_ICON = 'assets/images/Message/session_interaction_icon.svg';
const STORY_ICON = 'assets/images/Message/session_story_icon.svg';
const STORY_PLACEHOLDER = 'assets/images/old/relationship/relation_placeholder.svg';

/**
 * Binds the app's CDN host, so the rows below pass only an asset path.
 */
const image = (path: string) => messageImageUrl(path, UrlUtil.IMAGE_CDN_URL);

/** The text of a row and, when there is one, its time label, dimmer; a line waiting for the network is marked 待发送. */
function SummaryLine({ text, time, waiting = false }: { readonly text: string; readonly time: string; readonly waiting?: boolean }) {
  // An empty `time` means there is no label, and its span is left out so that the gap doesn't
  // appear either.
  return (
    <div className="session-summary" style={{ fontSize: dp(13), gap: dp(8) }}>
      <span className="session-summary-text">
        {waiting ? <span className="session-waiting">[待发送]</span> : null}
        {text}
      </span>
      {time !== '' ? <span className="session-time">{time}</span> : null}
    </div>
  );
}

/**
 * An empty text becomes 暂无消息, so the row keeps its second line before anything has arrived. The
 * badge always gets the count, zero included, and is left to decide what to draw.
 */
export function SessionInteractionRow(props: { readonly interaction: SessionInteraction; readonly now: number; readonly onTap: () => void }) {
  const { interaction } = props;
  return (
    <div className="session-row" role="button" tabIndex={0} data-key="session-interaction" onClick={props.onTap} style={{ padding: `${dp(12)} ${dp(16)}`, gap: dp(12) }}>
      <img
        className="session-avatar"
        src={image(INTERACTION_ICON)}
        alt=""
        aria-hidden="true"
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        style={{ width: dp(48), height: dp(48) }}
      />
      <div className="session-middle">
        <div className="session-title" style={{ fontSize: dp(16) }}>
          互动通知
        </div>
        <SummaryLine text={interaction.text === '' ? '暂无消息' : interaction.text} time={sessionTimeLabel(interaction.time, props.now)} />
      </div>
      <SessionUnreadBadge count={interaction.count} compact={false} />
    </div>
  );
}

/**
 * Shows the placeholder both for an empty address and for an image that fails to load. It has no
 * click handler, so a tap on it counts as a tap on the row.
 */
function StoryAvatar({ url }: { readonly url: string }) {
  const placeholder = image(STORY_PLACEHOLDER);
  return (
    <img
      className="session-avatar"
      src={url === '' ? placeholder : url}
      alt=""
      onError={(event) => {
        // Reading `src` back gives an absolute address, so the placeholder path is resolved
        // against the page before comparing. Without this check a placeholder that fails to load
        // would be set again on each error, without end.
        if (event.currentTarget.src !== new URL(placeholder, location.href).href) event.currentTarget.src = placeholder;
      }}
      style={{ width: dp(48), height: dp(48) }}
    />
  );
}

function SessionAvatar(props: { readonly item: SessionItem; readonly url: string; readonly onTap: (() => void) | null }) {
  const { item } = props;
  return (
    <span
      className="session-portrait"
      onClick={(event) => {
        // Leaving before `stopPropagation` lets the tap reach the row, so an avatar without its
        // own action behaves like the rest of the row.
        if (props.onTap === null) return;
        // Otherwise the row's `onTap` would run as well and open the chat along with the profile.
        event.stopPropagation();
        props.onTap();
      }}
      style={{ width: dp(48), height: dp(48) }}
    >
      {props.url !== '' ? <img className="session-avatar" src={props.url} alt="" /> : <span className="session-avatar session-avatar-empty" />}
      {item.avatarFrameUrl ? <img className="session-avatar-frame" src={item.avatarFrameUrl} alt="" /> : null}
      {showsPresence(item) && item.onlineStatus === 1 ? <span className="session-online-dot" aria-label="在线" style={{ width: dp(10), height: dp(10) }} /> : null}
    </span>
  );
}

export function SessionRow(props: {
  readonly item: SessionItem;
  readonly now: number;
  /**
   * Null makes the row ignore taps, as the list page does while the session is being deleted.
   */
  readonly onTap: (() => void) | null;
  readonly onAvatarTap: (() => void) | null;
}) {
  const { item } = props;
  // An empty avatar stays an empty string and isn't turned into an image address, because both
  // avatar components test for '' to choose their fallback.
  const url = item.avatar !== '' ? UrlUtil.getAlbumImageUrl(item.avatar, ImageSizeType.SMALL) : '';
  const story = isStorySession(item);
  // Empty fields have visible fallbacks: the chat id for a missing title and 无内容 for a missing
  // preview. The unread badge is mounted only above zero.
  return (
    <div
      className="session-row"
      role="button"
      tabIndex={0}
      data-key={`session-${item.identity.chatId}`}
      onClick={() => props.onTap?.()}
      style={{ padding: `${dp(12)} ${dp(16)}`, gap: dp(12) }}
    >
      <span className="session-avatar-column">
        {story ? <StoryAvatar url={url} /> : <SessionAvatar item={item} url={url} onTap={props.onAvatarTap} />}
        {item.unreadCount > 0 ? (
          <span className="session-avatar-badge">
            <SessionUnreadBadge count={item.unreadCount} compact />
          </span>
        ) : null}
      </span>
      <div className="session-middle">
        <div className="session-first-line" style={{ gap: dp(6) }}>
          <span className="session-title" style={{ fontSize: dp(16) }}>
            {item.title === '' ? item.identity.chatId : item.title}
          </span>
          {item.sticky ? (
            <span className="session-sticky" style={{ fontSize: dp(10) }}>
              置顶
            </span>
          ) : null}
          {story ? <img className="session-story-mark" src={image(STORY_ICON)} alt="故事" style={{ width: dp(16), height: dp(16) }} /> : null}
        </div>
        <SummaryLine text={item.preview === '' ? '无内容' : item.preview} time={sessionTimeLabel(item.lastTimeStamp, props.now)} waiting={item.waiting} />
      </div>
    </div>
  );
}
