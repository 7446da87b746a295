/*
 * Presents the human module's services in two forms: an opened chat that already knows its
 * identity, and account-wide methods that take the chat as an argument. Both forms delegate to the
 * same send, actions and profile services. A frozen constant with the same methods refuses each
 * call with a StateError.
 */
import { StateError } from '#/shared/data/model_errors';
import type { HumanModule } from '../modules/human';
import type { HumanChat, HumanChats } from '../modules/human';

const NO_DATABASE = '消息DB尚未就绪';

/** The account's real-person chats over its human module's services. */
export function humanChatsOf(human: HumanModule): HumanChats {
  const { conversations, send, actions, profile } = human.parts;
  return {
    // Visibility, paging and closing go to the conversation opened here, while sending, deleting
    // and following go to the shared services with this chat filled in.
    open: (chat): HumanChat => {
      const conversation = conversations.open(chat);
      return {
        chat: conversation.chat,
        // Read through on each access, as is current below; copying the value here would hold on
        // to the one from opening.
        get snapshots() {
          return conversation.snapshots;
        },
        get current() {
          return conversation.current;
        },
        setVisible: (visible) => conversation.setVisible(visible),
        start: () => conversation.start(),
        loadOlder: () => conversation.loadOlder(),
        reloadProfile: () => conversation.reloadProfile(),
        close: () => conversation.close(),
        send: (request, innerSource, onEffect) => send.send(chat, request, innerSource, onEffect),
        resend: (ref, onEffect) => send.resend(ref, onEffect),
        deleteMessages: (messageIds) => actions.deleteMessages(chat, messageIds),
        setFollowing: (follow) => profile.setFollowing(chat, follow),
      };
    },
    send: (chat, request, innerSource, onEffect) => send.send(chat, request, innerSource, onEffect),
    resend: (ref, onEffect) => send.resend(ref, onEffect),
    deleteMessages: (chat, messageIds) => actions.deleteMessages(chat, messageIds),
    loadProfile: (chat) => profile.loadProfile(chat),
    setFollowing: (chat, follow) => profile.setFollowing(chat, follow),
  };
}

/** Where the account has no message database there is no real-person chat to open or send in. */
export const noHumanChats: HumanChats = Object.freeze({
  // This method returns a chat rather than a promise, so it throws at the call; the others return
  // promises and reject, which lets callers handle the error where they await.
  open: () => {
    throw new StateError(NO_DATABASE);
  },
  send: () => Promise.reject(new StateError(NO_DATABASE)),
  resend: () => Promise.reject(new StateError(NO_DATABASE)),
  deleteMessages: () => Promise.reject(new StateError(NO_DATABASE)),
  loadProfile: () => Promise.reject(new StateError(NO_DATABASE)),
  setFollowing: () => Promise.reject(new StateError(NO_DATABASE)),
});
