/*
 * Exercises the holder behind a full-screen story feed by calling its actions directly and
 * checking what reaches recorded collaborators: feed requests, exposures, sounds, routes, clicks,
 * shares and toasts. A test gets its own holder from `setUp`, which has already loaded a first
 * feed, so counters and lists start with the first card's effects in them; tests either count from
 * there or empty the list first. Timing runs on a fake clock: a page change schedules its settled
 * work, which happens once `SETTLE_MS` passes without a finger on the pager, while
 * `flushMicrotasks` lets pending promise steps finish. Actions that open something stay pending
 * until `comeBack` stands in for the user's return, so tests hold the promise, check the opening,
 * then come back and await it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNetworkAddresses } from '#/core/network/network_addresses';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { LoginPageShownEvent } from '#/core/utils/global/events/account_events';
import { MessageStoryDistribution } from '#/features/messageModule';
import { StoryCommentCountChangedEvent, StoryLikeChangedEvent } from '#/features/story';
import { UrlUtil } from '#/core/utils/url_util';
import { ContentDetailItem } from '../../data/models/content_records';
import { SETTLE_MS, type FullscreenFeedHolder } from './fullscreen_feed_holder';
import { feedPage, large, setUp, showing } from './testing/feed_holder_fixture';

// The service locator and `UrlUtil` are shared by the tests in this module, so addresses are
// registered afresh and the URL state cleared before each one.
beforeEach(() => {
  registerNetworkAddresses(getIt, networkSettingsFor('https://app.test'));
  UrlUtil.reset();
});
// The reset is awaited so that the next test's registration begins only after the locator has been
// emptied.
afterEach(async () => {
  await getIt.reset();
});

describe('the full-screen feed reports the stories it shows', () => {
  it('a signed-in user’s story is reported once per arrival, with its place and rank', async () => {
    const { views, repository, settleOn } = await setUp();
    await settleOn(1);
    // Settling again on the page already shown is no new arrival, so the list below holds one
    // entry for index 1. The entry for index 0 comes from the first load inside `setUp`.
    await settleOn(1);
    expect(views).toEqual([
      ['distribute_ai_show', { if_ai_assist: 'n', index: 0, is_suopprt: expect.anything() as unknown, is_excellent: false }],
      ['distribute_ai_show', { if_ai_assist: 'n', index: 1, is_suopprt: expect.anything() as unknown, is_excellent: true }],
    ]);
    // Exposures carry story ids while the reports above carry zero-based places: index 0 is story
    // 1 and index 1 is story 2.
    expect(repository.exposures).toEqual([1, 2]);
  });

  it('a guest’s page is reported once and each story by its id, every story on screen remembered', async () => {
    const { views, remembered, repository, settleOn } = await setUp({ guest: true });
    await settleOn(1);
    // Going back to the first card counts as a new arrival even though story 1 was reported
    // before, which gives the sequence 1, 2, 1. The page-level `visitor_page_show` stays at one
    // entry throughout.
    await settleOn(0);
    expect(views).toEqual([
      ['visitor_page_show', {}],
      ['visitor_page_ai_show', { to_uid: 1 }],
      ['visitor_page_ai_show', { to_uid: 2 }],
      ['visitor_page_ai_show', { to_uid: 1 }],
    ]);
    expect(remembered).toEqual([1, 2, 1]);
    expect(repository.exposures).toEqual([1, 2, 1]);
  });

  it('a story without a usable id is not reported', async () => {
    // Id 0 counts as unusable. Story 2 has a proper id but is not the card on screen, so it must
    // not be reported in place of the first one.
    const { views, repository } = await setUp({ first: [0, 2] });
    expect(views).toEqual([]);
    expect(repository.exposures).toEqual([]);
  });

  it('warms the covers of the next two stories, the avatar standing in for a missing cover', async () => {
    const { prefetched, settleOn } = await setUp();
    // With story 1 on screen the next two are 2 and 3. Story 2 contributes cover and avatar; story
    // 3 has no cover in the fixture, so just its avatar is warmed and no empty address gets into
    // the list.
    expect(prefetched[0]).toEqual([large('cover2'), large('face2'), large('face3')]);
    await settleOn(3);
    // Page index 3 shows story 4, so the two after it are 5 and 6, both with a cover and an
    // avatar.
    expect(prefetched.at(-1)).toEqual([large('cover5'), large('face5'), large('cover6'), large('face6')]);
  });
});

describe('the full-screen feed\'s pager', () => {
  it('fetches the next batch once the pager rests within three pages of the end, not before', async () => {
    const { repository, settleOn, holder } = await setUp();
    repository.replies = [feedPage([9, 10])];
    // The first feed has eight pages, so the threshold is index 8 - 3 = 5. Resting on 4 leaves the
    // count at the single call made by `setUp`; resting on 5 fetches the two queued stories and
    // brings the cards to ten.
    await settleOn(4);
    expect(repository.feedCalls).toBe(1);
    await settleOn(5);
    expect(repository.feedCalls).toBe(2);
    expect(holder.storyCards.length).toBe(10);
  });

  it('a second load-more while one is out is not sent', async () => {
    const { holder, repository } = await setUp();
    const first = holder.loadMoreFeed();
    const second = holder.loadMoreFeed();
    await Promise.all([first, second]);
    // One call belongs to `setUp` and one to the overlapping pair. The third call below shows that
    // the lock is released once the running load ends, so later batches can still be fetched.
    expect(repository.feedCalls).toBe(2);
    await holder.loadMoreFeed();
    expect(repository.feedCalls).toBe(3);
  });

  it('a swipe to the page on screen or past the end does nothing', async () => {
    const { holder, blurs, requested, clock } = await setUp();
    // The first card's sounds were requested during `setUp`; emptying the list makes any entry
    // below the result of these swipes.
    requested.length = 0;
    // Three rejected targets: 0 is the page already on screen, 8 is one past the last index of an
    // eight-page feed, and -1 lies before the start. None may blur, schedule settled work or move
    // the index.
    holder.onPageChanged(0);
    holder.onPageChanged(8);
    holder.onPageChanged(-1);
    await clock.advance(SETTLE_MS);
    expect(blurs).toEqual([]);
    expect(requested).toEqual([]);
    expect(showing(holder).currentPageIndex).toBe(0);
  });

  it('a promotion slot is a page for a signed-in user: reported, silent, and the story after it plays again', async () => {
    // Page indexes and story indexes part ways here. Pages run 1, promotion, 2, 3, 4, 5, so page 2
    // holds the story with content index 1. Code that uses a page index to look up a story card
    // would be off by one after the slot.
    const { holder, repository, requested, musicStops, settleOn } = await setUp({ first: [1, { promotion: 70 }, 2, 3, 4, 5] });
    expect(showing(holder).feedPages.map((page) => page.kind)).toEqual(['story', 'promotion', 'story', 'story', 'story', 'story']);
    requested.length = 0;
    const stopsBefore = musicStops();
    await settleOn(1);
    expect(repository.activityExposures).toEqual([70]);
    expect(musicStops()).toBeGreaterThan(stopsBefore);
    expect(requested).toEqual([]);
    // On the promotion page the content index keeps pointing at the story before it, which gives
    // later actions a story position to work from.
    expect(showing(holder).currentContentIndex).toBe(0);
    // Story 1 was already the current content, yet its music and voice must be requested again
    // because the promotion page silenced them. A check on the content index alone would see no
    // change and leave the card mute.
    await settleOn(0);
    expect(requested).toEqual(['m1.wav', 'v1.wav']);
    await settleOn(2);
    expect(showing(holder).currentContentIndex).toBe(1);
  });

  it('a promotion slot is no page for a guest', async () => {
    // The slot is dropped when the pages are built for a guest, so the two stories become
    // neighbours and page and content indexes agree.
    const { holder } = await setUp({ guest: true, first: [1, { promotion: 70 }, 2] });
    expect(showing(holder).feedPages.map((page) => page.kind)).toEqual(['story', 'story']);
  });

  it('a sound change while the finger holds the pager is drawn when it lets go', async () => {
    const { holder, clock } = await setUp();
    holder.onDragStart();
    // The page changes while the finger is still down. Subscribing after this call means `drawn`
    // collects only what is emitted from here on.
    holder.onPageChanged(1);
    const drawn: boolean[] = [];
    holder.subscribe((state) => drawn.push(state.kind === 'FeedShowing' && state.sound.isMusicPlaying));
    await flushMicrotasks();
    expect(drawn).toEqual([]);
    holder.onDragEnd();
    // Letting go emits exactly one state, synchronously, with the music stopped by the swipe. The
    // new card's music starts only after the settle delay, as the last expectation shows.
    expect(drawn).toEqual([false]);
    await clock.advance(SETTLE_MS);
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
  });

  it('a pushed story goes after the promotion page on screen', async () => {
    const { holder, settleOn } = await setUp({ first: [1, { promotion: 70 }, 2] });
    await settleOn(1);
    // The pushed story is placed by the page on screen, not at the front or the end: with the
    // promotion after story 1 showing, 99 lands between 1 and 2.
    holder.onStoryDistribution({ storyId: 99 });
    expect(holder.storyCards.map((story) => story.storyId)).toEqual([1, 99, 2]);
  });
});

describe('the full-screen feed\'s sound on leaving and coming back', () => {
  it('hiding stops the music; showing again brings it back and tells the card to replay, at most once in half a second', async () => {
    const { holder, clock, musicPlays, restores } = await setUp();
    expect(musicPlays()).toBe(1);
    holder.onPageHidden();
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(false);
    holder.onPageVisible();
    await flushMicrotasks();
    expect(musicPlays()).toBe(2);
    // `restores` holds the fake-clock time of each replay message, so this first one is at 0 ms.
    expect(restores).toEqual([0]);
    holder.onPageHidden();
    holder.onPageVisible();
    // The returns at 0 and 499 ms fall inside the half second after the replay at 0 and are
    // swallowed. They must not restart the window, otherwise the return at exactly 500 ms would be
    // refused too.
    await clock.advance(499);
    holder.onPageHidden();
    holder.onPageVisible();
    expect(restores).toEqual([0]);
    await clock.advance(1);
    holder.onPageHidden();
    holder.onPageVisible();
    expect(restores).toEqual([0, 500]);
  });

  it('showing a page that was never hidden sends no replay', async () => {
    const { holder, restores } = await setUp();
    // A replay needs a preceding hide. Without that condition a repeated visible signal would
    // start over a card that is already playing.
    holder.onPageVisible();
    expect(restores).toEqual([]);
  });

  it('with music switched off nothing replays on return', async () => {
    const { holder, restores, musicPlays } = await setUp({ musicOff: true });
    holder.onPageHidden();
    holder.onPageVisible();
    await flushMicrotasks();
    expect(restores).toEqual([]);
    // Zero rather than one: with `musicOff` even the first load inside `setUp` starts no music.
    expect(musicPlays()).toBe(0);
  });

  it('on a promotion page the return brings no sound back', async () => {
    const { holder, musicPlays, restores, settleOn } = await setUp({ first: [1, { promotion: 70 }, 2] });
    await settleOn(1);
    holder.onPageHidden();
    holder.onPageVisible();
    await flushMicrotasks();
    // The one play is the first card's from `setUp`. Returning to a promotion page must not revive
    // the story that the content index still points at.
    expect(musicPlays()).toBe(1);
    expect(restores).toEqual([]);
  });

  it('a shown login page pauses the music until the page is back', async () => {
    const { holder, musicPlays, musicStops } = await setUp();
    const stops = musicStops();
    holder.onLoginPageShown();
    await flushMicrotasks();
    expect(musicStops()).toBe(stops + 1);
    // No `onPageHidden` was called, yet this brings the music back: a shown login page has to
    // count as leaving, or the return would be ignored like that of a page that was never hidden.
    holder.onPageVisible();
    await flushMicrotasks();
    expect(musicPlays()).toBe(2);
  });

  it('the music button turns it off and on, and heals a page wrongly marked hidden', async () => {
    const { holder, musicPlays } = await setUp();
    holder.toggleMusic();
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(false);
    // The page is marked hidden although the user is evidently on it, pressing its button.
    // Switching the music on therefore has to override that mark, or the press would have no
    // effect.
    holder.onPageHidden();
    holder.toggleMusic();
    await flushMicrotasks();
    expect(musicPlays()).toBe(2);
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
  });

  it('a card’s voice button plays that opening, not while the music is switched off', async () => {
    const on = await setUp();
    on.requested.length = 0;
    on.holder.playRoleVoice(0, 1);
    await flushMicrotasks();
    // Only the chosen opening is requested, without the card's music or its default voice
    // `v1.wav`.
    expect(on.requested).toEqual(['w1.wav']);
    const off = await setUp({ musicOff: true });
    off.holder.playRoleVoice(0, 1);
    await flushMicrotasks();
    expect(off.requested).toEqual([]);
  });

  it('a recording pauses the sound', async () => {
    const { holder } = await setUp();
    holder.pauseSound();
    await flushMicrotasks();
    // Both flags matter: the music stops, and `voiceSuppressed` is set in the same sound state for
    // the voice.
    expect(showing(holder).sound).toMatchObject({ isMusicPlaying: false, voiceSuppressed: true });
  });
});

describe('the cards\' actions', () => {
  it('a tag opens the search on it with the sound paused, and the sound comes back on return', async () => {
    const { holder, pushed, clicks, musicPlays, comeBack } = await setUp();
    const story = holder.storyCards[0]!;
    // The promise is kept instead of awaited, because it does not settle until the user returns;
    // awaiting it here would block the test before `comeBack` is reached.
    const opening = holder.openSearch(story.tags![0], story);
    await flushMicrotasks();
    expect(pushed).toEqual([['/discover_search_page', { tagId: 't1', tagName: '冒险', innerSource: 'label' }]]);
    expect(clicks).toEqual([['distribute_ai_btn_click', { to_uid: 1, btn_name: 'label', class: 'story', label_content: '冒险' }]]);
    expect(showing(holder).sound.isMusicPlaying).toBe(false);
    await comeBack();
    await opening;
    await flushMicrotasks();
    expect(musicPlays()).toBe(2);
  });

  it('a tag without an id opens nothing; the filter button opens the search', async () => {
    const { holder, pushed, clicks } = await setUp();
    const story = holder.storyCards[0]!;
    // The second and third fixture tags have no usable id. These calls can be awaited at once
    // since nothing is opened that would have to be closed first.
    await holder.openSearch(story.tags![1], story);
    await holder.openSearch(story.tags![2], story);
    expect(pushed).toEqual([]);
    void holder.openSearch();
    // The route is pushed within the call itself, before any promise step runs. Without a tag it
    // carries no arguments and is reported as a filter click, not as a label click.
    expect(pushed).toEqual([['/discover_search_page', undefined]]);
    expect(clicks).toEqual([['distribute_filter_click', {}]]);
  });

  // `as const` keeps each row a tuple, so `act` is typed as a function and `route` as a route
  // instead of one union of both. The creator's id reaches the route as the string '20'.
  it.each([
    ['detail', (holder: FullscreenFeedHolder) => holder.openDetail(holder.storyCards[1]!), ['/discover_detail_page', { storyId: 2, innerSource: 'distribute' }]],
    ['creator', (holder: FullscreenFeedHolder) => holder.openCreatorProfile(holder.storyCards[1]!), ['/user_profile_page', { remote_uid: '20' }]],
  ] as const)('the %s opens its page', async (_name, act, route) => {
    const { holder, pushed } = await setUp();
    void act(holder);
    await flushMicrotasks();
    expect(pushed).toEqual([route]);
  });

  it('the comments open on the story with its count; the music comes back when they close', async () => {
    const { holder, comments, clicks, musicPlays, comeBack } = await setUp();
    const opening = holder.openComments(0);
    // The pair is the story id and its comment count. The caller passes card index 0, which is
    // resolved to story 1 with 5 comments.
    expect(comments).toEqual([[1, 5]]);
    expect(clicks).toEqual([['distribute_ai_btn_click', { to_uid: 1, btn_name: 'comment', class: 'story' }]]);
    await comeBack();
    await opening;
    expect(musicPlays()).toBe(2);
  });

  it('a share shows the story with its link and reports the channel picked', async () => {
    const { holder, shares, shareReports, clicks, comeBack } = await setUp();
    const sharing = holder.shareStory(1);
    // Making the link takes asynchronous steps, so the share appears only after a flush.
    await flushMicrotasks();
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ title: '故事2', cover: 'album:cover2', shareLink: expect.stringContaining('enc2') as unknown });
    shares[0]!.onChannel('wechat');
    // The report wants the channel in upper case and the story id as a string, while the callback
    // receives the channel in lower case.
    expect(shareReports).toEqual([['2', 'WECHAT']]);
    expect(clicks.map(([event]) => event)).toEqual(['distribute_ai_btn_click', 'ai_share_click', 'ai_share_method_click']);
    await comeBack();
    await sharing;
  });

  it('a share whose link could not be made shows nothing', async () => {
    const { holder, shares } = await setUp({ shareId: '' });
    // Awaiting directly works because no share is shown, so there is no return to wait for.
    await holder.shareStory(0);
    expect(shares).toEqual([]);
  });

  it.each([
    ['youth mode refuses with its notice', { youth: true }, ['未成年模式下不支持该操作'], 0],
    ['a guest is sent to login', { guest: true }, [], 1],
  ] as const)('%s, and no card action goes through', async (_name, options, toasts, redirectsPerAction) => {
    const context = await setUp(options);
    const { holder } = context;
    const story = holder.storyCards[0]!;
    await holder.openDetail(story);
    await holder.openCreatorProfile(story);
    await holder.openComments(0);
    await holder.shareStory(0);
    // `false` tells the caller that the tap was refused, so a card can leave its heart as it was.
    expect(holder.onLikeTap(0)).toBe(false);
    await holder.openSearch();
    await holder.openSearch(story.tags![0], story);
    expect(context.pushed).toEqual([]);
    expect(context.comments).toEqual([]);
    expect(context.shares).toEqual([]);
    expect(context.likes).toEqual([]);
    // Seven actions are tried above: detail, creator, comments, share, like and two searches. In
    // youth mode that makes 7 × 1 notices and 7 × 0 redirects; for a guest it is 0 notices and 7
    // redirects, so each refusal answers in one way only.
    expect(context.toasts).toEqual(Array.from({ length: 7 * toasts.length }, () => toasts[0]));
    expect(context.redirects).toEqual(Array.from({ length: 7 * redirectsPerAction }, () => [1, 1]));
  });

  it('a guest sent to login has the sound paused', async () => {
    const { holder } = await setUp({ guest: true });
    await holder.openDetail(holder.storyCards[0]!);
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(false);
  });

  it('a signed-in user is not sent to login', async () => {
    const { holder, redirects } = await setUp();
    // `false` means the guard did not step in and the caller may go on with its action.
    expect(holder.guardGuest(1)).toBe(false);
    expect(redirects).toEqual([]);
  });

  it('an unlike takes one off the count, never below nothing', async () => {
    const { holder, likes, cubit } = await setUp();
    // The story has to be liked first, since a tap flips the present state; otherwise the tap
    // would send a like. The count must stop at 0 and not go to -1.
    cubit.syncStoryLike(true, 0, 1);
    holder.onLikeTap(0);
    await flushMicrotasks();
    expect(likes).toEqual([[1, 'UNLIKE']]);
    expect(holder.storyCards[0]!.fields()).toMatchObject({ isLiked: false, likeCount: 0 });
  });

  // Only an object carrying a message gets its own text shown. A bare code and a thrown plain
  // string both fall back to the general notice, so '坏了' itself does not reach the user.
  it.each([
    ['a failure without a message', { code: 1 }, '操作失败'],
    ['a thrown text', '坏了', '操作失败'],
    ['an error with a message', new Error('太快了'), '太快了'],
    ['a record with a message', { message: '稍后再试' }, '稍后再试'],
  ])('a like refused by %s puts the old like back and says so', async (_name, likeError, toast) => {
    const { holder, toasts } = await setUp({ likeError });
    holder.onLikeTap(0);
    await flushMicrotasks();
    // Unliked with 2 likes is the story's state before the tap. Both fields must go back together,
    // or the heart and the number would disagree.
    expect(holder.storyCards[0]!.fields()).toMatchObject({ isLiked: false, likeCount: 2 });
    expect(toasts).toEqual([toast]);
  });
});

describe('the full-screen feed\'s events', () => {
  it('comment counts and likes from elsewhere reach the cards, not after closing', async () => {
    const { holder, cubit } = await setUp();
    holder.onCommentCountChanged(2, 9);
    holder.onLikeChanged(2, true, 7);
    expect(holder.storyCards[1]!.fields()).toMatchObject({ commentCount: 9, isLiked: true, likeCount: 7 });
    const snapshot = cubit.state;
    await holder.close();
    holder.onCommentCountChanged(2, 10);
    holder.onLikeChanged(2, false, 1);
    holder.onStoryDistribution({ storyId: 99 });
    // `toBe` compares identity, so even a new state with equal contents would fail: once closed,
    // the holder must not emit.
    expect(cubit.state).toBe(snapshot);
  });

  it('a refresh while one runs is not started again', async () => {
    const { holder, repository } = await setUp();
    const first = holder.refresh(() => undefined);
    const second = holder.refresh(() => undefined);
    await Promise.all([first, second]);
    // One call from `setUp` plus one for the two overlapping refreshes; the second joins no
    // further request to the first.
    expect(repository.feedCalls).toBe(2);
  });

  it('a refresh plays the new first card and reports it again', async () => {
    const { holder, repository, requested, settleOn } = await setUp();
    await settleOn(2);
    repository.replies = [feedPage([1, 9])];
    requested.length = 0;
    repository.exposures.length = 0;
    await holder.refresh(() => undefined);
    await flushMicrotasks();
    expect(requested).toEqual(['m1.wav', 'v1.wav']);
    // Story 1 was reported on the first load and comes back in the new feed. A refresh must
    // therefore clear the memory of what was reported, or the same id on the first card would be
    // taken for a duplicate.
    expect(repository.exposures).toEqual([1]);
  });

  it('a refresh cancels the pending settled tasks of the page it leaves', async () => {
    const { holder, repository, requested, clock } = await setUp();
    // Index 6 lies within the last three of eight pages, so its settled work would both start a
    // sound and fetch a batch. If the timer outlived the refresh, it would act on a feed that has
    // been replaced.
    holder.onPageChanged(6);
    repository.replies = [feedPage([1, 9])];
    await holder.refresh(() => undefined);
    requested.length = 0;
    const calls = repository.feedCalls;
    await clock.advance(SETTLE_MS);
    expect(requested).toEqual([]);
    expect(repository.feedCalls).toBe(calls);
  });
});

describe('the full-screen feed\'s pager, further', () => {
  it('fetches the sound of the next card ahead, on the first load and where the pager rests', async () => {
    const { preloaded, settleOn } = await setUp();
    expect(preloaded).toEqual(['m2.wav', 'v2.wav']);
    await settleOn(3);
    // The first pair belongs to the initial load and is skipped. Resting on index 3 shows story 4,
    // so the sounds fetched ahead are those of story 5.
    expect(preloaded.slice(2)).toEqual(['m5.wav', 'v5.wav']);
  });

  it('the last card warms no covers and fetches nothing ahead', async () => {
    const { prefetched, preloaded, settleOn } = await setUp({ first: [1, 2] });
    const warmed = prefetched.length;
    const fetched = preloaded.length;
    await settleOn(1);
    expect(prefetched.length).toBe(warmed);
    expect(preloaded.length).toBe(fetched);
  });

  it('a new feed shorter than the page on screen puts the pager on its last page', async () => {
    const { holder, repository, settleOn } = await setUp();
    await settleOn(3);
    repository.replies = [feedPage([21, 22])];
    await holder.retryLoad();
    // The pager was on index 3 and the new feed has two pages, so the index is brought down to 1.
    // Kept at 3 it would point past the end.
    expect(showing(holder).currentPageIndex).toBe(1);
  });

  it('a retry plays its first card and reports it again', async () => {
    const { holder, repository, requested } = await setUp({ first: [1, 2] });
    // The same ids are served again on purpose: story 1 must count as newly shown even though
    // nothing about it differs.
    repository.replies = [feedPage([1, 2])];
    repository.exposures.length = 0;
    await holder.retryLoad();
    expect(repository.exposures).toEqual([1]);
    repository.replies = [feedPage([3, 4])];
    requested.length = 0;
    await holder.retryLoad();
    await flushMicrotasks();
    expect(requested).toEqual(['m3.wav', 'v3.wav']);
  });

  it('with the music switched off a swipe starts no sound', async () => {
    const { requested, settleOn } = await setUp({ musicOff: true });
    await settleOn(1);
    expect(requested).toEqual([]);
  });

  it('a finger laid on the pager before it rests holds the settled tasks until it lets go', async () => {
    const { holder, clock, requested } = await setUp();
    requested.length = 0;
    holder.onPageChanged(1);
    holder.onDragStart();
    // Twice the settle delay passes under the finger without any request, so the wait is tied to
    // the release and not to the page change. Work started mid-drag would play a card the user may
    // still swipe away from.
    await clock.advance(SETTLE_MS * 2);
    expect(requested).toEqual([]);
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    expect(requested).toEqual(['m2.wav', 'v2.wav']);
  });

  it('an empty feed let go of fetches nothing more', async () => {
    const { holder, clock, repository } = await setUp({ first: [] });
    holder.onDragStart();
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    // With no pages the index is trivially near the end, so the threshold alone would ask for
    // more. The count stays at the call made by `setUp`.
    expect(repository.feedCalls).toBe(1);
  });

  it('a story back from a promotion page is reported again; a load on the promotion page reports nothing', async () => {
    const { repository, settleOn, holder } = await setUp({ first: [1, { promotion: 70 }, 2] });
    repository.replies = [feedPage([3])];
    await settleOn(1);
    expect(repository.feedCalls).toBe(2);
    expect(holder.storyCards.length).toBe(3);
    // The load finishes while the promotion is on screen. Story 1 is still the current content
    // then, and reporting it would count a view that did not take place.
    expect(repository.exposures).toEqual([1]);
    await settleOn(0);
    expect(repository.exposures).toEqual([1, 1]);
  });

  it('a banner seen on a card is reported', async () => {
    const { holder, repository } = await setUp();
    holder.reportBannerExposure(71);
    await flushMicrotasks();
    expect(repository.activityExposures).toEqual([71]);
  });

  it('the filter opened from a promotion page brings no sound back on return', async () => {
    const { holder, restores, settleOn, comeBack, musicPlays } = await setUp({ first: [1, { promotion: 70 }, 2] });
    await settleOn(1);
    const opening = holder.openSearch();
    await comeBack();
    await opening;
    expect(restores).toEqual([]);
    expect(musicPlays()).toBe(1);
  });

  it('a swipe left pending by a refresh does not start the first card over', async () => {
    const { holder, clock, repository } = await setUp();
    holder.onPageChanged(2);
    repository.replies = [feedPage([1, 2])];
    await holder.refresh(() => undefined);
    // A touch after the refresh schedules settled work again. It must not treat the swipe to index
    // 2 from the old feed as unfinished, or the card already playing would be stopped and begun
    // anew.
    holder.onDragStart();
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
  });
});

describe('the full-screen feed after it is closed', () => {
  it('follows the app\'s events while open and none once closed', async () => {
    const { holder, bus, musicStops } = await setUp();
    bus.fire(new StoryCommentCountChangedEvent(1, 8));
    bus.fire(new StoryLikeChangedEvent(1, true, 4));
    bus.fire(new MessageStoryDistribution({ storyId: 99 }));
    // Read before the login event is fired and before the flush, so the difference of one further
    // down also shows that the first three events stop no music.
    const stops = musicStops();
    bus.fire(new LoginPageShownEvent());
    await flushMicrotasks();
    expect(holder.storyCards[0]!.fields()).toMatchObject({ commentCount: 8, isLiked: true, likeCount: 4 });
    // Story 1 is on screen, so the pushed story becomes the second card and story 2 moves back one
    // place.
    expect(holder.storyCards[1]!.storyId).toBe(99);
    expect(musicStops()).toBe(stops + 1);
    await holder.close();
    bus.fire(new StoryCommentCountChangedEvent(1, 9));
    await flushMicrotasks();
    expect(holder.storyCards[0]!.commentCount).toBe(8);
  });

  it('a like refused after closing says nothing', async () => {
    const { holder, toasts, likes } = await setUp({ likeError: new Error('拒绝') });
    await holder.close();
    holder.onLikeTap(0);
    await flushMicrotasks();
    // Closing does not hold the like back: it is still sent, and only the notice about its refusal
    // is dropped, as the page that would show it is gone.
    expect(likes).toEqual([[1, 'LIKE']]);
    expect(toasts).toEqual([]);
  });

  it('a chat asked for just before closing is not opened', async () => {
    const { holder, clock, chats } = await setUp();
    const opening = holder.openStoryChat(holder.storyCards[0]!, { textMessage: '你好' });
    // The chat opens after a short wait on the fake clock, and closing falls inside that wait. The
    // holder has to check again after the delay that it is still open.
    await holder.close();
    await clock.advance(100);
    // The result is `true` although no chat was opened, so callers cannot read it as proof that
    // one was.
    expect(await opening).toBe(true);
    expect(chats).toEqual([]);
  });

  it('a return after closing sends no replay', async () => {
    const { holder, restores } = await setUp();
    holder.onPageHidden();
    await holder.close();
    holder.onPageVisible();
    expect(restores).toEqual([]);
  });
});

describe('card actions on a story that lacks what they need', () => {
  // Two different gaps: the first record has no story id, the second has an id but no creator.
  // Index 20 in the rows below is past the eight loaded cards.
  const bare = ContentDetailItem.fromJson({ title: '无编号' });
  const noCreator = ContentDetailItem.fromJson({ storyId: 5 });
  it.each([
    ['the detail of a story without id', (holder: FullscreenFeedHolder) => holder.openDetail(bare)],
    ['the creator of a story without one', (holder: FullscreenFeedHolder) => holder.openCreatorProfile(noCreator)],
    ['the comments of a card not there', (holder: FullscreenFeedHolder) => holder.openComments(20)],
    ['the share of a card not there', (holder: FullscreenFeedHolder) => holder.shareStory(20)],
  ])('%s opens nothing', async (_name, act) => {
    const { holder, pushed, comments, shares, clicks } = await setUp();
    await act(holder);
    // Clicks are checked as well, because an action that cannot go through must not be counted as
    // used.
    expect([pushed, comments, shares, clicks]).toEqual([[], [], [], []]);
  });

  it('a like on a card not there is refused', async () => {
    const { holder, likes } = await setUp();
    expect(holder.onLikeTap(20)).toBe(false);
    expect(likes).toEqual([]);
  });

  it('a line for a story without id opens no chat', async () => {
    const { holder, blurs } = await setUp();
    expect(await holder.openStoryChat(bare, { textMessage: '你好' })).toBe(true);
    expect(blurs).toEqual([]);
  });
});

describe('the full-screen feed\'s first page', () => {
  it('opens on the story a guest looked at before signing in', async () => {
    const { holder } = await setUp({ returning: 42 });
    // The story looked at earlier is put ahead of the loaded feed, which still follows from its
    // own first story.
    expect(holder.storyCards.map((story) => story.storyId).slice(0, 2)).toEqual([42, 1]);
  });
});

describe('the cards\' reports', () => {
  it('a like, the creator and a share are reported with the story and the button', async () => {
    const { holder, clicks, shares, comeBack } = await setUp();
    holder.onLikeTap(1);
    void holder.openCreatorProfile(holder.storyCards[1]!);
    await flushMicrotasks();
    // Ends the visit to the creator's page before the share begins; the second `comeBack` then
    // closes the share, letting `sharing` resolve.
    await comeBack();
    const sharing = holder.shareStory(1);
    await flushMicrotasks();
    shares[0]!.onChannel('moments');
    await comeBack();
    await sharing;
    expect(clicks).toEqual([
      ['distribute_ai_btn_click', { to_uid: 2, btn_name: 'like', class: 'story' }],
      ['distribute_ai_btn_click', { to_uid: 2, btn_name: 'creator', class: 'story' }],
      ['distribute_ai_btn_click', { to_uid: 2, btn_name: 'share', class: 'story' }],
      ['ai_share_click', { to_uid: '2', inner_source: 'distribute', class: 'story' }],
      ['ai_share_method_click', { to_uid: '2', class: 'story', inner_source: 'distribute', method: 'moments' }],
    ]);
  });

  it('the chat opens from the feed as its source', async () => {
    const { holder, clock, chats } = await setUp();
    const opening = holder.openStoryChat(holder.storyCards[0]!, { textMessage: '你好' });
    // The wait before opening has to be run off on the fake clock, or `opening` would stay
    // pending.
    await clock.advance(100);
    await opening;
    expect(chats).toEqual(['1:distribute']);
  });
});

describe('the full-screen feed at rest', () => {
  it('a touch of the pager that changes no page leaves the first card\'s sound playing', async () => {
    const { holder, clock } = await setUp();
    const drawn: unknown[] = [];
    holder.subscribe((state) => drawn.push(state));
    holder.onDragStart();
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
    // No state at all may be emitted for a touch without a page change: restarting the settled
    // work for the same card would cut off its sound and redraw for nothing.
    expect(drawn).toEqual([]);
    expect(holder.currentPageIndex).toBe(0);
  });

  it('tells the cards who looks at them', async () => {
    const { holder } = await setUp({ guest: true });
    expect(showing(holder).viewer).toEqual({ isGuest: true, isYouthModeOn: false });
  });
});
