import { describe, expect, it } from 'vitest';
import type { RunningAppServer } from '../server/app_server';
import type { Page } from 'playwright-core';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

/** What each route is opened with: the seeded story, world book, user and phone character. */
const ROUTE_ARGS = (port: number): Readonly<Record<string, Readonly<Record<string, unknown>>>> => {
  const sample = `http://localhost:${port}/h5-test/qx_sample`;
  const phone = { characterId: 20001, storyId: '10001' };
  return {
    '/verify_page': { phone: '13800000002' },
    '/story_editor': { type: 'create' },
    '/story_editor_edit': { storyId: '80001', source: 'my_profile' },
    '/message_page': { chatWith: '10001_st', title: '雨夜书店' },
    '/web_view_page': { url: sample },
    '/clean_webview_page': { url: sample, title: '示例' },
    '/qx_webview_page': { url: sample },
    '/photo_view_page': { path: `http://localhost:${port}/icons/icon-192.png`, fromNet: true },
    '/user_profile_page': { remote_uid: '100004' },
    '/edit_nickname_page': { nickname: '小鹿' },
    '/edit_signature_page': { signature: '林间' },
    '/guardian_verify_result_page': { guardianName: '张三', idCard: '110101199001011234' },
    '/world_book_select_page': { selectedBooks: [], maxSelectCount: 3 },
    '/world_book_detail_page': { worldBookId: 90001 },
    '/world_book_editor_page': { type: 'edit', worldBookId: 90001 },
    '/world_book_related_story_page': { worldBookId: 90001 },
    '/discover_search_page': { tagId: 't-scifi', tagName: '科幻', innerSource: 'label' },
    '/discover_detail_page': { storyId: 10001 },
    '/story_detail_page': { storyId: 10001 },
    '/heart_zone_page': { storyId: 502 },
    '/relationship_zone_page': { storyId: 502 },
    '/ai_phone_launcher_page': { ...phone, innerSource: 'test' },
    '/ai_phone_home_page': phone,
    '/ai_phone_message_page': phone,
    '/ai_phone_conversation_page': { ...phone, conversationType: 'anonymous' },
    '/ai_phone_location_page': phone,
    '/ai_phone_plan_page': phone,
    '/ai_phone_diary_page': phone,
    '/ai_phone_heart_voice_page': phone,
    '/ai_phone_browse_history_page': phone,
    '/ai_phone_history_page': phone,
  };
};

/**
 * The start's own pages: the splash routes to home clearing the stack, so neither is opened again
 * over home; the start of this test shows both.
 */
const START_PAGES = new Set(['/', '/home_page']);

/**
 * Requests a page repeats by design, by route: the AI phone launcher's first answer says the phone is still
 * being written, and it polls at once and then every 2 seconds, so its home request is asked more than once.
 */
const POLLED_REQUESTS: Readonly<Record<string, string>> = {
  '/ai_phone_launcher_page': 'POST /zimbrook/api/aiphone/home',
};

interface ServerRequest {
  readonly key: string;
}

/** Records every API request the stand-in backend receives (the test routes left out) and how many are being answered. */
function recordRequests(server: Pick<RunningAppServer, 'routes'>): { readonly seen: ServerRequest[]; inFlight(): number } {
  const seen: ServerRequest[] = [];
  let answering = 0;
  for (const route of server.routes.all()) {
    if (route.path.startsWith('/__test')) continue;
    server.routes.unregister(route.method, route.path);
    server.routes.register(
      route.method,
      route.path,
      async (request) => {
        seen.push({ key: `${request.method} ${request.path}?${request.query.toString()} ${request.rawBody.toString('utf8')}` });
        answering += 1;
        try {
          return await route.handler(request);
        } finally {
          answering -= 1;
        }
      },
      { bodyLimitBytes: route.bodyLimitBytes },
    );
  }
  return { seen, inFlight: () => answering };
}

/** Waits until the page has painted twice: what the route's commit sent has left the page. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

describe('every routed page under StrictMode', () => {
  const app = withAppInPhone({ browser: 'per-file' });

  it('asks for its first load once and leaves no state holder open once it is gone', { timeout: 300_000 }, async () => {
    const { page, server } = app;
    const requests = recordRequests(server);
    await page.goto(server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Home's deferred tabs mount once shown: shown now, their holders belong to home from here on.
    for (const tab of ['消息', '我', '探索']) await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
    await twoFrames(page);

    const args = ROUTE_ARGS(server.port);
    const names = [...(await page.evaluate(() => window.__zimbrookApp!.routeTableNames())), '/story_editor_edit'].filter((name) => !START_PAGES.has(name));
    const depth = (await page.evaluate(() => window.__zimbrookApp!.routes())).length;
    const homeHolders = await page.evaluate(() => window.__zimbrookApp!.openPageHolders());
    const problems: string[] = [];

    for (const name of names) {
      await expect.poll(() => requests.inFlight()).toBe(0);
      requests.seen.length = 0;
      await page.evaluate(([route, routeArgs]) => window.__zimbrookApp!.openRoute(route, routeArgs), [name, args[name] ?? {}] as const);
      await page.locator(`.route-page[data-route="${name}"] > :not(.route-loading)`).first().waitFor();
      await twoFrames(page);
      await expect.poll(() => requests.inFlight()).toBe(0);

      const asked = new Map<string, number>();
      for (const request of requests.seen) asked.set(request.key, (asked.get(request.key) ?? 0) + 1);
      const polled = POLLED_REQUESTS[name];
      for (const [key, count] of asked) {
        if (count > 1 && !(polled !== undefined && key.startsWith(polled))) problems.push(`${name} asked ${count} times: ${key.slice(0, 160)}`);
      }

      await page.evaluate((keep) => window.__zimbrookApp!.removeRoutesAbove(keep), depth);
      const left = await page
        .waitForFunction((home) => window.__zimbrookApp!.openPageHolders() <= home, homeHolders, { timeout: 5_000 })
        .then(() => 0)
        .catch(() => page.evaluate(() => window.__zimbrookApp!.openPageHolders()));
      if (left !== 0) problems.push(`${name} left ${left - homeHolders} holder(s) open`);
    }

    expect(problems).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
