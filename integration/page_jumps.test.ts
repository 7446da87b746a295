/*
 * Feeds raw page-jump texts to SdkHoplinkHandler and checks which ones run, which are refused and
 * which wait. setUp joins the handler to a HoplinkCentre through a messenger pair and gives it a
 * test navigator, a fake clock and an event bus, so that results can be read from the route stack,
 * the bus and the printed lines. Jumps enter either directly through executeRaw or from the native
 * side through centre.deliver. Jumps that cannot run yet wait in the handler's or the centre's
 * pending list until checkPendingGoto is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoplinkCentre } from '../host/sdk/sdk_hoplink';
import { SdkHoplink, type GotoSource } from '../src/packages/sdk_hoplink';
import { createMessengerPair } from '../src/core/platform/channel';
import { testNavigator } from '../src/core/router/test_navigator';
import { FakeClock } from '../src/core/utils/fake_clock';
import { HomeTabSwitchEvent } from '../src/core/utils/global/events/home_events';
import { GlobalEventBus } from '../src/core/utils/global/global_event_bus';
import { SdkHoplinkHandler } from '../src/platform_services/sdk_handler/sdk_hoplink_handler';

/**
 * The parameters are JSON text inside JSON: prm holds a string that has to be parsed a second
 * time. Without params the key is left out altogether, which differs from sending an empty object.
 */
const jump = (action: string, params?: Record<string, unknown>) => JSON.stringify({ m: { a: action, ...(params === undefined ? {} : { prm: JSON.stringify(params) }) } });
/**
 * The target page travels as the parameter _router among the page's own ones, so page('/a', { x: 1
 * }) has the parameters _router '/a' and x 1.
 */
const page = (router: string, params: Record<string, unknown> = {}) => jump('goto_page', { _router: router, ...params });

/**
 * By default there is a session and the home page is on the stack. Setting home to false starts on
 * the launch page instead, which is what makes an outside jump wait. The handler is returned
 * without init(), so a test that needs deliveries answered has to call it.
 */
function setUp(options: { signedIn?: boolean; home?: boolean } = {}) {
  const pair = createMessengerPair();
  const navigator = testNavigator();
  void navigator.pushNamed(options.home === false ? '/launch_page' : '/home_page');
  const clock = new FakeClock();
  const bus = new GlobalEventBus();
  const printed: string[] = [];
  const handler = new SdkHoplinkHandler({
    hoplink: new SdkHoplink(() => pair.app, clock, (line) => printed.push(line)),
    navigator: () => navigator,
    bus,
    clock,
    currentSessionId: () => (options.signedIn === false ? undefined : 's1'),
    // The two bases differ in scheme, host and port, so the web page cases can mix the parts of
    // one with the other.
    webPageBases: () => ['https://h5.example.com/h5/', 'http://127.0.0.1:4000/h5/'],
    sheets: { showWebSheet: vi.fn(), showVipHalfScreen: vi.fn(async () => undefined), pickStoryPhoneCharacter: vi.fn(async () => ({ id: 7, image: 'p/abc' })) },
    albumImageUrl: (path) => `https://cdn/${path}`,
  });
  const centre = new HoplinkCentre(pair.host);
  centre.serve(() => undefined);
  const top = () => [navigator.currentRouteName, navigator.top?.args] as const;
  // The third argument of executeRaw is left out here, so an 'inapp' jump made through run counts
  // as coming from server data and not from the app's own code. Tests that need another origin
  // call executeRaw themselves.
  const run = (text: string, source: GotoSource = 'share') => handler.executeRaw(text, source);
  return { handler, navigator, clock, bus, centre, printed, top, run };
}

describe('page-jump whitelists', () => {
  it('a share jump to the user profile page is refused with the page message; from the app\'s own code it opens', async () => {
    const t = setUp();
    expect(await t.run(page('/user_profile_page', { remote_uid: '9' }))).toEqual({
      success: false,
      message: 'PageName "/user_profile_page" from source "share" is not allowed. Only whitelisted pages are permitted for external sources.',
      extra: {},
    });
    // The same page and parameters pass once the third argument names the app's own code, so the
    // refusal above depends on where the jump came from and not on the page alone.
    expect(await t.handler.executeRaw(page('/user_profile_page', { remote_uid: '9' }), 'inapp', 'app')).toMatchObject({ success: true });
    expect(t.top()).toEqual(['/user_profile_page', { _router: '/user_profile_page', remote_uid: '9' }]);
  });

  it.each<[string, string, GotoSource, boolean]>([
    ['a deep link to the launch page', '/launch_page', 'deeplink', false],
    ['the app to the one-click login page', '/one_click_login_page', 'inapp', false],
    ['a notification to the story detail page', '/story_detail_page', 'notification', true],
    ['server data to a user profile', '/user_profile_page', 'inapp', true],
    ['server data to the debug page', '/debug_page', 'inapp', false],
    ['server data to an SDK demo page', '/sdk_trazo_page', 'inapp', false],
    ['server data to the gender page', '/gender_selection', 'inapp', false],
  ])('%s: %s', async (_name, router, source, allowed) => {
    // The table shows two levels of strictness: a user profile opens for server data although a
    // share may not open it, while debug, SDK demo, login and gender pages stay closed to server
    // data as well.
    const t = setUp();
    const result = await t.run(page(router), source);
    expect(result.success).toBe(allowed);
  });

  it('an outside action outside the five is refused with the action message; from the app it does nothing and succeeds', async () => {
    const t = setUp();
    expect((await t.run(jump('open_wallet'), 'deeplink')).message).toBe('Action "open_wallet" from source "deeplink" is not allowed. Only whitelisted actions are permitted for external sources.');
    // An unknown action from inside the app reports success with no message, so success alone does
    // not prove that something happened.
    expect(await t.run(jump('open_wallet'), 'inapp')).toEqual({ success: true, message: null, extra: {} });
  });

  // An address must match a base in scheme, host and port together: port 443 is the https default
  // and passes, 8443 does not, and https on the loopback base fails although its host and port
  // fit. Subdomains and lookalike hosts fail too. The someone@ and blob: rows matter because the
  // URL standard gives them the same origin as a permitted base, so comparing origins alone would
  // let them through.
  it.each([
    ['https://h5.example.com/h5/help', true],
    ['https://h5.example.com:443/h5/help', true],
    ['http://127.0.0.1:4000/h5/help', true],
    ['http://h5.example.com/h5/help', false],
    ['https://evil.example.net/h5/', false],
    ['https://evilh5.example.com/h5/', false],
    ['https://pages.h5.example.com/h5/', false],
    ['https://h5.example.com.evil.net/h5/', false],
    ['https://h5.example.com:8443/h5/', false],
    ['https://127.0.0.1:4000/h5/', false],
    ['http://127.0.0.1:4001/h5/', false],
    ['https://someone@h5.example.com/h5/', false],
    ['blob:https://h5.example.com/0f1e2d3c', false],
    ['blob:http://127.0.0.1:4000/0f1e2d3c', false],
    ['javascript:alert(1)', false],
  ])('a web page route opened by a jump at %s is allowed: %s', async (url, allowed) => {
    const t = setUp();
    // Outside jumps, and jumps the app found in content (AI text, server data), are checked alike.
    expect((await t.run(page('/web_view_page', { url }), 'notification')).success).toBe(allowed);
    expect((await t.handler.executeRaw(page('/web_view_page', { url }), 'inapp', 'content')).success).toBe(allowed);
    // The sheet action names its address urlString instead of url and opens no route, yet it has
    // to come to the same verdict.
    expect((await t.run(jump('goto_qx_sheet_page', { urlString: url, heightRatio: 1 }), 'inapp')).success).toBe(allowed);
  });
});

describe('page-jump actions', () => {
  it('without a signed-in user a jump needs authentication and is not queued', async () => {
    const t = setUp({ signedIn: false, home: false });
    // Both conditions are missing here, session and home page, and the answer names the session:
    // that check comes first. Queueing would be wrong, as the jump could later run for whoever
    // signs in.
    expect(await t.run(page('/message_page', { chatWith: '12_st' }), 'notification')).toEqual({ success: false, message: 'Authentication required', extra: { requiresAuth: true } });
    expect(t.handler.pendingGotos).toHaveLength(0);
  });

  it('an outside jump before the home page is queued and runs once at the next check with home in the stack', async () => {
    const t = setUp({ home: false });
    expect((await t.run(page('/story_message_page', { storyId: 12 }), 'notification')).message).toBe('home page is not pushed');
    // A check without the home page on the stack must leave the jump in the queue rather than drop
    // it.
    await t.handler.checkPendingGoto();
    expect(t.handler.pendingGotos).toHaveLength(1);
    void t.navigator.pushNamedAndClearStack('/home_page');
    await t.handler.checkPendingGoto();
    // The second check would push the chat page again if the first had left its entry in the
    // queue.
    await t.handler.checkPendingGoto();
    // The story message page is not a route of its own in the result: storyId 12 becomes chatWith
    // '12_st' on the message page, and the jump also supplies the entry options.
    expect(t.navigator.entries.map((e) => [e.name, e.args])).toEqual([
      ['/home_page', undefined],
      ['/message_page', { chatWith: '12_st', entry: { continueAfterOpening: false } }],
    ]);
  });

  it.each([
    ['a chatWith ending in _st is a story chat', '/message_page', { chatWith: '5_st', innerSource: 'push' }, { chatWith: '5_st', innerSource: 'push' }],
    ['a person\'s chat', '/message_page', { chatWith: 'u9', title: 'Hi' }, { chatWith: 'u9', title: 'Hi' }],
  ])('%s', async (_name, router, params, expected) => {
    const t = setUp();
    await t.run(page(router, params), 'notification');
    expect(t.navigator.top!.args).toMatchObject(expected);
  });

  // Emptiness is judged by what remains: '_st' has no id before its suffix, and a chatWith of two
  // spaces is blank.
  it.each([
    ['/story_message_page', { storyId: '_st' }, 'storyId is empty'],
    ['/message_page', { chatWith: '  ' }, 'chatWith is empty'],
  ])('%s with %j: %s', async (router, params, message) => {
    const t = setUp();
    expect((await t.run(page(router, params), 'notification')).message).toBe(message);
  });

  it('"goto_home_tab" over a detail page closes it and switches the tab 100 ms later', async () => {
    const t = setUp();
    void t.navigator.pushNamed('/story_detail_page');
    const tabs: string[] = [];
    t.bus.on(HomeTabSwitchEvent).subscribe((event) => tabs.push(event.tabKey));
    // The result is not awaited yet, because the jump pauses on the fake clock and would not
    // finish until the test advances it.
    const result = t.run(jump('goto_home_tab', { tab_type: 'mine' }), 'deeplink');
    // The first jump brings the jump actions' code: the detail page closes once it has arrived.
    await vi.waitFor(() => expect(t.navigator.currentRouteName).toBe('/home_page'));
    await t.clock.advance(100);
    expect(await result).toEqual({ success: true, message: null, extra: { tab_type: 'mine' } });
    expect(t.navigator.currentRouteName).toBe('/home_page');
    // This is a real timer and not the fake clock: it gives the event bus a turn of the event loop
    // to reach the subscriber.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabs).toEqual(['mine']);
  });

  it('a "prm" that is not JSON keeps the jump with empty parameters; a text that is not JSON fails', async () => {
    const t = setUp();
    // Broken parameters count as none, so the jump goes on and fails only for want of a page name.
    // The parse failure itself shows up in the printed lines.
    expect((await t.run(JSON.stringify({ m: { a: 'goto_page', prm: '{oops' } }), 'inapp')).message).toBe('pageName is null');
    expect(t.printed.some((line) => line.startsWith('[GotoDataParser] Failed to parse parameters: '))).toBe(true);
    // Text that cannot be parsed rejects the promise, whereas valid JSON without the m part
    // resolves to a failed result. Callers have to handle both.
    await expect(t.run('not json', 'inapp')).rejects.toThrow();
    expect(await t.run(JSON.stringify({ x: 1 }), 'inapp')).toMatchObject({ success: false, message: 'Invalid goto data' });
  });

  it('native pending jumps run at the check and are cleared only when they succeed', async () => {
    const t = setUp();
    // With hold the jump stays in the centre's pending list until the app asks for it. The second
    // one is aimed at a page that deep links may not open, so it is bound to fail.
    await t.centre.deliver('deeplink', page('/story_detail_page', { storyId: 3 }), { hold: true });
    await t.centre.deliver('deeplink', page('/user_profile_page'), { hold: true });
    await t.handler.checkPendingGoto();
    expect(t.navigator.currentRouteName).toBe('/story_detail_page');
    // The refused jump is still listed, which shows that an entry is cleared for its own success
    // and not because the check ran.
    expect(t.centre.pendingGotos.map((goto) => goto.data)).toEqual([page('/user_profile_page')]);
  });

  it('two checks asked for at once perform a native pending jump once, and clear it', async () => {
    const t = setUp();
    await t.centre.deliver('deeplink', page('/story_detail_page', { storyId: 3 }), { hold: true });
    // Both checks start before either has cleared the entry. If each worked from its own reading
    // of the list, the detail page would be pushed twice.
    await Promise.all([t.handler.checkPendingGoto(), t.handler.checkPendingGoto()]);
    expect(t.navigator.entries.map((entry) => entry.name)).toEqual(['/home_page', '/story_detail_page']);
    expect(t.centre.pendingGotos).toEqual([]);
  });

  it('before the initialisation the native side gets no answer; afterwards the engine is ready', async () => {
    const t = setUp();
    expect(await t.centre.deliver('share', page('/story_detail_page'))).toMatchObject({ delivered: false });
    // Until init() has run nothing on the app's side answers, so the same delivery changes from
    // undelivered to delivered with a result.
    t.handler.init();
    expect(await t.centre.deliver('share', page('/story_detail_page'))).toMatchObject({ delivered: true, result: { success: true } });
  });
});
