/*
 * Pins down when the holder makes its two audio players and when it gives them back. The real
 * cubit, audio manager and player service run here, with fakes for the repository, the clock and
 * the players' platform side. A player made adds one backend to a list, and disposed() turns that
 * list into booleans: [] means none were made, [false, false] two still in use, [true, true] two
 * given back. The tests vary the order of open, start, pauseSound and close and compare that list.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { left, right } from '#/core/domain/either';
import { EventBus } from '#/core/events/event_bus';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { OptimizedAudioPlayerService } from '#/shared/services/audio/optimized_audio_player_service';
import { FakeAudioBackend } from '#/shared/services/audio/testing/fake_audio_backend';
import { FeedRecommendResult } from '../../data/models/feed_records';
import { AbstractDiscoverRepository } from '../../domain/repositories/abstract_discover_repository';
import { DiscoverFeedCubit } from '../cubit/discover_feed_cubit';
import { ReturningGuestStory } from '../cubit/returning_guest_story';
import { DiscoverFeedAudioManager } from './discover_feed_audio_manager';
import type { FullscreenFeedDeps } from './fullscreen_feed_deps';
import { FullscreenFeedHolder } from './fullscreen_feed_holder';

class OneStoryRepository extends AbstractDiscoverRepository {
  /**
   * Read when the feed is asked for, not at construction, so holderWithPlayers can set it after
   * making the repository.
   */
  failing = false;
  getAggregationFeed = async () => this.failing ? left(new ServerFailure('服务器开小差了')) : right(FeedRecommendResult.fromJson({ distributions: [{ type: 4, story: { storyId: 1, title: '故事1', backgroundMusic: 'm1.wav' } }], hasMore: false, cacheCount: 1 }));
  /**
   * Requests these tests do not expect reject, so a holder that began to make one would meet an
   * error instead of a plausible answer. The exposure reports succeed.
   */
  getRecommendFeed = () => Promise.reject(new Error('unused'));
  batchExposure = async () => right(undefined);
  searchStory = () => Promise.reject(new Error('unused'));
  getFilterConfig = () => Promise.reject(new Error('unused'));
  recordExposure = async () => right(undefined);
  reportActivityExposure = async () => right(undefined);
  searchRealUsers = () => Promise.reject(new Error('unused'));
}

const nothing = () => undefined;

/** A holder over a one-story feed whose players' platform sides are kept to look at. */
function holderWithPlayers(options: { failing?: boolean } = {}) {
  const clock = new FakeClock();
  const { log } = capturedLog();
  const backends: FakeAudioBackend[] = [];
  const repository = new OneStoryRepository();
  // Set before the holder is opened or started, since the first load reads the flag.
  repository.failing = options.failing ?? false;
  const cubit = new DiscoverFeedCubit({ repository, clock, guestStory: new ReturningGuestStory(), isGuest: () => false, isYouthModeOn: () => false, prefetchImages: nothing, trackView: nothing, logInfo: nothing });
  const deps: FullscreenFeedDeps = {
    clock,
    isSignedIn: () => true,
    isGuest: () => false,
    isYouthModeOn: () => false,
    toast: nothing,
    trackClick: nothing,
    trackView: nothing,
    redirectGuestToLogin: () => false,
    rememberGuestStorySilently: nothing,
    push: async () => undefined,
    likeStory: async () => undefined,
    openCommentSheet: async () => undefined,
    share: { encryptedStoryId: async () => '', showStory: async () => undefined, reportShare: nothing, h5BaseUrl: () => '', albumImageUrl: (id) => id },
    chatOpener: () => null,
    prefetchImages: nothing,
    blurFocus: nothing,
    log,
  };
  // The cache answers at once with a single byte of audio, so no sound is fetched over the
  // network.
  const cache = { getCachedFile: async () => ({ bytes: new Uint8Array(1), mimeType: 'audio/wav' }), preload: nothing };
  // Keeps the backend before wrapping it in a player service, which makes the length of the list
  // the number of players made, including any made too early or twice.
  const createPlayer = () => {
    const backend = new FakeAudioBackend();
    backends.push(backend);
    return new OptimizedAudioPlayerService({ cache, backend, log });
  };
  const holder = new FullscreenFeedHolder(cubit, deps, (callbacks) => new DiscoverFeedAudioManager({ ...callbacks, createPlayer, store: { getBool: () => true, setBool: () => true }, log }));
  // A function rather than a value, so the backends are read at the moment of the expectation,
  // after closing has had its effect.
  const disposed = () => backends.map((backend) => backend.calls.includes('dispose'));
  return { holder, backends, disposed };
}

describe('the full-screen feed holder\'s players', () => {
  it.each([
    ['made only: a render that may be thrown away', false, false, []],
    ['closed without opening', false, true, []],
    ['opened', true, false, [false, false]],
    ['opened, then closed', true, true, [true, true]],
  ] as const)('%s', async (_case, open, close, expected) => {
    const { holder, disposed } = holderWithPlayers();
    if (open) await holder.open(new EventBus());
    // Lets the work begun by the open finish before the close, so the last row closes a holder
    // whose players exist.
    await flushMicrotasks();
    if (close) await holder.close();
    expect(disposed()).toEqual(expected);
  });

  it('a holder asked for its sound after it closed unopened gives the players back at once', async () => {
    const { holder, disposed } = holderWithPlayers();
    await holder.close();
    // Nothing had been made up to the close, so this pause is what creates the players. With the
    // holder already closed, no later close would dispose of them, so they have to go back
    // straight away.
    holder.pauseSound();
    await flushMicrotasks();
    expect(disposed()).toEqual([true, true]);
  });

  // The players can be made by a load, by an early pause or by the open, whichever comes first. An
  // open after an early pause must reuse the same two: a second pair would show as four entries.
  it.each([
    ['loaded without opening: made once, for the first card', async (holder: FullscreenFeedHolder) => holder.start(), [false, false]],
    ['made by an early pause, then opened: the same two', async (holder: FullscreenFeedHolder) => (holder.pauseSound(), holder.open(new EventBus())), [false, false]],
    ['made by an early pause, opened and closed: both given back', async (holder: FullscreenFeedHolder) => (holder.pauseSound(), await holder.open(new EventBus()), holder.close()), [true, true]],
  ] as const)('%s', async (_case, act, expected) => {
    const { holder, disposed } = holderWithPlayers();
    await act(holder);
    await flushMicrotasks();
    expect(disposed()).toEqual(expected);
  });

  it('opened on a feed whose first load fails: the players are made at the open all the same', async () => {
    const { holder, disposed } = holderWithPlayers({ failing: true });
    await holder.open(new EventBus());
    expect(holder.state.kind).toBe('FeedFailed');
    // The failed load brings no card to play, yet both players exist, so making them at the open
    // does not hang on the feed's success.
    expect(disposed()).toEqual([false, false]);
  });

  it('a holder not opened yet shows the feed loading, not refreshing', () => {
    const { holder } = holderWithPlayers();
    // The cubit has loaded nothing yet. Showing refreshing here would draw the blocking cover,
    // which is meant for a feed reloaded by a tap on its tab.
    expect(holder.state).toEqual({ kind: 'FeedLoading', refreshing: false });
  });
});
