/*
 * Drives the full-screen story feed, where one card fills the screen, and checks its sound, input,
 * chat, social actions and pushed stories. Each test goes through enterFeed, which switches the
 * feed on at the server, signs in and restarts the app; the helpers then read the state of the
 * card marked as current. Sound is judged from data attributes on the card, not from audio. The
 * browser is new for each test while the server is shared, so buckets and faults are undone when a
 * test finishes.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { AppConfigTestPaths } from '../server/routes/app_config';
import { DiscoverTestPaths } from '../server/routes/discover';
import { TEST_FAULTS_PATH } from '../server/routes/test_faults';
import { openingVoicePath, storyMusicPath } from '../server/cdn/story_sounds';
import { waitForAnimationsToEnd } from './support/animations';
import { saveScreenshot } from './support/browser';
import { postJson } from './support/stand_in_requests';
import { signInWithInboxCode, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { chatPage, rowTexts } from './support/story_chat';
import { touchDrag } from './support/touch';
import { anyFlag, anyValue, trackedEvents } from './support/tracking_readout';

const PHONE = '13800000001';
/**
 * The id the server knows for the account behind PHONE; pushes are addressed to it.
 */
const USER_ID = '100001';
/**
 * A locator is resolved anew on each use, so after a swipe the same expression means the new card,
 * and a locator kept from it follows along.
 */
const currentCard = (page: Page) => page.locator('.full-card[data-current="true"]');
const currentStoryId = (page: Page) => currentCard(page).getAttribute('data-story-id');
/**
 * Gives the attribute's text, so the tests compare with 'true' and 'false' as strings, not
 * booleans.
 */
const musicPlaying = (page: Page) => currentCard(page).getByRole('button', { name: '背景音乐' }).getAttribute('data-playing');
/** Every state the cards' voice went through, as "story:voice:role". */
const VOICE_PROBE = `(() => {
  window.__voiceLog = [];
  new MutationObserver((records) => {
    for (const record of records) window.__voiceLog.push([record.target.getAttribute('data-story-id'), record.target.getAttribute('data-voice'), record.target.getAttribute('data-role-index')].join(':'));
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-voice', 'data-role-index'] });
})();`;
/**
 * Works only in a page where VOICE_PROBE was installed as an init script. The probe starts a new
 * list at each page load, so a reload drops earlier entries.
 */
const voiceLog = (page: Page) => page.evaluate(() => (window as typeof window & { __voiceLog: string[] }).__voiceLog);
/**
 * Ids in pager order: on entry index 0 is the current card and index 1 the one a swipe brings up.
 */
const pagerIds = (page: Page) => page.locator('.fullscreen-page .full-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-story-id')));

describe('the full-screen story feed', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  // Starts the app twice. The first start signs in; the reload then begins with a stored login and
  // the bucket set to 'show', which puts the full-screen feed in place. The bucket has to be
  // posted first, and its reset is registered at once so that it runs even if a later step fails.
  const enterFeed = async () => {
    const { page } = app;
    await postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'show' });
    onTestFinished(() => postJson(app.server.url, AppConfigTestPaths.afterLoginBuckets, { discover_feed_fullscreen_exp: 'hide' }));
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    expect(await signInWithInboxCode(app, PHONE)).toBeNull();
    // Reloading before the user is stored would start the app signed out, on the launch page.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('_user_info_')));
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await currentCard(page).waitFor({ timeout: 20_000 });
    await waitForStartSettled(page);
  };

  // The finger travels 450 px up, from y 600 to y 150, which is enough to bring in the next card.
  const swipeUp = (page: Page) => touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 150 }, 8);

  it('plays the first card’s music and its roles speak in turn; a swipe moves the sound to the next card', async () => {
    const { page } = app;
    // Has to come before enterFeed, because init scripts take effect from the next navigation. It
    // runs again on the reload inside enterFeed, so voice changes are logged from the start of the
    // feed.
    await page.addInitScript(VOICE_PROBE);
    await enterFeed();
    await expect.poll(() => musicPlaying(page), { timeout: 15_000 }).toBe('true');
    const firstId = await currentStoryId(page);
    await saveScreenshot(page, 'discover_fullscreen_01_first_card');
    // The opening's role line speaks, and once its voice ends the card moves past its last role line.
    await expect.poll(async () => (await voiceLog(page)).filter((entry) => entry.startsWith(`${firstId}:`)), { timeout: 15_000 }).toEqual(expect.arrayContaining([`${firstId}:playing:1`, `${firstId}:stopped:-1`]));
    await swipeUp(page);
    // The card must have changed before the music is read; otherwise the old card's 'true' would
    // pass for the new one.
    await expect.poll(() => currentStoryId(page), { timeout: 10_000 }).not.toBe(firstId);
    await expect.poll(() => musicPlaying(page), { timeout: 10_000 }).toBe('true');
    await saveScreenshot(page, 'discover_fullscreen_02_swiped');
    expect(app.pageErrors).toEqual([]);
  });

  it('music switched off stays off after a reload', async () => {
    const { page } = app;
    await enterFeed();
    await expect.poll(() => musicPlaying(page), { timeout: 15_000 }).toBe('true');
    await currentCard(page).getByRole('button', { name: '背景音乐' }).click();
    // Waits for the switch to show as off before reloading, so that the reload tests a stored
    // choice and not a click still being handled.
    await expect.poll(() => musicPlaying(page)).toBe('false');
    await page.reload();
    await waitForTopRoute(page, '/home_page');
    await currentCard(page).waitFor({ timeout: 20_000 });
    // Stands for the feed's settle timer (SETTLE_MS, 300 ms) and the sound's load a wrong start would follow; the card shows no state for "not started".
    await page.waitForTimeout(1500);
    // A single read instead of a poll: a poll would accept an early 'false' and miss music that
    // starts late, which the wait above leaves time for.
    expect(await musicPlaying(page)).toBe('false');
    expect(await currentCard(page).getAttribute('data-voice')).toBe('stopped');
    await saveScreenshot(page, 'discover_fullscreen_03_music_off');
  });

  it('a typed line opens the story chat, which sends it after the opening; back resumes the feed', async () => {
    const { page } = app;
    await enterFeed();
    const storyId = await currentStoryId(page);
    await currentCard(page).getByRole('textbox').fill('你好，我来了');
    await saveScreenshot(page, 'discover_fullscreen_04_line_typed');
    await currentCard(page).getByRole('button', { name: '发送' }).click();
    await waitForTopRoute(page, '/message_page');
    // The line is looked for among the chat's rows, with up to twenty seconds because it is sent
    // after the opening has played out.
    await expect.poll(async () => (await rowTexts(page)).some((text) => text.includes('你好，我来了')), { timeout: 20_000 }).toBe(true);
    // The exact one-item list also catches a line reported twice. The story's id goes out as a
    // number in to_uid, while the card holds it as text, hence the conversion.
    await expect
      .poll(() => trackedEvents(app.server.url, 'distribute_ai_content_send_click'), { timeout: 10_000 })
      .toEqual([
        {
          kind: 'click',
          name: 'distribute_ai_content_send_click',
          params: { to_uid: Number(storyId), if_ai_assist: 'n', if_dynamic: 'n', call_back_content1: '', call_back_content2: '', call_back_content3: '', final_content: '你好，我来了', msg_type: 'text', class: 'story', is_suopprt: anyValue(), is_excellent: anyFlag() },
        },
      ]);
    await saveScreenshot(page, 'discover_fullscreen_05_chat_sent');
    expect(await chatPage(page).count()).toBe(1);
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
    // Home stayed under the chat, so the same card must be current on return, with its music going
    // again.
    expect(await currentStoryId(page)).toBe(storyId);
    await expect.poll(() => musicPlaying(page), { timeout: 10_000 }).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  it('with the keyboard up the card\'s input bar and action column stand above it', async () => {
    const { page } = app;
    await enterFeed();
    const card = currentCard(page);
    const input = card.locator('.full-card-input');
    const actions = card.locator('.full-card-actions');
    // A bounding box is null for an element that is not visible; the assertion then makes the test
    // throw instead of comparing a wrong number.
    const bottomOf = async (box: { y: number; height: number } | null) => box!.y + box!.height;
    // At rest the bar ends 96 px above the bottom of the 812 px screen, at 716. Precision 0
    // accepts a difference below half a pixel.
    expect(await bottomOf(await input.boundingBox())).toBeCloseTo(812 - 96, 0);
    await card.getByRole('textbox').tap();
    // The phone's keyboard: the visual viewport gives up the screen's lower 300 points, and a grey box stands where the keys would.
    await page.evaluate(() => {
      // The height is a read-only getter on the prototype, so an own property is defined over it.
      // With a window of 812 it gives 512, and the window's inner height stays as it was.
      // Redefining fires no event, so the resize is dispatched by hand.
      const viewport = window.visualViewport!;
      const height = window.innerHeight - 300;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
      viewport.dispatchEvent(new Event('resize'));
      const keys = document.createElement('div');
      keys.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:300px;background:#c9ccd3;z-index:99999;pointer-events:none';
      document.body.append(keys);
    });
    // The bar must rise to 12 px above the keyboard: 812 - 300 - 12 = 500. The poll lets its
    // movement finish before the positions below are read once.
    await expect.poll(async () => bottomOf(await input.boundingBox())).toBeCloseTo(812 - 300 - 12, 0);
    const inputTop = (await input.boundingBox())!.y;
    // The action column moves together with the bar and keeps a 20 px gap above its top edge.
    expect(inputTop - (await bottomOf(await actions.boundingBox()))).toBeCloseTo(20, 0);
    await saveScreenshot(page, 'discover_fullscreen_keyboard_up', { viewportOnly: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('continue opens the story chat too', async () => {
    const { page } = app;
    await enterFeed();
    await currentCard(page).getByRole('button', { name: '继续故事' }).click();
    await waitForTopRoute(page, '/message_page');
    await saveScreenshot(page, 'discover_fullscreen_06_continue');
    await page.goBack();
    await waitForTopRoute(page, '/home_page');
  });

  it('like, comment and share from a card', async () => {
    const { page } = app;
    await enterFeed();
    const like = currentCard(page).getByRole('button', { name: '点赞' });
    // Read before the click, as the expected count is relative: whatever the story had, plus one.
    const before = Number(await like.locator('[data-count]').innerText());
    await like.click();
    await expect.poll(async () => like.getAttribute('aria-pressed')).toBe('true');
    expect(Number(await like.locator('[data-count]').innerText())).toBe(before + 1);
    await saveScreenshot(page, 'discover_fullscreen_07_liked');
    await currentCard(page).getByRole('button', { name: '评论' }).click();
    await page.getByRole('dialog').first().waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'discover_fullscreen_08_comments');
    await page.keyboard.press('Escape');
    // A rejected goBack is ignored, since Escape may already have closed the comments. The wait
    // for home that follows decides whether the way back worked.
    await page.goBack().catch(() => undefined);
    await waitForTopRoute(page, '/home_page');
    await currentCard(page).getByRole('button', { name: '分享' }).click();
    await page.locator('.share-sheet').waitFor({ timeout: 10_000 });
    await saveScreenshot(page, 'discover_fullscreen_09_share');
    expect(app.pageErrors).toEqual([]);
  });

  it('a story pushed by the IM service comes next; one pushed by a story chat inserts nothing', async () => {
    const { page } = app;
    await enterFeed();
    const pushed = 10250;
    // The push that must be ignored is sent first. Once the second one has shown up in the pager,
    // the first has had its chance, so its absence means something.
    await postJson(app.server.url, DiscoverTestPaths.pushStory, { userId: USER_ID, storyId: 10251, from: 'story_peer' });
    await postJson(app.server.url, DiscoverTestPaths.pushStory, { userId: USER_ID, storyId: pushed });
    // The pushed story goes directly behind the current card, at index 1, and leaves the card
    // being watched in place.
    await expect.poll(async () => (await pagerIds(page))[1], { timeout: 15_000 }).toBe(String(pushed));
    expect(await pagerIds(page)).not.toContain('10251');
    await swipeUp(page);
    await expect.poll(() => currentStoryId(page), { timeout: 10_000 }).toBe(String(pushed));
    await saveScreenshot(page, 'discover_fullscreen_10_pushed_story');
  });

  it('a card whose sound fails stays silent, and a tap on its role still shows that role', async () => {
    const { page } = app;
    // Both faults are set before the feed opens, because the first card asks for its music and its
    // opening voice as soon as it starts.
    for (const path of [storyMusicPath(0), openingVoicePath(0, 1)]) await postJson(app.server.url, TEST_FAULTS_PATH, { path, status: 500 });
    onTestFinished(async () => void (await fetch(new URL(TEST_FAULTS_PATH, app.server.url), { method: 'DELETE' })));
    const refused: string[] = [];
    // Attached before enterFeed so that the early refusals are recorded. Only the path is kept,
    // and it is compared by its ending, so a prefix in front of it does not matter.
    page.on('response', (response) => {
      if (response.status() === 500) refused.push(new URL(response.url()).pathname);
    });
    await enterFeed();
    // Both sounds were asked for and refused; once the card is at rest after that, it is silent.
    await expect
      .poll(() => [storyMusicPath(0), openingVoicePath(0, 1)].every((path) => refused.some((seen) => seen.endsWith(path))), { timeout: 15_000 })
      .toBe(true);
    await waitForAnimationsToEnd(page);
    // The refusals were seen and the animations are over, so single reads are enough here: the
    // card should have settled in silence.
    expect(await musicPlaying(page)).toBe('false');
    expect(await currentCard(page).getAttribute('data-voice')).toBe('stopped');
    const role = currentCard(page).getByRole('option').first();
    await role.click();
    // Choosing a role must work without its voice: the option becomes selected and the bubble has
    // text although no sound can play.
    await expect.poll(() => role.getAttribute('aria-selected')).toBe('true');
    expect(await currentCard(page).locator('.full-card-bubble').innerText()).not.toBe('');
    await saveScreenshot(page, 'discover_fullscreen_11_silent_card');
    expect(app.pageErrors).toEqual([]);
  });
});
