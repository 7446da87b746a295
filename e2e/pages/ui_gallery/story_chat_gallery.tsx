/*
 * Renders the story chat screen in a list of fixed states, followed by the two reward sheets.
 * Sample messages are built once at module load, `item` wraps them in rows, and `chat` gathers the
 * rows into snapshots. `states` pairs each snapshot with a caption and optional page settings, and
 * `StoryChatGallery` feeds each pair to the real `StoryChatView` through `fixedState` with inert
 * actions. Message times all derive from the constant `start`, so the data does not depend on when
 * the gallery runs.
 */
import { fixedState } from '../../../src/core/state/state_source';
import { TextEditingController } from '../../../src/shared/widgets/input/text_editing_controller';
import type { MessageDeliveryStatus } from '../../../src/features/messageModule/foundation/model/message_enums';
import { StoryRow } from '../../../src/features/messageModule/modules/story/conversation/state/story_row';
import type { ChatMessage } from '../../../src/features/messageModule/modules/shared/interface/message/chat_message';
import { cellBuilderFor } from '../../../src/features/messageModule/modules/story/cells';
import { StoryProfile } from '../../../src/features/messageModule/modules/story';
import { StoryChatSnapshot, type StoryChatSnapshotFields } from '../../../src/features/messageModule/modules/story/conversation/state/story_chat_snapshot';
import { StoryChatView, type StoryChatPageView } from '../../../src/features/story_chat/presentation/story_chat_view';
import { inertStoryChatActions } from '../../../src/features/story_chat/testing/inert_story_chat_actions';
import { storyMessage } from '../../../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { ChatMorePanelController } from '../../../src/features/chat_ui';
import { ComicPresentationTracker } from '../../../src/features/story_chat/presentation/policies/comic_presentation_tracker';
import { inertRowActions } from '../../../src/features/story_chat/presentation/rows/story_row_actions';
import { GalleryItem, GallerySection } from './gallery_section';
import { ChatAdConfigDto } from '../../../src/shared/chat_api/chat_host_dtos';
import type { StoryAdStripModel } from '../../../src/features/story_chat/presentation/advertising/story_ad_strip_model';
import { StoryRewardSheetView } from '../../../src/features/story_chat/presentation/advertising/story_reward_sheet_view';

const minute = 60_000;
/**
 * The explicit offset pins one instant whatever zone the machine uses: 21:00 at +08:00 is 13:00
 * UTC. Text formatted in local time can still differ between zones.
 */
const start = new Date('2026-03-07T21:00:00+08:00').getTime();

/**
 * Both lines carry the same time, round and `streamId`, so nothing but their place in the array
 * puts the narration before the greeting.
 */
const opening = [
  storyMessage('o1', { type: 24, round: '0', text: '推开旧书店的门，潮湿的空气里混着纸张和墨水的气味。', time: start, extra: { streamId: 'story_opening_o1' } }),
  storyMessage('o2', { type: 24, round: '0', text: '欢迎光临。（放下茶杯）今晚的雨，好像是专门为你下的。', time: start, extra: { streamId: 'story_opening_o1' } }),
];
const line = storyMessage('u1', { type: 1, mine: true, round: '', text: '我来找一本书。', time: start + 2 * minute });
/**
 * `replyMsgId` repeats the id of `line`, 'u1', so the two must change together. Both messages also
 * have the same time, two minutes after `start`.
 */
const reply = storyMessage('a1', { type: 24, round: '1', text: '哪一本？店里的书都在等它的读者，就像我在等你。', time: start + 2 * minute, extra: { replyMsgId: 'u1' } });
/**
 * Four messages alternate between the user and the character, at 10, 9, 8 and 7 minutes before
 * `start`, which puts them oldest first and ahead of the opening. Index 1, for example, gives
 * 'h1', type 24, round '1', nine minutes before `start`. Even indexes are the user's own, with
 * type 1 and an empty round.
 */
const older = Array.from({ length: 4 }, (_, index) =>
  storyMessage(`h${index}`, { type: index % 2 === 0 ? 1 : 24, mine: index % 2 === 0, round: index % 2 === 0 ? '' : String(index), text: index % 2 === 0 ? '外面的雨还在下吗？' : '还在下，像是不打算停了。', time: start - (10 - index) * minute }),
);

/**
 * The defaults describe a finished row: delivered, not receiving, no visible character count.
 * `item(reply, { visible: 9, receiving: true })` instead freezes the reply partway, at nine
 * characters. Row keys are message ids, so a snapshot should not hold the same message twice. The
 * `!` asserts that the message type has a cell builder, so a sample of a new type needs one
 * registered first.
 */
function item(message: ChatMessage, fields: { readonly visible?: number; readonly receiving?: boolean; readonly delivery?: MessageDeliveryStatus } = {}) {
  return new StoryRow({
    cellFactory: cellBuilderFor(message.type)!,
    delivery: fields.delivery ?? 'succeed',
    message,
    key: message.record.ref.messageId,
    receiving: fields.receiving ?? false,
    visibleCharacters: fields.visible ?? null,
  });
}

const profile = StoryProfile.fromStoryJson({ storyId: '10001', title: '雨夜书店', summary: '一家只在雨夜开门的旧书店。' }, '10001');
/**
 * The defaults describe an idle chat that accepts input, and `fields` is spread last so that a
 * state can override them. `items` has no default here, so a state without it relies on what
 * `StoryChatSnapshot` does when the field is absent.
 */
const chat = (fields: Partial<StoryChatSnapshotFields>) => new StoryChatSnapshot({ loading: false, canChat: true, hasMore: false, profile, ...fields });

const nothing = () => undefined;
const actions = inertStoryChatActions();

/**
 * `customBannerIndex` has to stay within `config.customBanners`. The list has one entry, so 0 is
 * the sole valid index.
 */
const customStrip: StoryAdStripModel = {
  state: {
    bannerVisible: true,
    networkStage: false,
    vipPromoteStage: false,
    customBannerIndex: 0,
    config: ChatAdConfigDto.fromJson({ showAd: true, showBanner: true, customBanners: [{ imgUrl: '', gotoUrl: '' }] }),
    slideKey: 0,
    sliding: false,
  },
  actions: { closeBar: nothing, ownBannerTap: nothing, networkBanner: {} },
  // The strip shows its own banners here: the network draws nothing.
  network: { newBannerViewId: () => 0, showBannerView: () => Promise.resolve(), removeBannerView: () => Promise.resolve() },
};

/**
 * `bannerShown` is computed from `adStrip`, so the page cannot announce a banner without a strip
 * to draw, or the reverse. Most states leave `youthMode` undefined, and the parameter default
 * turns that into false.
 */
const pageView = (youthMode = false, adStrip: StoryAdStripModel | null = null): StoryChatPageView => ({
  title: '雨夜书店',
  shortenTitle: false,
  youthMode,
  inputLocked: false,
  bondCard: null,
  bannerShown: adStrip !== null,
  adStrip,
  redDots: { more: false, space: false },
  playingId: null,
  loadingId: null,
});

/**
 * Captions double as React keys in `StoryChatGallery`, so each must be unique. `loading` alone,
 * without items, is the chat being opened; the same flag with `hasMore` and existing items is the
 * fetch of earlier messages. Rows are listed oldest first, which is why `older` precedes `opening`
 * in the last state.
 */
const states: readonly { readonly caption: string; readonly chat: StoryChatSnapshot; readonly youthMode?: boolean; readonly adStrip?: StoryAdStripModel }[] = [
  { caption: '打开中', chat: chat({ loading: true }) },
  { caption: '开场白', chat: chat({ items: opening.map((message) => item(message)) }) },
  { caption: '回复展示中', chat: chat({ items: [...opening.map((message) => item(message)), item(line), item(reply, { visible: 9, receiving: true })] }) },
  { caption: '等待回复', chat: chat({ awaitingReply: true, items: [...opening.map((message) => item(message)), item(line)] }) },
  { caption: '一轮完成', chat: chat({ items: [...opening.map((message) => item(message)), item(line), item(reply)] }) },
  { caption: '发送失败', chat: chat({ items: [...opening.map((message) => item(message)), item(line, { delivery: 'failed' })] }) },
  { caption: '广告横幅', chat: chat({ items: opening.map((message) => item(message)) }), adStrip: customStrip },
  { caption: '青少年模式', chat: chat({ items: [...opening.map((message) => item(message)), item(line), item(reply)] }), youthMode: true },
  { caption: '加载更早的消息', chat: chat({ loading: true, hasMore: true, items: [...older.map((message) => item(message)), ...opening.map((message) => item(message))] }) },
];

/** The story chat screen in each of its states. */
export function StoryChatGallery() {
  // Each phone gets its own text controller, panel controller and tracker, so one state cannot
  // leak into the next. They are created during render, so a re-render replaces them, and this
  // component has no state of its own to trigger one. `inert` keeps focus and clicks out of the
  // phones.
  return (
    <GallerySection title="StoryChatPage">
      {states.map((state) => (
        <GalleryItem key={state.caption} caption={state.caption} wide>
          <div className="gallery-phone" inert aria-hidden="true">
            <StoryChatView
              states={fixedState(state.chat)}
              page={fixedState(pageView(state.youthMode, state.adStrip ?? null))}
              actions={actions}
              rows={inertRowActions()}
              draft={new TextEditingController()}
              morePanel={new ChatMorePanelController()}
              tracker={new ComicPresentationTracker()}
              viewer={{ avatarUrl: '', avatarFrameUrl: '' }}
              entryTime={start}
            />
          </div>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}

const sheetActions = { watch: nothing, buyGems: nothing, close: nothing };

/** The smart-reply times and unlock-chat sheets, idle and while a video loads. */
export function StoryRewardSheetsGallery() {
  // `kind` decides which numbers a model carries: 'smartReply' has a price and reward times,
  // 'unlockChat' has a number of rounds. Each sheet appears with one value of `loading`, so a
  // change to the loading look of the smart-reply sheet shows in neither picture.
  return (
    <GallerySection title="StoryRewardSheets">
      <GalleryItem caption="助聊次数获取">
        <div inert aria-hidden="true">
          <StoryRewardSheetView model={{ kind: 'smartReply', price: 2, rewardTimes: 5, loading: false }} actions={sheetActions} />
        </div>
      </GalleryItem>
      <GalleryItem caption="对话解锁 · 加载中">
        <div inert aria-hidden="true">
          <StoryRewardSheetView model={{ kind: 'unlockChat', unlockChatRounds: 10, loading: true }} actions={sheetActions} />
        </div>
      </GalleryItem>
    </GallerySection>
  );
}
