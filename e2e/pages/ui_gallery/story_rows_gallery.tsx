/*
 * Builds story chat rows from short fixtures and shows them in the message list, followed by the
 * round action bar, the page's title bar and the bio header. A fixture passes through row, which
 * makes a record, decodes it to a story message and pairs it with a cell builder; snapshot then
 * wraps the rows in a fixed chat state. Times count back from one shared moment, so the spacing
 * inside a list is the same on each run. Row actions report to the harness steps, while the bars'
 * callbacks do nothing.
 */
import type { ReactNode } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import type { MessageDeliveryStatus } from '../../../src/features/messageModule/foundation/model/message_enums';
import { StoryRow } from '../../../src/features/messageModule/modules/story/conversation/state/story_row';
import { StoryProfile } from '../../../src/features/messageModule/modules/story/profile/story_profile';
import type { MessageFixture } from '../../../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { toStoryMessage } from '../../../src/features/messageModule/modules/shared/interface/message/record_decoding';
import { CURRENT_USER, STORY_CHAT, record } from '../../../src/features/messageModule/testing/message_fixtures';
import { cellBuilderFor } from '../../../src/features/messageModule/modules/story/cells/story_cell_items';
import { StoryChatSnapshot, type StoryChatSnapshotFields } from '../../../src/features/messageModule/modules/story/conversation/state/story_chat_snapshot';
import { ComicPresentationTracker } from '../../../src/features/story_chat/presentation/policies/comic_presentation_tracker';
import { StoryMessageList } from '../../../src/features/story_chat/presentation/rows/story_message_list';
import { inertRowActions } from '../../../src/features/story_chat/presentation/rows/story_row_actions';
import { StoryPageScopes } from '../../../src/features/story_chat/presentation/scopes';
import { StoryChatBioHeaderWidget } from '../../../src/features/story_chat/presentation/widgets/story_bio_header';
import { StoryPageAppBar } from '../../../src/features/story_chat/presentation/widgets/story_page_app_bar';
import { StoryRoundActionBar, type StoryRoundActionBarProps } from '../../../src/features/story_chat/presentation/widgets/story_round_action_bar';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';
import { step } from '../harness_steps';

/**
 * Read once when the module loads. Rows and the list's entryTime share it, so the distance between
 * them does not grow while the page stays open.
 */
const NOW = Date.now();
const MINUTE = 60_000;

/**
 * Adds what a plain message fixture lacks: the number of visible characters, the receiving flag,
 * the delivery status and a raw payload. A payload replaces the text body altogether, so text is
 * ignored when both are given.
 */
interface RowFixture extends MessageFixture {
  readonly visible?: number;
  readonly receiving?: boolean;
  readonly delivery?: MessageDeliveryStatus;
  readonly payload?: Record<string, unknown>;
}

/**
 * Makes one row from a fixture, filling gaps with defaults: type 24, an incoming message, empty
 * text, the time NOW and a succeeded delivery. The id serves as both the message id and the row
 * key, so it has to be unique within a list.
 */
function row(id: string, fixture: RowFixture = {}): StoryRow {
  // The fixture's extra is spread over the defaults, so { moduleVote: '1' } adds a key and keeps
  // characterName and replyMsgId.
  const extra: Record<string, string> = { characterName: '林雾', replyMsgId: 'u1', ...fixture.extra };
  // An absent round and an empty one both leave roundId out. It is written after the spread, so a
  // non-empty round also wins over a roundId inside extra.
  if (fixture.round !== undefined && fixture.round !== '') extra.roundId = fixture.round;
  // mine swaps the two ends of the message: the current user to the story chat, or story-ai to the
  // current user. The delivery status goes into the record here and into the row below, from the
  // same default, so the two agree.
  const fields = { messageID: id, fr: fixture.mine ? CURRENT_USER : 'story-ai', to: fixture.mine ? STORY_CHAT : CURRENT_USER, extra, timeStamp: fixture.time ?? NOW, messageStatus: fixture.delivery ?? 'succeed' };
  // The assertion holds only while the fixture decodes to a message. A null here would fail on the
  // next line, where message.type is read.
  const message = toStoryMessage(record(STORY_CHAT, fixture.type ?? 24, fixture.payload ?? { text: fixture.text ?? '' }, fields), CURRENT_USER)!;
  return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: fixture.delivery ?? 'succeed', message, key: id, receiving: fixture.receiving, visibleCharacters: fixture.visible });
}

/**
 * The fixture is spread last, so it can override even the type or the time. minutesAgo counts back
 * from NOW: in longChat the first pair lies at 80 and 79 minutes, and turn 39, the last, at 2 and
 * 1.
 */
const mine = (id: string, text: string, minutesAgo: number, fixture: RowFixture = {}) => row(id, { type: 1, mine: true, round: '', text, time: NOW - minutesAgo * MINUTE, ...fixture });
/**
 * The round is a required argument here because replies are grouped by it; the opening line passes
 * an empty string and so carries no roundId.
 */
const reply = (id: string, round: string, text: string, minutesAgo: number, fixture: RowFixture = {}) => row(id, { round, text, time: NOW - minutesAgo * MINUTE, ...fixture });

const profile = new StoryProfile({
  storyId: '12345',
  title: '雾港来信',
  coverImage: '',
  summary: '海港小城常年起雾。你收到一封没有署名的信，约你在灯塔下见面。',
  createTime: 0,
  isBanned: false,
  isPublic: true,
  characterMigrated: false,
  backgroundMusic: '',
  tagIds: [],
});

const opening = () => reply('story_opening_1', '', '*雾气漫过石阶* 你终于来了。(她把信折好收进口袋)', 90);

/**
 * A complete exchange: the opening, a question, the reply and a narration. The last two share
 * round 1, and the default replyMsgId u1 is the id of the question. Each call builds new rows, so
 * lists that use it share no row objects.
 */
const finishedRound = () => [
  opening(),
  mine('u1', '信是你写的吗？', 30),
  reply('a1', '1', '*她轻轻点头* 是我。这座城里，只有你还会去灯塔。', 29, { extra: { moduleVote: '1' } }),
  row('n1', { type: 23, round: '1', text: '远处传来汽笛声，雾更浓了。', time: NOW - 29 * MINUTE }),
];

/** Forty turns, one a minute. */
const longChat = () =>
  Array.from({ length: 40 }, (_, turn) => [
    mine(`lu${turn}`, `第${turn + 1}句`, 80 - 2 * turn),
    reply(`la${turn}`, String(turn + 1), `第${turn + 1}段回复`, 79 - 2 * turn),
  ]).flat();

/**
 * Defaults describe a loaded chat that can be written to, with no older messages and no round
 * details. The fields are spread last, so a case names only its differences, such as loading
 * together with hasMore for the older-messages case.
 */
function snapshot(items: readonly StoryRow[], fields: Partial<StoryChatSnapshotFields> = {}) {
  return fixedState(new StoryChatSnapshot({ loading: false, canChat: true, hasMore: false, profile, items, rounds: new Map(), ...fields }));
}

/**
 * These four actions record a step naming the row, message or redirect, which makes a press
 * visible to the harness; the others keep what inertRowActions gives them.
 */
const actions = inertRowActions({
  onLongPress: (item, menu) => step(`长按 ${item.key}: ${menu.join(',')}`),
  // The step is recorded at once, before the promise is returned; the promise only satisfies the
  // asynchronous signature.
  onShowTextActions: (item, menu) => Promise.resolve(step(`文字菜单 ${item.key}: ${menu.join(',')}`)),
  onRetell: (message) => step(`重说 ${message.record.ref.messageId}`),
  onRedirect: (action) => step(`跳转 ${action}`),
});

const viewer = { avatarUrl: '', avatarFrameUrl: '' };

/**
 * Supplies the page scopes around a list. The playing id v2 matches the second voice row of the
 * media case and no row in the other lists, so a single playback value can serve every frame. The
 * tracker is created on each render and is not shared between frames.
 */
function Phone({ children }: { readonly children: ReactNode }) {
  const tracker = new ComicPresentationTracker();
  return (
    <div className="gallery-phone" style={{ background: '#111214' }}>
      <StoryPageScopes playback={{ playingId: 'v2', loadingId: null }} relation={{ onPlayRelation: () => undefined, coverImage: null, title: null }} comic={{ onComicTap: () => undefined }} tracker={tracker}>
        {children}
      </StoryPageScopes>
    </div>
  );
}

/**
 * Each list is a function, called during render, so rows and snapshot are built then and not at
 * load. In the first case the map key 1, the roundId inside it and the round of the finished rows
 * have to match, since that is how the round's details are tied to its messages.
 */
const listStates: readonly { readonly caption: string; readonly list: () => ReturnType<typeof snapshot>; readonly youthMode?: boolean }[] = [
  { caption: '一轮完成：操作栏、AI标识、点赞', list: () => snapshot(finishedRound(), { rounds: new Map([['1', { roundId: '1', hasLegacy: true, currentIsOlder: false, requestId: 'r0' }]]) }) },
  { caption: '回复逐字展示中', list: () => snapshot([opening(), mine('u1', '信是你写的吗？', 3), reply('a1', '1', '*她轻轻点头* 是我。这座城里，只有你还会去灯塔。', 2, { visible: 12 })]) },
  { caption: '等待回复', list: () => snapshot([opening(), mine('u1', '我来了。', 1)], { awaitingReply: true, waiting: true }) },
  { caption: '发送中与发送失败', list: () => snapshot([opening(), mine('u1', '你是谁？', 6, { delivery: 'failed' }), mine('u2', '能回答我吗？', 1, { delivery: 'sending' })]) },
  { caption: '青少年模式', list: () => snapshot(finishedRound()), youthMode: true },
  { caption: '正在加载更早的消息', list: () => snapshot(finishedRound(), { loading: true, hasMore: true }) },
  { caption: '加载失败', list: () => snapshot([opening()], { error: '网络异常' }) },
  {
    caption: '语音、图片、通知、关系卡与漫画',
    // c1, c2 and c3 have the same type and differ only in payload: nothing, an image, and an image
    // with isSuccess set to false. v1 and v2 do the same for the two sides, the first sent by the
    // user without a round, the second received in round 2.
    list: () =>
      snapshot([
        opening(),
        row('v1', { type: 3, mine: true, round: '', time: NOW - 20 * MINUTE, payload: { audioTime: 4, url: 'a.webm' } }),
        row('v2', { type: 3, round: '2', time: NOW - 19 * MINUTE, payload: { audioTime: 12, url: 'b.webm' } }),
        row('i1', { type: 2, round: '2', time: NOW - 19 * MINUTE, payload: { url: galleryImages[1]! } }),
        row('c1', { type: 27, round: '2', time: NOW - 19 * MINUTE, payload: {} }),
        row('c2', { type: 27, round: '2', time: NOW - 19 * MINUTE, payload: { image: galleryImages[0]! } }),
        row('c3', { type: 27, round: '2', time: NOW - 19 * MINUTE, payload: { image: galleryImages[2]!, isSuccess: false } }),
        row('r1', { type: 4, round: '2', time: NOW - 18 * MINUTE, payload: { text: '你与林雾的关系升级为「知己」' } }),
        row('t1', { type: 11, round: '', time: NOW - 1 * MINUTE, payload: { notice: '对方已开启新的章节，点击查看详情', has_redirect: 1, redirect_goto: [{ text: '查看详情', goto: 'zimbrook://story_detail?id=12345' }] } }),
      ]),
  },
  { caption: '空会话（简介）', list: () => snapshot([]) },
  { caption: '长会话：打开时显示最新一条', list: () => snapshot(longChat(), { hasMore: true }) },
];

const noop = () => undefined;
/**
 * The props are spread after the defaults in the gallery below, so an empty object shows the plain
 * bar. onSmartReplies and onComic default to null, and a case supplies a callback to have that
 * action present.
 */
const barStates: readonly { readonly caption: string; readonly props: Partial<StoryRoundActionBarProps> }[] = [
  { caption: '单一版本', props: {} },
  { caption: '两个版本（新）', props: { hasTwoVersions: true } },
  { caption: '两个版本（旧）', props: { hasTwoVersions: true, currentIsOlder: true } },
  { caption: '开场白（仅智能回复）', props: { showRoundActions: false, onSmartReplies: noop } },
  { caption: '含漫画按钮', props: { onComic: noop, onSmartReplies: noop, smartRepliesSelected: true } },
];

/** The story chat's rows, bars and header in their states. */
export function StoryRowsGallery() {
  // Captions serve as keys, so they have to be unique within one table. The bio header gets
  // fourteen copies of a short line, each ending in a line break, to make a summary long enough to
  // fold.
  return (
    <>
      <GallerySection title="StoryMessageList">
        {listStates.map(({ caption, list, youthMode }) => (
          <GalleryItem key={caption} caption={caption} wide>
            <Phone>
              <StoryMessageList source={list()} actions={actions} youthMode={youthMode ?? false} viewer={viewer} entryTime={NOW} />
            </Phone>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="StoryRoundActionBar">
        {barStates.map(({ caption, props }) => (
          <GalleryItem key={caption} caption={caption}>
            <StoryRoundActionBar onRewrite={noop} onRetell={noop} showRoundActions smartRepliesSelected={false} hasTwoVersions={false} currentIsOlder={false} onSmartReplies={null} onComic={null} onSwitchVersion={noop} {...props} />
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="StoryPageAppBar">
        <GalleryItem caption="主标题栏" wide>
          <StoryPageAppBar title="雾港来信：灯塔下的约定" onSettings={noop} onTitle={noop} onBack={noop} shortenTitle primary />
        </GalleryItem>
        <GalleryItem caption="横幅广告下" wide>
          <StoryPageAppBar title="雾港来信" onSettings={noop} onTitle={noop} onBack={noop} shortenTitle={false} primary={false} trailing={<span style={{ color: '#CCFD0D' }}>知己</span>} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="StoryChatBioHeaderWidget">
        <GalleryItem caption="长简介（可展开）" wide>
          <StoryChatBioHeaderWidget cover={galleryImages[2]!} summary={'海港小城常年起雾。\n'.repeat(14)} time={NOW} />
        </GalleryItem>
      </GallerySection>
    </>
  );
}
