/*
 * Opens the SDK demo pages by route in the running app and checks each at three points: the lines
 * in its log panel, the calls the host recorded, and what the backend received. `callsOn` reads
 * the host's calls inside the page, while `readTest` reads the backend over HTTP. One browser page
 * and one sign-in serve the whole file, so a test starts with `home()`, and has to end back on the
 * home page with any host switch it set put back for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type {} from '../host/test_handle';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone, type AppInPhone } from './support/app_in_phone';
import { DEFAULT_WAIT_MS, MACHINE_STALL_MS, WITH_STALL_ROOM } from './support/machine_stall';

/**
 * `pageId` and `durationMs` can be null: the manual page-disappear event below is expected with a
 * null `pageId`, its page being known by `name` alone.
 */
interface TrackingEvent {
  readonly kind: string;
  readonly name: string;
  readonly pageId: string | null;
  readonly durationMs: number | null;
  readonly params: Record<string, unknown>;
}

interface LogRecord {
  readonly operation: string;
  readonly level1Key: string;
  readonly level2Key: string | null;
  readonly level3Key: string | null;
  readonly content: string;
}

/**
 * `fatal` is what tells the two kinds of throw apart: false for the immediate exception, true for
 * a delayed one.
 */
interface CrashReport {
  readonly exception: string;
  readonly fatal: boolean;
}

/**
 * Both attributes are needed: the route alone could also match a page lying lower in the stack,
 * and the top mark alone would not say which page it is.
 */
const top = (page: Page, route: string) => page.locator(`.route-page[data-stand="top"][data-route="${route}"]`);
const logPanel = (demo: Locator) => demo.locator('.demo-log-panel');

/** Opens a demo by its route as the demo index does, and waits until it is at rest. */
async function openDemo(page: Page, route: string): Promise<Locator> {
  // The route is passed as an argument because the function runs in the browser and cannot see
  // variables of the test process.
  await page.evaluate((name) => window.__zimbrookApp!.openRoute(name), route);
  await waitForTopRoute(page, route, { atRest: true });
  return top(page, route);
}

/** Leaves the top demo by its bar's back arrow. */
async function leaveDemo(page: Page, back: string): Promise<void> {
  await page.locator('.route-page[data-stand="top"] .demo-page-back').click();
  // `back` is the route expected underneath; waiting for it at rest keeps the next test from
  // acting while the demo is still leaving.
  await waitForTopRoute(page, back, { atRest: true });
}

/** How many calls a stand-in got on `channel` so far. */
const callsOn = (page: Page, channel: string) => page.evaluate((name) => window.__zimbrookHost!.calls.filter((call) => call.channel === name).map((call) => call.detail), channel);

describe('the SDK demo pages', () => {
  const app: AppInPhone = withAppInPhone({ browser: 'per-file' });
  // `app.server` is read inside the function, so when it is called and not when the suite is being
  // declared.
  const readTest = async <T>(path: string): Promise<T> => ((await (await fetch(new URL(`/__test/${path}`, app.server.url))).json()) as { data: T }).data;
  // Kept for the whole file because the browser page is too: a second sign-in would start from a
  // page that is already signed in.
  let signedIn = false;

  /** Signs the sample user in once, on the first test that needs it. */
  const home = async () => {
    if (signedIn) return;
    await app.page.goto(app.server.url);
    await waitForTopRoute(app.page, '/launch_page');
    await signInToHome(app, '13800000001');
    // Set last, so if the sign-in throws, the next test tries it again instead of assuming a user.
    signedIn = true;
  };

  it('one-click login: init enables the pre-login and login, whose results are only logged; the user stays as signed in', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_corvax_login_page');
    const log = logPanel(demo);
    expect(await demo.getByRole('button', { name: 'PreLogin' }).isDisabled()).toBe(true);
    // `exact` is needed because role names match by substring and without regard to case, so
    // "Login" would also find "PreLogin".
    expect(await demo.getByRole('button', { name: 'Login', exact: true }).isDisabled()).toBe(true);
    await demo.getByRole('button', { name: '初始化 SDK' }).click();
    await log.getByText('SDK 初始化完成').waitFor();
    // The whole list is compared, so initialising must register these three carriers once each and
    // in this order.
    expect(await callsOn(page, 'SDKCorvaxLoginAPI.register')).toEqual([{ carrier: 'mobile' }, { carrier: 'unicom' }, { carrier: 'telecom' }]);
    expect(await demo.getByRole('button', { name: '初始化 SDK' }).isDisabled()).toBe(true);

    await demo.getByRole('button', { name: 'PreLogin' }).click();
    await log.getByText('phone:138****0001').waitFor();
    await log.getByText('PreLogin 执行完成').waitFor();
    await demo.getByRole('button', { name: 'Login', exact: true }).click();
    const sheet = page.locator('[data-stand-in="carrier-login-sheet"]');
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click();
    await log.getByText(/token:\S+/).waitFor();
    await saveScreenshot(page, 'sdk_demo_corvax_login', { viewportOnly: true });
    // The stack still holds the home page and the demo: getting a token here starts no navigation,
    // unlike a real sign-in from the launch page.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page', '/sdk_corvax_login_page']);
    await leaveDemo(page, '/home_page');
  });

  it('one-click login: an init the carrier SDK fails is logged and leaves only "初始化 SDK" enabled', async () => {
    await home();
    const { page } = app;
    // The switch lives in the host, outside the demo page, so it stays on until it is turned off
    // further down.
    await page.evaluate(() => window.__zimbrookHost!.perform('corvax_login.failInit', true));
    const demo = await openDemo(page, '/sdk_corvax_login_page');
    await demo.getByRole('button', { name: '初始化 SDK' }).click();
    await logPanel(demo).getByText(/^SDK 初始化失败: /).waitFor();
    // Collects the labels of all enabled buttons in the demo's cards, so a login button wrongly
    // enabled after the failure would show up as an extra entry.
    const enabled = await demo.locator('.demo-card button:enabled').allTextContents();
    expect(enabled).toEqual(['初始化 SDK']);
    await saveScreenshot(page, 'sdk_demo_corvax_login_failed', { viewportOnly: true });
    await page.evaluate(() => window.__zimbrookHost!.perform('corvax_login.failInit', false));
    // Same page, second try: a failed init must leave the demo able to succeed without being
    // reopened.
    await demo.getByRole('button', { name: '初始化 SDK' }).click();
    await logPanel(demo).getByText('SDK 初始化完成').waitFor();
    await leaveDemo(page, '/home_page');
  });

  it('push: the set-up the app already made reports success and disables the button', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_corvax_push_page');
    await demo.getByRole('button', { name: '初始化 Push SDK' }).click();
    await logPanel(demo).getByText('Push SDK 初始化完成').waitFor();
    expect(await demo.getByRole('button', { name: '初始化 Push SDK' }).isDisabled()).toBe(true);
    await saveScreenshot(page, 'sdk_demo_corvax_push', { viewportOnly: true });
    await leaveDemo(page, '/home_page');
  });

  it('global events: a native event reaches the listener, a post goes out, bad input shows its line; leaving removes the listener', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_eventhub_page');
    const log = logPanel(demo);
    await demo.getByRole('button', { name: '监听事件' }).click();
    await log.getByText('✅ 开始监听事件: updateProfile').waitFor();
    // `deliver` gives 1 while the demo listens and 0 at the end of the test, once leaving has
    // removed the listener.
    expect(await page.evaluate(() => window.__zimbrookHost!.perform('eventhub.deliver', 'updateProfile', { userId: '7' }))).toBe(1);
    await log.getByText('📩 收到事件: updateProfile 数据: {userId: 7}').waitFor();

    await demo.getByRole('button', { name: '发送事件' }).click();
    await log.getByText('📤 发送事件: updateProfile 数据: {userId: 12345, action: update}').waitFor();
    expect((await callsOn(page, 'SDKEventhubHostApi.postEvent')).at(-1)).toEqual({ eventName: 'updateProfile', environment: 'native' });

    // The number of posts so far is the baseline: after the tap with a blank name it must be
    // unchanged, which proves that nothing went out, beyond the error line being shown.
    const posts = (await callsOn(page, 'SDKEventhubHostApi.postEvent')).length;
    await demo.getByLabel('事件名称').fill('  ');
    await demo.getByRole('button', { name: '发送事件' }).click();
    await log.getByText('❌ 事件名称不能为空').waitFor();
    expect(await callsOn(page, 'SDKEventhubHostApi.postEvent')).toHaveLength(posts);
    await demo.getByLabel('事件名称').fill('ping');
    // Cut-off JSON is not refused as the blank name is: the demo warns, then still posts the event
    // with empty data `{}`.
    await demo.getByLabel('事件数据 (JSON格式)').fill('{"a": ');
    await demo.getByRole('button', { name: '发送事件' }).click();
    await log.getByText('⚠️ JSON格式错误，使用空数据: ').waitFor();
    await log.getByText('📤 发送事件: ping 数据: {}').waitFor();
    await saveScreenshot(page, 'sdk_demo_eventhub', { viewportOnly: true });

    await leaveDemo(page, '/home_page');
    // Polled because the removal may reach the host after the page has gone. It has to come before
    // the delivery below, which could otherwise still find the listener.
    await expect.poll(() => callsOn(page, 'SDKEventhubHostApi.removeListener')).toHaveLength(1);
    expect(await page.evaluate(() => window.__zimbrookHost!.perform('eventhub.deliver', 'updateProfile', {}))).toBe(0);
  });

  it('page jumps: a typed story goto opens its detail and back returns to the demo; a blank or malformed goto shows its line', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_hoplink_page');
    const log = logPanel(demo);
    const field = demo.getByLabel('Goto数据 (JSON格式)');
    // The doubled backslashes are source escapes; the field itself holds `\"`, since `prm` is a
    // JSON string nested in the goto.
    expect(await field.inputValue()).toBe('{"m":{"t":"跳转到调试页面","a":"goto_page","prm":"{\\"_router\\":\\"/debug_page\\"}","a_id":"demo_goto"}}');
    await demo.getByRole('button', { name: '跳转到首页消息Tab' }).click();
    await log.getByText('📋 选择预设: 跳转到首页消息Tab').waitFor();
    expect(await field.inputValue()).toContain('goto_home_tab');

    await field.fill(' ');
    await demo.getByRole('button', { name: '执行 Goto' }).click();
    await log.getByText('❌ Goto数据不能为空').waitFor();
    // This is valid JSON, so parsing succeeds and it is the missing `m` that makes the goto
    // invalid. The blank field above is caught earlier, with a line of its own.
    await field.fill('{"x":1}');
    await demo.getByRole('button', { name: '执行 Goto' }).click();
    await log.getByText('❌ Goto执行失败 错误: Invalid goto data').waitFor();

    await field.fill(JSON.stringify({ m: { t: '故事', a: 'goto_page', prm: JSON.stringify({ _router: '/story_detail_page', storyId: 10001 }), a_id: 'demo_story' } }));
    await demo.getByRole('button', { name: '执行 Goto' }).click();
    await waitForTopRoute(page, '/story_detail_page', { atRest: true });
    // `first()` is there because a locator matching several elements would make `waitFor` throw,
    // and the title may appear more than once on the page.
    await top(page, '/story_detail_page').getByText('雨夜书店').first().waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/sdk_hoplink_page', { atRest: true });
    await log.getByText('✅ Goto执行成功 结果: {}').waitFor();
    await saveScreenshot(page, 'sdk_demo_hoplink', { viewportOnly: true });

    // The debug page preset: the developers' page opens for the app's own goto.
    await demo.getByRole('button', { name: '跳转到调试页面' }).click();
    await demo.getByRole('button', { name: '执行 Goto' }).click();
    await waitForTopRoute(page, '/debug_page', { atRest: true });
    await page.goBack();
    await waitForTopRoute(page, '/sdk_hoplink_page', { atRest: true });

    // The home tab preset closes the demo on the way home; its tab "message" is not one the home acts on.
    await demo.getByRole('button', { name: '跳转到首页消息Tab' }).click();
    await demo.getByRole('button', { name: '执行 Goto' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // The demo is gone from the stack, not just covered, so this test ends at home without calling
    // `leaveDemo`.
    expect(await page.evaluate(() => window.__zimbrookApp!.routes())).toEqual(['/home_page']);
    expect(app.pageErrors).toEqual([]);
  });

  it('auto-tracker: click, view and the manual pair reach the backend; a page disappear first sends nothing', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_orvel_auto_tracker_page');
    const log = logPanel(demo);
    // Clears what was recorded up to now, after the demo has opened, so the exact list below holds
    // only events from the taps that follow.
    await fetch(new URL('/__test/tracking-events', app.server.url), { method: 'DELETE' });
    await demo.getByRole('button', { name: '触发手动PD事件' }).click();
    await log.getByText('请先触发手动PV事件').waitFor();
    // The order matters: the manual page view must come before the page disappear, which is
    // refused without it, as the tap above showed.
    for (const name of ['触发Click事件', '触发View事件', '触发手动PV事件', '触发手动PD事件']) await demo.getByRole('button', { name }).click();
    await log.getByText(/duration: \d+ms/).waitFor();
    await saveScreenshot(page, 'sdk_demo_auto_tracker', { viewportOnly: true });
    // The filter keeps the demo's own events apart from others the app may send, and `durationMs`
    // is left out because the elapsed time differs from run to run. As exactly one `pageDisappear`
    // is expected from two taps, the early tap must have sent nothing.
    await expect
      .poll(async () => (await readTest<{ events: TrackingEvent[] }>('tracking-events')).events.filter((event) => event.name === '12' || event.name === 'ManualTestPage').map(({ kind, name, pageId, params }) => ({ kind, name, pageId, params })))
      .toEqual([
        { kind: 'click', name: '12', pageId: '1', params: { key: 'value', action: 'click' } },
        { kind: 'view', name: '12', pageId: '1', params: { key: 'value', action: 'view' } },
        { kind: 'pageView', name: 'ManualTestPage', pageId: 'manual_test_page_id', params: { manual: true, test: 'page_view' } },
        { kind: 'pageDisappear', name: 'ManualTestPage', pageId: null, params: { manual: true, test: 'page_disappear' } },
      ]);
    await leaveDemo(page, '/home_page');
  });

  it('log SDK: the form uploads, an upload without Key2 sends nothing, the batch test sends both ways', async () => {
    await home();
    const { page } = app;
    const demo = await openDemo(page, '/sdk_trazo_page');
    const log = logPanel(demo);
    // Only records under the form's first key count, so logs the app writes under other keys do
    // not disturb the exact lists below.
    const records = async () => (await readTest<{ records: LogRecord[] }>('logs')).records.filter((record) => record.level1Key === 'app_boot');
    await demo.getByRole('button', { name: '发送日志' }).click();
    await log.getByText('✅ 日志已上传').waitFor();
    await expect.poll(records).toEqual([expect.objectContaining({ operation: 'upload', level2Key: 'demo', level3Key: 'test', content: '这是一条测试日志消息' })]);

    await demo.getByLabel('Key2*').fill('');
    await demo.getByRole('button', { name: '发送日志' }).click();
    await log.getByText('⚠️ uploadLog 需要 Key2').waitFor();
    await demo.getByRole('button', { name: '批量测试' }).click();
    await log.getByText('✅ 离线日志测试成功').waitFor();
    await saveScreenshot(page, 'sdk_demo_trazo', { viewportOnly: true });
    // The full list proves the refused upload sent nothing: one record comes from the first send
    // and two from the batch test, one uploaded and one written. A record from the tap with an
    // empty Key2 would make it four.
    await expect.poll(async () => (await records()).map((record) => `${record.operation} ${record.level2Key}`)).toEqual(['upload demo', 'upload test_upload', 'write test_write']);
    await leaveDemo(page, '/home_page');
  });

  it('crash SDK: at once one report not fatal, delayed one fatal, closed before it fires still one report; the app keeps running', WITH_STALL_ROOM, async () => {
    await home();
    const { page } = app;
    // Both kinds of throw carry this text, so the filter catches immediate and delayed ones and
    // drops unrelated reports.
    const reports = async () => (await readTest<{ reports: CrashReport[] }>('crashes')).reports.filter((report) => report.exception.includes('这是一个故意抛出的异常'));
    const demo = await openDemo(page, '/sdk_pikel_page');
    const log = logPanel(demo);
    await demo.getByRole('button', { name: '立即抛出异常' }).click();
    await log.getByText('同步异常 #1: 这是一个故意抛出的异常').waitFor();
    await demo.getByText('1 个异常').waitFor();
    await expect.poll(reports).toEqual([expect.objectContaining({ exception: 'Exception: 这是一个故意抛出的异常', fatal: false })]);

    await demo.getByRole('button', { name: '抛出延迟异常 (3秒)' }).click();
    await log.getByText('准备抛出异步异常（3秒后）').waitFor();
    // The numbers follow the page's counter: the immediate exception is #1, the delayed one takes
    // #2 when its task runs and #3 when it is thrown. Three are counted on the page, yet the
    // backend gets only two reports.
    await log.getByText('同步异常 #3: 异步异常 #2: 这是一个故意抛出的异常').waitFor({ timeout: 10_000 });
    // The delayed exception counts twice: as its task runs and as it is thrown.
    await demo.getByText('3 个异常').waitFor();
    // Clearing empties the log but not the counter, which stays at 3; that is why the next delayed
    // exception is #4.
    await demo.getByRole('button', { name: '清空日志' }).click();
    await log.getByText('暂无异常').waitFor();
    await demo.getByText('3 个异常').waitFor();
    await saveScreenshot(page, 'sdk_demo_pikel', { viewportOnly: true });
    // Waits for the second report to arrive before it is read by index, as reports reach the
    // backend with a delay.
    await expect.poll(reports).toHaveLength(2);
    expect((await reports())[1]).toMatchObject({ exception: 'Exception: 异步异常 #2: 这是一个故意抛出的异常', fatal: true });

    // The tap's wait for what it may have started, which a stall of the machine held up.
    await demo.getByRole('button', { name: '抛出延迟异常 (3秒)' }).click({ timeout: DEFAULT_WAIT_MS + MACHINE_STALL_MS });
    await leaveDemo(page, '/home_page');
    // The page is left before the 3 seconds are up, so the exception fires with its demo closed.
    // The 10-second limit leaves room for the rest of that delay and for the report to arrive.
    await expect.poll(reports, { timeout: 10_000 }).toHaveLength(3);
    expect((await reports())[2]).toMatchObject({ exception: 'Exception: 异步异常 #4: 这是一个故意抛出的异常', fatal: true });
    // Changing tabs after a fatal report shows that the app still responds.
    await page.getByRole('tab', { name: '消息' }).click();
    await waitForTopRoute(page, '/home_page', { atRest: true });
    // The deliberate exceptions may surface as page errors too, so they are filtered out by their
    // text; any other error still fails the test.
    expect(app.pageErrors.filter((error) => !error.includes('这是一个故意抛出的异常'))).toEqual([]);
  });
});
