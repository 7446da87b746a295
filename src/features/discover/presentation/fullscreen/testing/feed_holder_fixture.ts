/*
 * Builds a real feed cubit, audio manager and holder over fake edges: a scripted repository, a
 * fake clock, fake audio backends and callbacks that append to arrays. `setUp` wires these
 * together, opens the holder and returns the arrays with helpers that drive it. Time moves only
 * through the fake clock, and a route or sheet stays open until `comeBack` releases it. Tests act
 * on the holder, then read what was recorded.
 */
import { capturedLog } from '#/core/asset/testing/captured_log';
import { right } from '#/core/domain/either';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { AudioSource } from '#/shared/services/audio/audio_backend';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import type { StoryShareOptions } from '#/shared/widgets/share/zimbrook_share_sheet';
import { ContentDetailItem } from '../../../data/models/content_records';
import { FeedRecommendResult } from '../../../data/models/feed_records';
import { AbstractDiscoverRepository } from '../../../domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubit } from '../../cubit/discover_feed_cubit';
import { ReturningGuestStory } from '../../cubit/returning_guest_story';
import { DiscoverFeedAudioManager } from '../discover_feed_audio_manager';
import { FullscreenFeedHolder, SETTLE_MS } from '../fullscreen_feed_holder';
import type { FullscreenFeedDeps } from '../fullscreen_feed_deps';

/** An opened full-screen feed holder over a stand-in feed, with everything it asked for kept to look at. */
/** A story by its id, a promotion slot by its one item's id (null: an item without one), or a story as the server sends it. */
export type Entry = number | { promotion: number | null } | { story: Record<string, unknown> };

/**
 * Some ids carry edge cases: story 2 is the excellent one and story 3 has an empty cover. Two of
 * the three tags lack a usable id, one empty and one absent. Voice names tell their source apart:
 * for story 4, `v4.wav` and `w4.wav` belong to the openings and `c4.wav` to the character.
 */
export const storyJson = (storyId: number) => ({
  storyId,
  creatorId: storyId * 10,
  title: `故事${storyId}`,
  likeCount: 2,
  commentCount: 5,
  isExcellent: storyId === 2 ? 1 : 0,
  coverImage: storyId === 3 ? '' : `cover${storyId}`,
  characters: [{ characterId: 1, avatar: `face${storyId}`, openingVoice: { url: `c${storyId}.wav` } }],
  tags: [{ tagId: 't1', tagName: '冒险' }, { tagId: '', tagName: '无编号' }, { tagName: '缺编号' }],
  backgroundMusic: `m${storyId}.wav`,
  openings: [
    { speakerType: 'role', characterId: 1, content: '你好', openingVoice: { url: `v${storyId}.wav` } },
    { speakerType: 'role', characterId: 1, content: '再见', openingVoice: { url: `w${storyId}.wav` } },
  ],
});
/**
 * Wraps entries in the server's shape, so they pass through the real parser. `feedPage([1, {
 * promotion: 7 }])` gives a type 4 story, then a type 5 slot whose item has id 7, with
 * `cacheCount` 2. `hasMore` stays true even for an empty page.
 */
export const feedPage = (entries: readonly Entry[]) =>
  FeedRecommendResult.fromJson({
    distributions: entries.map((entry) =>
      typeof entry === 'number' ? { type: 4, story: storyJson(entry) } : 'story' in entry ? { type: 4, story: entry.story } : { type: 5, activities: [entry.promotion === null ? { mediaUrl: 'a.png' } : { id: entry.promotion, mediaUrl: 'a.png' }] },
    ),
    hasMore: true,
    cacheCount: entries.length,
  });

/**
 * Hands out `replies` in order, one per feed call, and an empty page once they run out. Exposure
 * reports are flattened into one id list per kind; the methods that reject are not expected to be
 * called.
 */
export class FeedRepository extends AbstractDiscoverRepository {
  replies = [feedPage([1, 2, 3, 4, 5, 6, 7, 8])];
  feedCalls = 0;
  /** When set, every feed reply waits for it: a page still on its way. */
  hold: Promise<void> | null = null;
  readonly exposures: number[] = [];
  readonly activityExposures: number[] = [];
  getAggregationFeed = async () => {
    // Counted before the wait, so a held request already shows in `feedCalls`. The reply is taken
    // only after the wait, so `replies` may still be changed while a request is held.
    this.feedCalls++;
    if (this.hold !== null) await this.hold;
    return right(this.replies.shift() ?? feedPage([]));
  };
  getRecommendFeed = () => Promise.reject(new Error('unused'));
  batchExposure = async () => right(undefined);
  searchStory = () => Promise.reject(new Error('unused'));
  getFilterConfig = () => Promise.reject(new Error('unused'));
  recordExposure = async (ids: readonly number[]) => (this.exposures.push(...ids), right(undefined));
  reportActivityExposure = async (ids: readonly number[]) => (this.activityExposures.push(...ids), right(undefined));
  searchRealUsers = () => Promise.reject(new Error('unused'));
}

export interface Options {
  guest?: boolean;
  youth?: boolean;
  first?: readonly Entry[];
  shareId?: string;
  likeError?: unknown;
  musicOff?: boolean;
  /** A story a guest looked at before signing in. */
  returning?: number;
  /** A guest whose way to login does not open (the login page is on its way already). */
  loginRefused?: boolean;
  /** The chat module is not there yet, or refuses to open the chat. */
  chat?: 'none' | 'failing';
  /** The first page is still on its way when the holder opens: released by the answer's `releaseFirst`. */
  holdFirst?: boolean;
}

/**
 * Options must be given here because most are read while the objects are built or opened. The
 * promise resolves after the first page has been handled, except with `holdFirst`, where the
 * caller must call `releaseFirst` and await `opened` itself.
 */
export async function setUp(options: Options = {}) {
  const clock = new FakeClock();
  const requested: string[] = [];
  const preloaded: string[] = [];
  const files = { getCachedFile: async (url: string): Promise<AudioSource> => (requested.push(url), { bytes: new Uint8Array(1), mimeType: 'audio/wav' }), preload: (url: string) => void preloaded.push(url) };
  const repository = new FeedRepository();
  if (options.first !== undefined) repository.replies = [feedPage(options.first)];
  let releaseFirst = () => undefined as void;
  // The promise runs its executor at once, so `releaseFirst` already holds the real release when
  // it is returned below.
  if (options.holdFirst === true) repository.hold = new Promise<void>((release) => (releaseFirst = release));
  const guestStory = new ReturningGuestStory();
  // Stored before the cubit is created, so the story is there for the first load.
  if (options.returning !== undefined) guestStory.remember(ContentDetailItem.fromJson(storyJson(options.returning)), clock.now());
  const feedViews: [string, Record<string, unknown>][] = [];
  // The cubit's own guest and youth answers are fixed to false; `viewer` affects only the holder.
  // Its view events go to `feedViews`, apart from the holder's `views`.
  const cubit = new DiscoverFeedCubit({ repository, clock, guestStory, isGuest: () => false, isYouthModeOn: () => false, prefetchImages: () => undefined, trackView: (event, params) => void feedViews.push([event, params]), logInfo: () => undefined });
  // Read afresh on each call, so a test can change `viewer.guest` or `viewer.youth` while the
  // holder is open.
  const viewer = { guest: options.guest ?? false, youth: options.youth ?? false };
  const toasts: string[] = [];
  const pushed: [string, unknown][] = [];
  const views: [string, Record<string, unknown>][] = [];
  const clicks: [string, Record<string, unknown>][] = [];
  const redirects: [number | null | undefined, number | null][] = [];
  const remembered: (number | null)[] = [];
  const prefetched: string[][] = [];
  const comments: [number, number][] = [];
  const shares: StoryShareOptions[] = [];
  const shareReports: [string, string][] = [];
  const likes: [number, string][] = [];
  const blurs: number[] = [];
  const chats: string[] = [];
  // One queue shared by routes, the comment sheet and the share sheet, released oldest first.
  const returns: { release: () => void }[] = [];
  const { log, lines } = capturedLog();
  const deps: FullscreenFeedDeps = {
    clock,
    isSignedIn: () => !viewer.guest,
    isGuest: () => viewer.guest,
    isYouthModeOn: () => viewer.youth,
    toast: (text) => toasts.push(text),
    trackClick: (event, params) => void clicks.push([event, params]),
    trackView: (event, params) => void views.push([event, params]),
    // Both ids are kept, since the story and the separate id may differ or be missing. The answer
    // is true only for a guest whose login opens; a refused attempt is still recorded.
    redirectGuestToLogin: (story, storyId) => (redirects.push([story?.storyId, storyId]), viewer.guest && options.loginRefused !== true),
    rememberGuestStorySilently: (story) => void remembered.push(story.storyId),
    push: (route, args) => (pushed.push([route, args]), new Promise<void>((release) => returns.push({ release }))),
    likeStory: async (storyId, action) => {
      // Recorded before the throw, so a refused like appears in `likes` too.
      likes.push([storyId, action]);
      // A refusal may be any value: the holder reads a message off whatever it is given.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      if (options.likeError !== undefined) throw options.likeError;
    },
    openCommentSheet: (storyId, count) => (comments.push([storyId, count]), new Promise<void>((release) => returns.push({ release }))),
    share: {
      encryptedStoryId: async (id) => options.shareId ?? `enc${id}`,
      showStory: (shown) => (shares.push(shown), new Promise<void>((release) => returns.push({ release }))),
      reportShare: (storyId, channel) => void shareReports.push([storyId, channel]),
      h5BaseUrl: () => 'https://h5.example',
      albumImageUrl: (id) => `album:${id}`,
    },
    chatOpener: () =>
      options.chat === 'none'
        ? null
        : {
            openChat: async (identity, _title, opening) => {
              // Thrown before the push, so `chats` lists only chats that opened.
              if (options.chat === 'failing') throw new Error('模块未就绪');
              chats.push(`${identity.storyId ?? ''}:${String(opening?.innerSource)}`);
            },
          },
    prefetchImages: (urls) => void prefetched.push([...urls]),
    blurFocus: () => void blurs.push(1),
    log,
  };
  const backends: FakeAudioBackend[] = [];
  const holder = new FullscreenFeedHolder(cubit, deps, (callbacks) =>
    new DiscoverFeedAudioManager({
      ...callbacks,
      // Each player gets its own backend, kept in creation order, while all of them share the
      // `files` cache and its request lists.
      createPlayer: () => {
        const backend = new FakeAudioBackend();
        backends.push(backend);
        return new OptimizedAudioPlayerService({ cache: files, backend, log });
      },
      store: { getBool: () => !(options.musicOff ?? false), setBool: () => true },
      log,
    }),
  );
  const bus = new GlobalEventBus();
  const opened = holder.open(bus);
  // With a held first page, waiting here could block for good: the caller gets `releaseFirst` only
  // when this function returns.
  if (options.holdFirst !== true) await opened;
  await flushMicrotasks();
  // Relies on the audio manager creating its music player first; another creation order would make
  // `music` and the two counters below follow the wrong player. The cast is not checked at run
  // time.
  const [music] = backends as [FakeAudioBackend, FakeAudioBackend];
  // Counts from the backend's creation, so plays during opening are included; compare before and
  // after an action to see its effect.
  const musicPlays = () => music.calls.filter((call) => call === 'play').length;
  const musicStops = () => music.calls.filter((call) => call === 'stop').length;
  const restores: number[] = [];
  const openedAt = clock.now();
  // Listening starts after opening, so earlier signals are not seen. Each entry is the time since
  // then: a signal after the clock advances 300 ms is stored as 300.
  holder.restoreSignal.listen(() => restores.push(clock.now() - openedAt));
  /** Closes whatever the last action opened, as the user coming back. */
  const comeBack = async () => {
    // Releases one waiting route or sheet; with none waiting it only flushes microtasks.
    returns.shift()?.release();
    await flushMicrotasks();
  };
  const settleOn = async (page: number) => {
    // The page change comes first so that the settle delay it starts is covered by the advance.
    holder.onPageChanged(page);
    await clock.advance(SETTLE_MS);
  };
  const logged = () => lines.map((record) => record.line);
  return { holder, cubit, clock, bus, viewer, repository, releaseFirst, opened, feedViews, lines, logged, requested, preloaded, toasts, pushed, views, clicks, redirects, remembered, prefetched, comments, shares, shareReports, likes, blurs, chats, restores, music, musicPlays, musicStops, comeBack, settleOn };
}

/**
 * Narrows the state to the showing kind and fails with the actual kind otherwise. The result is
 * the state at the time of the call, so call it again after an action.
 */
export const showing = (holder: FullscreenFeedHolder) => {
  const state = holder.state;
  if (state.kind !== 'FeedShowing') throw new Error(`not showing: ${state.kind}`);
  return state;
};
export const large = (id: string) => UrlUtil.getAlbumImageUrl(id, ImageSizeType.LARGE);
