/*
 * Runs the feed holder together with the real feed state holder and audio manager, faking only the
 * edges: repository, clock, audio files and backend, and the callbacks in the deps. The setup
 * function wires these, loads the first page and returns the arrays in which the fakes record what
 * reached them. A requested audio address stands for a sound being started, so most sound checks
 * compare that list. Timers move only when a test advances the fake clock, while flushing
 * microtasks is enough for promise chains that wait on no timer.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { left, right } from '#/core/domain/either';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { AudioSource } from '#/shared/services/audio/audio_backend';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { FeedRecommendResult } from '../../data/models/feed_records';
import { AbstractDiscoverRepository } from '../../domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubit } from '../cubit/discover_feed_cubit';
import { ReturningGuestStory } from '../cubit/returning_guest_story';
import { DiscoverFeedAudioManager } from './discover_feed_audio_manager';
import { FullscreenFeedHolder, SETTLE_MS } from './fullscreen_feed_holder';
import type { FullscreenFeedDeps } from './fullscreen_feed_deps';

/**
 * The id is part of both sound addresses, so a request tells the card as well as music from voice:
 * m2.wav is the music of story 2. The opening is spoken by a role because the holder picks the
 * first role opening to play.
 */
const storyJson = (storyId: number) => ({ storyId, title: `故事${storyId}`, likeCount: 0, backgroundMusic: `m${storyId}.wav`, openings: [{ speakerType: 'role', characterId: 1, content: '你好', openingVoice: { url: `v${storyId}.wav` } }] });
const feedPage = (ids: readonly number[]) => FeedRecommendResult.fromJson({ distributions: ids.map((storyId) => ({ type: 4, story: storyJson(storyId) })), hasMore: true, cacheCount: ids.length });

class FeedRepository extends AbstractDiscoverRepository {
  /**
   * Each successful fetch takes one page off this queue. Once it is used up, further fetches
   * succeed with no stories, so a load-more triggered along the way adds no cards.
   */
  replies = [feedPage([1, 2, 3, 4, 5, 6, 7, 8])];
  failing = false;
  /**
   * The flag is read on each call, and a failing call leaves the queue untouched. A failure comes
   * back as a left value, not as a rejection.
   */
  getAggregationFeed = async () => (this.failing ? left(new ServerFailure('服务器开小差了')) : right(this.replies.shift() ?? feedPage([])));
  getRecommendFeed = () => Promise.reject(new Error('unused'));
  batchExposure = async () => right(undefined);
  searchStory = () => Promise.reject(new Error('unused'));
  getFilterConfig = () => Promise.reject(new Error('unused'));
  recordExposure = async () => right(undefined);
  reportActivityExposure = async () => right(undefined);
  searchRealUsers = () => Promise.reject(new Error('unused'));
}

/**
 * Builds a started holder. The first reply has to be chosen before start runs, so it is an option
 * here; later replies can be set on the returned repository.
 */
async function setUp(options: { guest?: boolean; likeFails?: string; likeReply?: Promise<void>; chat?: 'ready' | 'none' | 'failing'; firstReply?: 'empty' | 'failed' } = {}) {
  const clock = new FakeClock();
  const requested: string[] = [];
  // Only files fetched for playing are recorded. Preloading leaves no trace, which keeps the next
  // card's sounds out of the expected lists.
  const files = { getCachedFile: async (url: string): Promise<AudioSource> => (requested.push(url), { bytes: new Uint8Array(1), mimeType: 'audio/wav' }), preload: () => undefined };
  const repository = new FeedRepository();
  if (options.firstReply === 'empty') repository.replies = [feedPage([])];
  repository.failing = options.firstReply === 'failed';
  // The feed state holder is told it serves no guest whatever the options say, so the guest option
  // acts through the holder's deps alone.
  const cubit = new DiscoverFeedCubit({ repository, clock, guestStory: new ReturningGuestStory(), isGuest: () => false, isYouthModeOn: () => false, prefetchImages: () => undefined, trackView: () => undefined, logInfo: () => undefined });
  const toasts: string[] = [];
  const pushed: string[] = [];
  const chats: { storyId: string; title: string; entry: unknown }[] = [];
  const clicks: [string, Record<string, unknown>][] = [];
  const { log } = capturedLog();
  const deps: FullscreenFeedDeps = {
    clock,
    isSignedIn: () => !options.guest,
    isGuest: () => options.guest ?? false,
    isYouthModeOn: () => false,
    toast: (text) => toasts.push(text),
    trackClick: (event, params) => void clicks.push([event, params]),
    trackView: () => undefined,
    // The login route lands in the same list as ordinary pushes, and the answer true tells the
    // holder that the guest was redirected.
    redirectGuestToLogin: () => (options.guest ? (pushed.push('/launch_page'), true) : false),
    rememberGuestStorySilently: () => undefined,
    push: async (route) => void pushed.push(route),
    likeStory: async () => {
      // A pending promise keeps the like request open until the test settles it; if it rejects,
      // its own error is what the holder sees.
      if (options.likeReply !== undefined) await options.likeReply;
      if (options.likeFails !== undefined) throw new ServerFailure(options.likeFails);
    },
    openCommentSheet: async () => undefined,
    share: { encryptedStoryId: async () => 'x', showStory: async () => undefined, reportShare: () => undefined, h5BaseUrl: () => 'https://h5.example', albumImageUrl: (id) => id },
    chatOpener: () =>
      options.chat === 'none'
        ? null
        : {
            openChat: async (identity, title, opening) => {
              if (options.chat === 'failing') throw new Error('模块未就绪');
              chats.push({ storyId: identity.storyId ?? '', title, entry: opening?.entry });
            },
          },
    prefetchImages: () => undefined,
    blurFocus: () => undefined,
    log,
  };
  const controller = new FullscreenFeedHolder(
    cubit,
    deps,
    (callbacks) => new DiscoverFeedAudioManager({ ...callbacks, createPlayer: () => new OptimizedAudioPlayerService({ cache: files, backend: new FakeAudioBackend(), log }), store: { getBool: () => true, setBool: () => true }, log }),
  );
  // Calling start directly needs no event bus; the players are then made when the first cards
  // arrive. The holder does not await the sounds it starts, so the flush lets their requests reach
  // the fake cache.
  await controller.start();
  await flushMicrotasks();
  return { controller, clock, requested, toasts, pushed, chats, clicks, repository, cubit };
}

const storyIds = (controller: FullscreenFeedHolder) => controller.storyCards.map((story) => story.storyId);

describe('FullscreenFeedHolder', () => {
  it('plays the first card on the first load; a fast swipe through five cards starts the sound of the last only', async () => {
    const { controller, clock, requested } = await setUp();
    expect(requested).toEqual(['m1.wav', 'v1.wav']);
    requested.length = 0;
    for (const page of [1, 2, 3, 4, 5]) {
      controller.onPageChanged(page);
      // Each change restarts the 300 ms settle timer, and only 200 ms pass here, so none of the
      // first four pages ever settles. The full wait after the loop lets page index 5, story 6,
      // run its tasks.
      await clock.advance(SETTLE_MS - 100);
    }
    await clock.advance(SETTLE_MS);
    expect(requested).toEqual(['m6.wav', 'v6.wav']);
  });

  it('starts nothing while the finger holds the pager, and the settled tasks once it is let go', async () => {
    const { controller, clock, requested } = await setUp();
    requested.length = 0;
    controller.onDragStart();
    controller.onPageChanged(1);
    // No timer is armed while dragging, so even 900 ms start nothing. The wish to play survives
    // the hold, and letting go arms a new timer.
    await clock.advance(SETTLE_MS * 3);
    expect(requested).toEqual([]);
    controller.onDragEnd();
    await clock.advance(SETTLE_MS);
    expect(requested).toEqual(['m2.wav', 'v2.wav']);
  });

  it('inserts a pushed story after the card on screen, once', async () => {
    const { controller, clock } = await setUp();
    controller.onPageChanged(2);
    await clock.advance(SETTLE_MS);
    controller.onStoryDistribution({ storyId: 99 });
    // The second 99 and the 4 are already in the feed and must neither be doubled nor moved, and a
    // payload without an id adds nothing. The card on screen is story 3, at index 2, so 99 lands
    // right behind it.
    controller.onStoryDistribution({ storyId: 99 });
    controller.onStoryDistribution({ storyId: 4 });
    controller.onStoryDistribution({ title: '没有编号' });
    expect(storyIds(controller)).toEqual([1, 2, 3, 99, 4, 5, 6, 7, 8]);
  });

  it('a like shows at once and stays in the state holder; a refusal brings the old count back with its message', async () => {
    const liked = await setUp();
    expect(liked.controller.onLikeTap(0)).toBe(true);
    // No flush is needed: the new like is written before the request's first await, taking the
    // count from 0 to 1.
    expect(liked.controller.storyCards[0]!.fields()).toMatchObject({ isLiked: true, likeCount: 1, likeCountDisplay: '1' });
    // The holder rebuilds its cards from each loaded state, so the like outlasts this only because
    // it was also written to the feed state holder.
    await liked.controller.loadMoreFeed();
    expect(liked.controller.storyCards[0]!.isLiked).toBe(true);

    const refused = await setUp({ likeFails: '点赞太频繁' });
    refused.controller.onLikeTap(0);
    await flushMicrotasks();
    expect(refused.controller.storyCards[0]!.fields()).toMatchObject({ isLiked: false, likeCount: 0 });
    expect(refused.toasts).toEqual(['点赞太频繁']);
  });

  it('a guest’s like and line go to login, and the line is reported as not taken', async () => {
    const { controller, pushed, chats } = await setUp({ guest: true });
    expect(controller.onLikeTap(0)).toBe(false);
    // The guest check comes before the chat's delay, so this resolves without the clock being
    // advanced.
    expect(await controller.openStoryChat(controller.storyCards[0]!, { textMessage: '你好' })).toBe(false);
    expect(pushed).toEqual(['/launch_page', '/launch_page']);
    expect(chats).toEqual([]);
  });

  it.each([
    ['ready', [], 1],
    ['none', ['消息服务尚未就绪，请稍后重试'], 0],
    ['failing', ['暂时无法进入聊天，请稍后重试'], 0],
  ] as const)('opening the chat with the module %s', async (chat, toasts, opened) => {
    const context = await setUp({ chat });
    const opening = context.controller.openStoryChat(context.controller.storyCards[0]!, { voiceLocalPath: '/rec.m4a', voiceDuration: 3, voiceAmplitudes: [1, 2] });
    // The holder waits 100 ms on the clock before opening the chat. Awaiting the call before
    // advancing would hang, so it is started first and awaited afterwards.
    await context.clock.advance(100);
    await opening;
    expect(context.toasts).toEqual(toasts);
    expect(context.chats.length).toBe(opened);
    if (opened === 1) expect(context.chats[0]).toEqual({ storyId: '1', title: '故事1', entry: { text: null, audio: { path: '/rec.m4a', seconds: 3, amplitudes: [1, 2] }, continueAfterOpening: false } });
  });

  it.each([
    { line: { textMessage: '你好' }, finalContent: '你好', msgType: 'text' },
    { line: { voiceLocalPath: '/rec.m4a', voiceDuration: 3, voiceAmplitudes: [1, 2] }, finalContent: '', msgType: 'voice' },
    { line: { textMessage: '', voiceLocalPath: '' }, finalContent: '', msgType: 'text' },
  ])('a sent $msgType line is reported with the card, then opens the chat', async ({ line, finalContent, msgType }) => {
    const context = await setUp();
    const story = context.controller.storyCards[0]!;
    const sending = context.controller.sendLine(story, line);
    await context.clock.advance(100);
    expect(await sending).toBe(true);
    expect(context.clicks.filter(([event]) => event === 'distribute_ai_content_send_click')).toEqual([
      [
        'distribute_ai_content_send_click',
        { to_uid: story.storyId, if_ai_assist: 'n', if_dynamic: 'n', call_back_content1: '', call_back_content2: '', call_back_content3: '', final_content: finalContent, msg_type: msgType, class: 'story', is_suopprt: story.isSupport, is_excellent: story.isExcellent === 1 },
      ],
    ]);
    expect(context.chats.length).toBe(1);
  });

  it('a like refused after its story left the feed leaves the new feed alone', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real rejecting
    // function before the test calls it.
    let refuse = () => undefined as void;
    const likeReply = new Promise<void>((_resolve, reject) => (refuse = () => reject(new Error('拒绝'))));
    const { controller, repository, toasts } = await setUp({ likeReply });
    controller.onLikeTap(0);
    repository.replies = [feedPage([21, 22])];
    await controller.retryLoad();
    // The request for story 1 fails only after the feed was replaced by 21 and 22. The rollback
    // finds no card with its id, yet the user still gets the message.
    refuse();
    await flushMicrotasks();
    expect(storyIds(controller)).toEqual([21, 22]);
    expect(controller.storyCards.every((story) => story.isLiked !== true)).toBe(true);
    expect(toasts).toEqual(['拒绝']);
  });
});

describe('the full-screen feed\'s states', () => {
  it.each([
    ['a loaded first page shows its cards', undefined, 'FeedShowing'],
    ['an empty first page offers to look again', 'empty', 'FeedEmpty'],
    ['a failed first load offers a retry', 'failed', 'FeedFailed'],
  ] as const)('%s', async (_name, firstReply, kind) => {
    const { controller } = await setUp(firstReply === undefined ? {} : { firstReply });
    expect(controller.state.kind).toBe(kind);
  });

  it('a retry after a failed first load shows the cards', async () => {
    const { controller, repository } = await setUp({ firstReply: 'failed' });
    // The failed load took nothing off the queue, so the retry receives the original eight
    // stories.
    repository.failing = false;
    await controller.retryLoad();
    const state = controller.state;
    expect(state.kind === 'FeedShowing' ? state.storyCards.map((story) => story.storyId) : state.kind).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a page change is drawn at once; a refresh covers the cards until the new first page is in, back on its first card', async () => {
    const { controller, clock, repository } = await setUp();
    controller.onPageChanged(2);
    // Checked without moving the clock, since drawing does not wait for the pager to settle.
    expect(controller.state).toMatchObject({ kind: 'FeedShowing', currentPageIndex: 2, currentContentIndex: 2 });
    repository.replies = [feedPage([31, 32])];
    const seen: unknown[] = [];
    controller.subscribe((state) => seen.push(state.kind === 'FeedShowing' ? [state.refreshing, state.currentPageIndex, state.storyCards[0]?.storyId] : state.kind));
    const jumps: string[] = [];
    await controller.refresh(() => jumps.push('top'));
    await clock.advance(SETTLE_MS);
    expect(jumps).toEqual(['top']);
    // The refresh draws its overlay before resetting the position, so the first state still shows
    // page 2 of the old cards, led by story 1. The last one is drawn after the load, with the
    // overlay gone and story 31 in front.
    expect(seen[0]).toEqual([true, 2, 1]);
    expect(seen.at(-1)).toEqual([false, 0, 31]);
  });

  it('closing the holder closes the feed\'s state holder and draws nothing more', async () => {
    const { controller, cubit } = await setUp();
    await controller.close();
    expect(cubit.isClosed).toBe(true);
    // The page change is still accepted after closing, but the closed holder emits no state, so
    // the last drawn index stays 0.
    controller.onPageChanged(1);
    expect(controller.state).toMatchObject({ currentPageIndex: 0 });
  });
});

