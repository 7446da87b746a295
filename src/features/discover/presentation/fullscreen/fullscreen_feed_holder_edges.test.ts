/*
 * Drives the full-screen feed's holder through its corner cases: calls made before the first page
 * arrives, with no story at all, after closing, or on records with fields left out. setUp gives a
 * test a holder over recording fakes, and the test calls the holder's methods directly, as a pager
 * or a card would. Time moves only through the fake clock, so a swipe comes to rest when SETTLE_MS
 * is advanced, and flushMicrotasks lets pending promises finish before the records are compared.
 * The network addresses sit in the shared locator, so they are registered before a test builds its
 * holder and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNetworkAddresses } from '#/core/network/network_addresses';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { UrlUtil } from '#/core/utils/url_util';
import { ContentDetailItem, ContentTagItem } from '../../data/models/content_records';
import { SETTLE_MS, type FullscreenFeedHolder } from './fullscreen_feed_holder';
import { feedPage, large, setUp, showing } from './testing/feed_holder_fixture';

beforeEach(() => {
  registerNetworkAddresses(getIt, networkSettingsFor('https://app.test'));
  UrlUtil.reset();
});
afterEach(async () => {
  await getIt.reset();
});

describe('the full-screen feed before its first page is in', () => {
  it('a finger let go of the pager asks for no next batch', async () => {
    const { holder, clock, repository, releaseFirst, opened } = await setUp({ holdFirst: true });
    holder.onDragStart();
    holder.onDragEnd();
    // The whole settle time passes while the first page is still held back, so a request that was
    // merely waiting for the pager to rest would raise the count above the one first load.
    await clock.advance(SETTLE_MS);
    expect(repository.feedCalls).toBe(1);
    releaseFirst();
    await opened;
    expect(holder.storyCards.length).toBe(8);
  });
});

describe('the full-screen feed with no story at all', () => {
  it('hides, shows, opens the filter and comes back from it, and takes a pushed story as its first', async () => {
    const { holder, pushed, comeBack } = await setUp({ first: [] });
    holder.onPageHidden();
    holder.onPageVisible();
    // The promise is kept rather than awaited, because the pushed route has to be looked at first
    // and comeBack has to bring the user back before the opening is awaited.
    const opening = holder.openSearch();
    expect(pushed).toEqual([['/discover_search_page', undefined]]);
    await comeBack();
    await opening;
    // There is no story on screen to insert after here, so the pushed one must become the whole
    // list, [99].
    holder.onStoryDistribution({ storyId: 99 });
    expect(holder.storyCards.map((story) => story.storyId)).toEqual([99]);
  });
});

describe('the full-screen feed\'s reports, further', () => {
  it('a signed-in user\'s stories are not kept as a guest\'s', async () => {
    const { remembered, settleOn } = await setUp();
    await settleOn(1);
    expect(remembered).toEqual([]);
  });

  it.each([
    ['a like', (holder: FullscreenFeedHolder) => void holder.onLikeTap(0)],
    ['a new comment count', (holder: FullscreenFeedHolder) => holder.onCommentCountChanged(1, 9)],
  ])('%s on the story on screen does not report it again', async (_name, act) => {
    const { holder, views, repository } = await setUp();
    act(holder);
    await flushMicrotasks();
    // The one view and the one exposure, of story 1, come from the first showing. A like or a new
    // comment count changes the card's data, which must not count as showing it anew.
    expect(views.map(([event]) => event)).toEqual(['distribute_ai_show']);
    expect(repository.exposures).toEqual([1]);
  });

  it('a promotion page and a banner on a card are reported as the feed\'s slots', async () => {
    // The pages are story 1, promotion 70, story 2, so settling on page 1 lands on the promotion.
    // Banner 71 is then reported by hand, as a card would do it, and both must come out under the
    // same event name.
    const { holder, feedViews, settleOn } = await setUp({ first: [1, { promotion: 70 }, 2] });
    await settleOn(1);
    holder.reportBannerExposure(71);
    await flushMicrotasks();
    expect(feedViews).toEqual([
      ['distribute_operate_show', { id: 70 }],
      ['distribute_operate_show', { id: 71 }],
    ]);
  });

  it('a next story with no cover and an empty cast warms nothing for itself', async () => {
    const { prefetched } = await setUp({ first: [1, { story: { storyId: 9, characters: [] } }, 2] });
    // The first batch looks past the next story: story 9 has neither cover nor characters and adds
    // no address, while story 2 behind it still gives its cover and its face.
    expect(prefetched[0]).toEqual([large('cover2'), large('face2')]);
  });
});

describe('the full-screen feed\'s pager, at its edges', () => {
  it('a new feed exactly as long as the page on screen puts the pager on its last page', async () => {
    const { holder, repository, settleOn } = await setUp();
    await settleOn(2);
    // Two stories make pages 0 and 1, while the pager stands on 2. That index equals the new
    // length, the smallest value out of range, so a check that only caught larger indexes would
    // leave the pager on a page that does not exist.
    repository.replies = [feedPage([21, 22])];
    await holder.retryLoad();
    expect(showing(holder).currentPageIndex).toBe(1);
  });

  it('a pushed story goes after the story on screen when a promotion page comes before it', async () => {
    const { holder, settleOn } = await setUp({ first: [1, { promotion: 70 }, 2, 3] });
    await settleOn(2);
    holder.onStoryDistribution({ storyId: 99 });
    // Page 2 shows story 2, whose place among the stories is 1 because the promotion takes a page
    // but no story card. Inserting by page index would put 99 after story 3 instead of before it.
    expect(holder.storyCards.map((story) => story.storyId)).toEqual([1, 2, 99, 3]);
  });

  it('a sound change drawn when the finger let go is not drawn again by the next touch', async () => {
    const { holder, clock } = await setUp();
    holder.onDragStart();
    holder.onPageChanged(1);
    await flushMicrotasks();
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    const drawn: unknown[] = [];
    // The subscription starts after the first swipe has settled, so the list holds just what the
    // second touch draws. That touch changes no page and must therefore draw nothing.
    holder.subscribe((state) => drawn.push(state));
    holder.onDragStart();
    holder.onDragEnd();
    expect(drawn).toEqual([]);
  });

  it.each([
    ['after a swipe played its card', async (holder: FullscreenFeedHolder, settleOn: (page: number) => Promise<void>) => settleOn(1)],
    ['after a refresh left a swipe pending', async (holder: FullscreenFeedHolder) => (holder.onPageChanged(2), holder.refresh(() => undefined))],
  ])('a touch that changes no page %s starts no sound over', async (_name, before) => {
    const { holder, clock, repository, musicPlays, settleOn } = await setUp();
    // This reply serves the refresh in the second case. It holds two stories, so page 2, which the
    // pending swipe was heading for, is no longer there when the feed comes back.
    repository.replies = [feedPage([1, 2])];
    await before(holder, settleOn);
    await flushMicrotasks();
    const plays = musicPlays();
    holder.onDragStart();
    holder.onDragEnd();
    await clock.advance(SETTLE_MS);
    await flushMicrotasks();
    expect(musicPlays()).toBe(plays);
    // An equal count of plays alone would also fit a feed that had gone silent, so the music is
    // checked to be still on.
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
  });

  it('a swipe that rests while the page is hidden plays nothing until the page shows again', async () => {
    const { holder, clock, requested } = await setUp();
    // Emptied in place, because the fixture goes on writing to this same array. What the first
    // card asked for is dropped and the later comparisons see new requests alone.
    requested.length = 0;
    holder.onPageChanged(1);
    holder.onPageHidden();
    await clock.advance(SETTLE_MS);
    expect(requested).toEqual([]);
    holder.onPageVisible();
    await flushMicrotasks();
    // Showing the page again must start the second story's music, the page the swipe came to rest
    // on, and not that of the card that was on screen before.
    expect(requested).toEqual(['m2.wav']);
  });

  it('a refresh asked for again while one runs takes the pager to the top once', async () => {
    const { holder } = await setUp();
    const jumps: string[] = [];
    // Both refreshes are started before either is awaited, so the second meets the first still
    // running. They push the same word, so the check counts the jumps and does not tell whose
    // callback ran.
    await Promise.all([holder.refresh(() => jumps.push('top')), holder.refresh(() => jumps.push('top'))]);
    expect(jumps).toEqual(['top']);
  });
});

describe('the full-screen feed once closed', () => {
  it('a page change asks for no next batch and starts no sound', async () => {
    const { holder, clock, repository, requested } = await setUp();
    await holder.close();
    requested.length = 0;
    holder.onPageChanged(6);
    // The settle time is run out after closing, so that work put off until the pager rests would
    // show as a second feed call or a requested sound.
    await clock.advance(SETTLE_MS);
    expect(repository.feedCalls).toBe(1);
    expect(requested).toEqual([]);
  });
});

describe('the cards\' actions, further', () => {
  it('a tag tapped with no story opens the search on it', async () => {
    const { holder, pushed, clicks } = await setUp();
    void holder.openSearch(holder.storyCards[0]!.tags![0]);
    await flushMicrotasks();
    expect(pushed).toEqual([['/discover_search_page', { tagId: 't1', tagName: '冒险', innerSource: 'label' }]]);
    // No story was passed along with the tag, so to_uid is empty although the tag came from the
    // first card.
    expect(clicks).toEqual([['distribute_ai_btn_click', { to_uid: '', btn_name: 'label', class: 'story', label_content: '冒险' }]]);
  });

  it('a tag without a name opens the search on its id, reported with no label', async () => {
    const { holder, pushed, clicks } = await setUp();
    void holder.openSearch(ContentTagItem.fromJson({ tagId: 't9' }), holder.storyCards[0]);
    await flushMicrotasks();
    expect(pushed).toEqual([['/discover_search_page', { tagId: 't9', tagName: '', innerSource: 'label' }]]);
    expect(clicks).toEqual([['distribute_ai_btn_click', { to_uid: 1, btn_name: 'label', class: 'story', label_content: '' }]]);
  });

  it('the creator of a story without an id opens the profile, reported with no story', async () => {
    const { holder, pushed, clicks } = await setUp();
    void holder.openCreatorProfile(ContentDetailItem.fromJson({ creatorId: 5 }));
    await flushMicrotasks();
    // The numeric creator id 5 goes into the route as the text '5', while the missing story id is
    // reported as an empty to_uid.
    expect(pushed).toEqual([['/user_profile_page', { remote_uid: '5' }]]);
    expect(clicks).toEqual([['distribute_ai_btn_click', { to_uid: '', btn_name: 'creator', class: 'story' }]]);
  });

  it('a guest whose way to login does not open keeps the sound', async () => {
    const { holder } = await setUp({ guest: true, loginRefused: true });
    // The guard refuses the tap even though no login page opens. The sound may stop only for a
    // page that really covers the feed, so it must still be on once the attempt has run its
    // course.
    expect(holder.guardGuest(1)).toBe(false);
    await flushMicrotasks();
    expect(showing(holder).sound.isMusicPlaying).toBe(true);
  });

  it.each([
    ['the comments', (holder: FullscreenFeedHolder) => holder.openComments(0)],
    ['the like', (holder: FullscreenFeedHolder) => void holder.onLikeTap(0)],
    ['the share', (holder: FullscreenFeedHolder) => holder.shareStory(0)],
  ])('%s of a card without a story id does nothing', async (_name, act) => {
    const { holder, comments, likes, shares, clicks } = await setUp({ first: [{ story: { title: '无编号故事' } }, 2] });
    await act(holder);
    await flushMicrotasks();
    // The clicks are compared as well, so an action on a story without an id must not even be
    // reported.
    expect([comments, likes, shares, clicks]).toEqual([[], [], [], []]);
  });

  it('a chat asked for while the message module is not there says so and counts as handled', async () => {
    const { holder, clock, toasts } = await setUp({ chat: 'none' });
    const opening = holder.openStoryChat(holder.storyCards[0]!, { textMessage: '你好' });
    await clock.advance(100);
    // True although no chat opened: the toast has already told the user, so the caller gets the
    // request back as dealt with.
    expect(await opening).toBe(true);
    expect(toasts).toEqual(['消息服务尚未就绪，请稍后重试']);
  });

  it('a like refused with nothing at all puts the old like back and says the operation failed', async () => {
    // With likeError null the like is rejected with no error object to take a message from, so the
    // toast has to fall back on its general text and the rollback must not depend on the error.
    const { holder, toasts } = await setUp({ likeError: null });
    holder.onLikeTap(0);
    await flushMicrotasks();
    expect(holder.storyCards[0]!.fields()).toMatchObject({ isLiked: false, likeCount: 2 });
    expect(toasts).toEqual(['操作失败']);
  });

  it('the music button is drawn even when youth mode keeps the music off: the voices are no longer held', async () => {
    const { holder } = await setUp({ youth: true });
    holder.pauseSound();
    holder.onPageChanged(1);
    expect(showing(holder).sound.voiceSuppressed).toBe(true);
    holder.toggleMusic();
    await flushMicrotasks();
    // Pressing the button releases the voices held since the pause, even though youth mode keeps
    // the music itself from starting.
    expect(showing(holder).sound.voiceSuppressed).toBe(false);
  });
});
