/*
 * Draws the messages app at its two levels: the list of threads, and the messages inside one. A
 * tapped thread goes back to the caller through `onOpen`, and the caller supplies the items, the
 * owner's id and the anonymity for the conversation. Neither view keeps state; absent texts are
 * drawn as empty strings.
 */
import type { ZimBrookAiPhoneConversationMessageModel } from '../../data/models/conversation_model';
import type { ZimBrookAiPhoneMessageModel } from '../../data/models/message_list_model';
import { DATE_DIVIDER_USER_ID, unreadBadgeText } from './content_formats';
import { phoneImageUrl } from './phone_image_url';

/**
 * A picture that fails to load is hidden rather than removed, so the avatar's frame and the badge
 * keep their places.
 */
function AvatarWithBadge({ avatar, unreadCount }: { readonly avatar: string | null; readonly unreadCount: number | null }) {
  // Null, zero and negative counts give no badge. 5 gives "5", one character in the plain shape at
  // -5; 23 and 120 ("99+") are longer, so they take the pill shape and sit further out at -10.
  const text = unreadCount !== null && unreadCount > 0 ? unreadBadgeText(unreadCount) : null;
  return (
    <span className="phone-avatar" style={{ width: 'calc(var(--dp) * 60)', height: 'calc(var(--dp) * 60)', borderRadius: 'calc(var(--dp) * 20)' }}>
      <img src={phoneImageUrl(avatar)} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
      {text !== null && (
        <span className={`phone-badge ${text.length > 1 ? 'phone-badge-pill' : ''}`} data-testid="unread-badge" style={{ right: `calc(var(--dp) * ${text.length > 1 ? -10 : -5})` }}>
          {text}
        </span>
      )}
    </span>
  );
}

/** The threads of the phone's messages app; a tap opens one. */
export function ThreadList({ items, onOpen }: { readonly items: readonly ZimBrookAiPhoneMessageModel[]; readonly onOpen: (thread: ZimBrookAiPhoneMessageModel) => void }) {
  return (
    <div>
      {items.map((thread, index) => (
        <button key={thread.conversationId ?? index} type="button" className="phone-row" onClick={() => onOpen(thread)}>
          <AvatarWithBadge avatar={thread.avatar} unreadCount={thread.unreadCount} />
          <span className="phone-row-main">
            <span className="phone-row-title">{thread.contactName ?? ''}</span>
            <span className="phone-row-sub">
              <span className="phone-row-last">{thread.lastMessage ?? ''}</span>
              <span className="phone-row-date">{thread.date ?? ''}</span>
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** A conversation's messages: date lines, the owner's on the right in light bubbles, the other party's on the left (blurred when anonymous). */
export function ConversationMessages({ items, ownerId, anonymous }: { readonly items: readonly ZimBrookAiPhoneConversationMessageModel[]; readonly ownerId: string; readonly anonymous: boolean }) {
  return (
    <div className="phone-chat">
      {items.map((message, index) => {
        // Date lines share the message list and are told apart by this user id, so they are taken
        // out before the owner test, which would otherwise draw them as the other party's bubbles.
        if (message.userId === DATE_DIVIDER_USER_ID) {
          return (
            <div key={message.id ?? index} className="phone-chat-date">
              {message.date ?? ''}
            </div>
          );
        }
        // A message with no user id counts as the other party's, so its avatar is blurred in an
        // anonymous conversation.
        const own = message.userId !== null && message.userId === ownerId;
        return (
          <div key={message.id ?? index} className={`phone-chat-row ${own ? 'phone-chat-own' : ''}`} data-own={own}>
            <img className={`phone-chat-avatar ${anonymous && !own ? 'phone-chat-blurred' : ''}`} src={phoneImageUrl(message.senderAvatar)} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
            <div className="phone-bubble">{message.content ?? ''}</div>
          </div>
        );
      })}
    </div>
  );
}
