/*
 * Tests the H5 pages and scripts as they are registered, by matching a path in a real
 * RouteRegistry and calling the handler directly, with no network between. The helper pages()
 * builds a new context and registry at each call, so rows one test inserts are not seen by the
 * next. Tests that need stored data take context and get from the same call, insert or look up a
 * story, and then request it by its share id. The slow page is tested on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerKeys } from '../crypto/server_keys';
import { HttpReply } from '../http/http_reply';
import { ServerPageOrigins } from '../http/page_origins';
import { RouteRegistry } from '../http/route_registry';
import { shareIdOf } from '../routes/share';
import { seededStories } from '../story/story_catalogue';
import { testRouteContext } from '../testing/test_route_context';
import { CLEAN_BRIDGE_SCRIPT, cleanBridgeScript, registerCleanBridgeScript } from './clean_bridge_script';
import { CLEAN_SAMPLE_PAGE, registerCleanSamplePage } from './clean_sample_page';
import { CREATION_CENTER_PAGE, creationCenterScript, registerCreationCenterPage } from './creation_center_page';
import { H5_PREFIXES, SEPARATE_PAGES } from './h5_page';
import { QX_BRIDGE_SCRIPT, qxBridgeScript, registerQXBridgeScript } from './qx_bridge_script';
import { QX_SAMPLE_PAGE, registerQXSamplePage } from './qx_sample_page';
import { QX_SHEET_OPENER_PAGE, QX_SLOW_PAGE, registerQXSheetSamples, SLOW_ANSWER_MS } from './qx_sheet_samples';
import { registerStorySharePage, SHARE_STORY_MISSING, STORY_SHARE_PAGE } from './story_share_page';
import { registerWalletPage, WALLET_FOLDER, walletScript } from './wallet_page';

const APP_ORIGIN = 'http://127.0.0.1:4000';

/** Every in-app web page over a fresh data file, framed by one app origin. */
function pages() {
  const pageOrigins = new ServerPageOrigins('');
  // The second entry is no exact origin and must not reach a policy: FRAMED_BY_APP below names
  // APP_ORIGIN alone, so the page tests fail if it gets through.
  pageOrigins.bind([APP_ORIGIN, 'javascript:alert(1)'], 4000);
  const context = testRouteContext({ pageOrigins });
  const registry = new RouteRegistry();
  registerWalletPage(registry, context);
  registerCreationCenterPage(registry, context);
  registerStorySharePage(registry, context);
  registerCleanSamplePage(registry);
  registerCleanBridgeScript(registry);
  registerQXBridgeScript(registry);
  registerQXSamplePage(registry, context);
  registerQXSheetSamples(registry);
  async function get(path: string, query = ''): Promise<HttpReply> {
    // The path goes in without its query, which reaches the handler separately as URLSearchParams.
    const match = registry.match('GET', path);
    // Throwing here tells a path that was never registered apart from a page that itself answers
    // 404.
    if (match.kind !== 'found') throw new Error(`no route GET ${path}`);
    const reply = await match.route.handler({ method: 'GET', path, query: new URLSearchParams(query), headers: {}, body: undefined, rawBody: Buffer.alloc(0), clientAddress: '127.0.0.1' });
    // The check also narrows the type, so callers can read status, headers and body directly.
    if (!(reply instanceof HttpReply)) throw new Error('the page answered an envelope');
    return reply;
  }
  return { context, get };
}

const FRAMED_BY_APP = `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self' ${APP_ORIGIN}; base-uri 'none'`;
const FRAMED_BY_ITSELF = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'";
const HTML = 'text/html; charset=utf-8';
const SCRIPT = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' };

describe.each(H5_PREFIXES)('the in-app web pages under %s', (prefix) => {
  it.each([
    { path: `${WALLET_FOLDER}index.html`, title: '我的钱包', policy: FRAMED_BY_APP },
    { path: `${SEPARATE_PAGES}${CREATION_CENTER_PAGE}`, title: '创作中心', policy: FRAMED_BY_APP },
    { path: QX_SAMPLE_PAGE, title: null, policy: FRAMED_BY_APP },
    { path: QX_SHEET_OPENER_PAGE, title: '弹窗示例', policy: FRAMED_BY_ITSELF },
    { path: CLEAN_SAMPLE_PAGE, title: null, policy: null },
  ])('serves the page $path, never kept, framed only as its policy says', async ({ path, title, policy }) => {
    // Each case builds its own set of routes, so no state carries over from another page.
    const reply = await pages().get(`${prefix}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({ 'Content-Type': HTML, 'Cache-Control': 'no-store' });
    expect(String(reply.body)).toMatch(/^<!doctype html>/);
    if (title !== null) expect(String(reply.body)).toContain(`<title>${title}</title>`);
    // A null policy in the table means the exact text is not pinned; the page must still limit who
    // may frame it.
    if (policy !== null) expect(reply.headers['Content-Security-Policy']).toBe(policy);
    else expect(reply.headers['Content-Security-Policy']).toMatch(/frame-ancestors/);
  });

  it.each([
    { path: `${WALLET_FOLDER}wallet.js`, script: walletScript },
    { path: `${SEPARATE_PAGES}creationCenter.js`, script: creationCenterScript },
    { path: CLEAN_BRIDGE_SCRIPT, script: cleanBridgeScript },
    { path: QX_BRIDGE_SCRIPT, script: qxBridgeScript },
    { path: `${QX_SAMPLE_PAGE}.js`, script: null },
    { path: `${QX_SHEET_OPENER_PAGE}.js`, script: null },
    { path: `${CLEAN_SAMPLE_PAGE}.js`, script: null },
  ])('serves the script $path as a script, checked again before use', async ({ path, script }) => {
    const reply = await pages().get(`${prefix}${path}`);
    // Status and headers are compared exactly, so a script route with one header more or less
    // fails.
    expect([reply.status, reply.headers]).toEqual([200, SCRIPT]);
    // The scripts are wrapped in a function of their own, which keeps their variables out of the
    // global scope.
    expect(String(reply.body)).toMatch(/^\(function \(\) \{/);
    if (script !== null) expect(reply.body).toBe(script);
  });
});

describe('the outside share page of a story', () => {
  const sharePage = `${H5_PREFIXES[0]}${SEPARATE_PAGES}${STORY_SHARE_PAGE}`;

  it('shows a seeded story by its share id: its title, cover and introduction, and a button into the app at its page', async () => {
    const { context, get } = pages();
    const story = seededStories()[1]!;
    // The share id is made under the 'share' key of the database behind these very routes, so
    // context and get must come from one pages() call.
    const shareId = shareIdOf(new ServerKeys(context.database).key('share'), String(story.storyId));
    const reply = await get(sharePage, `storyId=${shareId}`);
    const html = String(reply.body);
    expect([reply.status, reply.headers['Content-Security-Policy']]).toEqual([200, expect.stringContaining("img-src 'self'")]);
    expect(html).toContain(`<title>${story.title}</title>`);
    // The title goes into the pattern unescaped, so this works as long as the seeded title has no
    // characters special to regular expressions.
    expect(html).toMatch(new RegExp(`<img class="cover" src="/cdn/avatar/[^"]+_L\\.jpg" alt="${story.title}的封面">`));
    expect(html).toContain(`<p>${story.summary}</p>`);
    const jump = /<a class="open" href="\/\?goto=([^"]+)">打开汀岚<\/a>/.exec(html)?.[1];
    // The jump is JSON inside JSON: the outer object is compared by structure, but prm is a
    // string, so the order of _router and storyId in it matters.
    expect(JSON.parse(decodeURIComponent(jump!))).toEqual({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: story.storyId }) } });
  });

  it('shows a story a user made, without an introduction', async () => {
    const { context, get } = pages();
    // The row is inserted directly, with angle brackets in the name, so the page's escaping is
    // tested along with the lookup.
    context.database
      .prepare("INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at) VALUES (77001, 100001, '雨<夜>', 'story/c.png', 1, 0, 1, 0, 0, 0, 1)")
      .run();
    const shareId = shareIdOf(new ServerKeys(context.database).key('share'), '77001');
    const html = String((await get(sharePage, `storyId=${shareId}`)).body);
    expect(html).toContain('<title>雨&lt;夜&gt;</title>');
    // The cover's address puts the first two pairs of characters before the path as folders:
    // story/c.png gives st/or/story/c.png, then the suffix _L.jpg.
    expect(html).toContain('<img class="cover" src="/cdn/avatar/st/or/story/c.png_L.jpg" alt="雨&lt;夜&gt;的封面">');
    // The image follows the style block and the link follows the image at once, which proves that
    // no empty paragraph stands in for the introduction.
    expect(html).toMatch(/<\/style><img class="cover" [^>]+><a class="open" /);
    const jump = /href="\/\?goto=([^"]+)"/.exec(html)?.[1];
    expect(JSON.parse(decodeURIComponent(jump!))).toEqual({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 77001 }) } });
  });

  it('shows a story without a cover by its title and the button alone', async () => {
    const { context, get } = pages();
    context.database
      .prepare("INSERT INTO authored_stories (story_id, creator_id, story_name, story_avatar, distribution_status, is_banned, is_init, like_count, chat_count, exposure_count, created_at) VALUES (77002, 100001, '无图', '', 1, 0, 1, 0, 0, 0, 1)")
      .run();
    const shareId = shareIdOf(new ServerKeys(context.database).key('share'), '77002');
    const html = String((await get(sharePage, `storyId=${shareId}`)).body);
    // The link comes directly after the style block, so neither an image nor a paragraph is left
    // in between.
    expect(html).toMatch(/<h1>无图<\/h1><style>[^<]*<\/style><a class="open" /);
  });

  it.each([
    ['a share id that names no story', 'storyId=AAAAAAAAAAAAAAAAAAAAAA'],
    ['a story id in place of its share id', `storyId=${seededStories()[0]!.storyId}`],
    ['no share id', ''],
  ])('says the story is missing for %s, with a button into the app', async (_case, query) => {
    const reply = await pages().get(sharePage, query);
    const html = String(reply.body);
    expect(reply.status).toBe(404);
    expect(html).toContain(`<title>${SHARE_STORY_MISSING}</title>`);
    expect(html).toContain('<p>链接可能已失效。</p><a class="open" href="/">打开汀岚</a>');
    // The missing page shows no cover, so its policy does not open pictures either.
    expect(reply.headers['Content-Security-Policy']).not.toContain('img-src');
  });
});

describe('the slow sample page', () => {
  // Real timers come back even when the test fails, so fake ones cannot leak into a later test.
  afterEach(() => vi.useRealTimers());

  it('answers the first request of an attempt late and the later ones at once, forgetting the oldest of a hundred attempts', async () => {
    vi.useFakeTimers();
    const { get } = pages();
    const path = `${H5_PREFIXES[0]}${QX_SLOW_PAGE}`;
    let settled = false;
    // The comma expression marks the promise as settled and still passes the reply on for the
    // checks below.
    const first = get(path, 'attempt=1').then((reply) => ((settled = true), reply));
    // One millisecond short of the delay nothing may have arrived; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([(await first).status, String((await first).body)]).toEqual([200, expect.stringContaining('慢页面已加载')]);
    // The clock is not advanced here, so a second delay for the same attempt would leave this
    // await hanging.
    expect((await get(path, 'attempt=1')).headers['Content-Security-Policy']).toBe(FRAMED_BY_ITSELF);
    // Attempts 2 to 101 are a hundred more; with attempt 1 that makes 101, one over the limit, so
    // attempt 1 drops out.
    for (let attempt = 2; attempt <= 101; attempt++) {
      const late = get(path, `attempt=${attempt}`);
      // The request is started first and awaited last: awaiting it before moving the fake clock
      // would never finish.
      await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS);
      await late;
    }
    settled = false;
    // Attempt 2 is now the oldest one kept. It has to be checked before attempt 1 is asked again,
    // since that request counts as new and would push it out.
    const remembered = get(path, 'attempt=2').then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run without letting the delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    await remembered;
    settled = false;
    const forgotten = get(path, 'attempt=1').then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // Letting the delay run out shows that the forgotten attempt is answered late, not lost, and
    // leaves no request open at the end.
    await vi.advanceTimersByTimeAsync(SLOW_ANSWER_MS);
    await forgotten;
    expect(settled).toBe(true);
  });
});
