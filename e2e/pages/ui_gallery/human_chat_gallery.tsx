/*
 * Shows the real-person chat view in a row of fixed states, from an empty conversation to youth
 * mode. Messages are built by one helper that sends them through the record and decoding steps,
 * then placed in chat states derived from HumanChatState.initial. The render loop wraps each chat
 * state and its page state with fixedState and passes the same do-nothing actions to each view.
 * Message ids tie the data together: a delivery failure is looked up by the id of the line it
 * belongs to.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { TextEditingController } from '../../../src/shared/widgets/input/text_editing_controller';
import { ChatIdentity } from '../../../src/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '../../../src/features/messageModule/foundation/model/message_enums';
import { recordOf } from '../../../src/features/messageModule/modules/database';
import { HumanDeliveryFailure } from '../../../src/features/messageModule/modules/human';
import { HumanChatState } from '../../../src/features/human_chat/presentation/cubit/human_chat_state';
import { bodyOf, message } from '../../../src/features/messageModule/modules/human/testing/fake_human_store';
import { HumanChatView, type HumanChatActions } from '../../../src/features/human_chat/presentation/view/human_chat_view';
import type { HumanProfile } from '../../../src/features/messageModule/modules/shared/interface/account/human_services';
import { toHumanMessage } from '../../../src/features/messageModule/modules/shared/interface/message/record_decoding';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * The account the messages are decoded for; a line counts as sent by this side when its fr field
 * holds this id, and as received when it holds PEER.
 */
const ME = '100004';
const PEER = '100005';
const minute = 60_000;
/**
 * The offset is written out, so this is the same instant on any machine, 13:00 UTC. Message times
 * are minutes added to it, which keeps the gaps between lines constant.
 */
const start = new Date('2026-03-07T21:00:00+08:00').getTime();

/**
 * Makes a snapshot, turns it into a record and decodes that for ME, so the view gets the decoder's
 * result and not a hand-written message. Without mine the sender is PEER, and without status the
 * message counts as succeed. extra is spread in conditionally, so the key is absent, not present
 * with undefined, when the caller gives none.
 */
function human(id: string, type: number, payload: Record<string, unknown>, fields: { readonly mine?: boolean; readonly at: number; readonly status?: MessageDeliveryStatus; readonly extra?: Record<string, string> }) {
  const chat = new ChatIdentity(PEER);
  const snapshot = message(PEER, id, { fr: fields.mine === true ? ME : PEER, time: fields.at, customMessageBody: bodyOf(type, payload), messageStatus: MessageDeliveryStatus.valueOf(fields.status ?? 'succeed'), ...(fields.extra === undefined ? {} : { extra: fields.extra }) });
  return toHumanMessage(recordOf(chat, snapshot), ME);
}

const profile: HumanProfile = { userId: PEER, name: '远山', avatar: '', userType: 1, banStatus: 0, logoutStatus: 0, onlineStatus: 1, valid: true, relationStatus: 'follower' };
/**
 * Spread from profile, so a new required field needs adding in one place; relationStatus is
 * cleared because the ordinary peer's follower value would otherwise carry over.
 */
const official: HumanProfile = { ...profile, userId: '100010', name: 'Zimbrook 小助手', officialStatus: 1, relationStatus: null };

// Newest first, as the conversation lists them.
const talk = [
  human('g5', 5, { guid: 'gifheart002' }, { mine: true, at: start + 31 * minute }),
  human('g4', 3, { url: 'https://cdn.invalid/voice.webm', audioTime: 4 }, { at: start + 30 * minute }),
  human('g3', 2, { url: galleryImages[0], whRatio: 0.75 }, { mine: true, at: start + 12 * minute, status: 'sentRead' }),
  human('g2', 1, { text: '下午好，最近在写什么故事？' }, { at: start + 2 * minute }),
  human('g1', 11, { notifyText: '你们已互相关注，可以开始聊天了' }, { at: start }),
];
/**
 * Minutes 40 and 41 are later than the newest line of talk at 31, so these two must be put in
 * front of it, the later one first.
 */
const failedLine = human('f1', 1, { text: '这条没有发出去' }, { mine: true, at: start + 40 * minute, status: 'failed' });
/**
 * The status remains sending while the state table records a succeed failure under the same id,
 * f2. Changing the id here without changing the map key would break that link.
 */
const unsavedLine = human('f2', 1, { text: '已发送，但状态没存下' }, { mine: true, at: start + 41 * minute, status: 'sending' });
const greeting = human('o1', 1, { text: '欢迎来到 Zimbrook，有问题随时找我。' }, { at: start, extra: { officialUser: '1' } });

/**
 * Bound to profile, which is why the official account builds its state directly. hasMore is false
 * unless the caller's fields say otherwise, as they are spread after it.
 */
const state = (fields: Partial<ConstructorParameters<typeof HumanChatState>[0]>) => HumanChatState.initial(profile).copyWith({ hasMore: false, ...fields });

const nothing = () => undefined;
const actions: HumanChatActions = {
  back: nothing,
  follow: nothing,
  report: async () => undefined,
  loadOlder: nothing,
  interaction: nothing,
  sendText: nothing,
  sendVoice: nothing,
  sendGif: nothing,
  pickImage: nothing,
  recordingStarts: nothing,
  keyboardShown: nothing,
  attach: nothing,
  // The assertions are not checked at run time: galleryImages needs at least three entries, index
  // 0 for the picture message and 1 and 2 here.
  avatars: () => ({ own: galleryImages[1]!, peer: galleryImages[2]!, ownFrame: '', peerFrame: '' }),
  onLongPress: nothing,
  onPeerAvatar: nothing,
  onOwnAvatar: nothing,
  onOfficialSeen: nothing,
};

/**
 * youthMode and pageProfile are optional and fall back to false and profile at render, so an entry
 * names them just where it differs.
 */
const states: readonly { readonly caption: string; readonly chat: HumanChatState; readonly youthMode?: boolean; readonly pageProfile?: HumanProfile }[] = [
  { caption: '空会话', chat: state({}) },
  { caption: '加载中', chat: state({ loading: true }) },
  { caption: '消息与时间行', chat: state({ messages: talk }) },
  { caption: '发送失败与状态未保存', chat: state({ messages: [unsavedLine, failedLine, ...talk], deliveryFailures: new Map([['f2', new HumanDeliveryFailure('succeed')]]) }) },
  { caption: '官方账号', chat: HumanChatState.initial(official).copyWith({ hasMore: false, messages: [greeting] }), pageProfile: official },
  { caption: '青少年模式', chat: state({ messages: talk }), youthMode: true },
];

/** The real-person chat screen in each of its states. */
export function HumanChatGallery() {
  // The frame is inert and aria-hidden, so its controls take no focus or clicks and stay out of
  // role queries. The wrapped states and the draft controller are created during render, one set
  // per item, so typing state is not shared between the frames.
  return (
    <GallerySection title="HumanChatPage">
      {states.map((item) => (
        <GalleryItem key={item.caption} caption={item.caption} wide>
          <div className="gallery-phone" inert aria-hidden="true">
            <HumanChatView
              states={fixedState(item.chat)}
              page={fixedState({ playingId: null, loadingId: null, youthMode: item.youthMode ?? false })}
              actions={actions}
              title="远山"
              pageProfile={item.pageProfile ?? profile}
              draft={new TextEditingController()}
              gifs={['gifsun0001', 'gifheart002', 'gifwave0003']}
            />
          </div>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}
