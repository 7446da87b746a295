/*
 * Checks the drawer's rows at three levels, with a fake api that hands out queued answers.
 * Flattening is tested as a plain function, then the cubit's loads by the sequence of states a
 * subscriber sees, then the controller with a real event bus and a clock the test moves by hand.
 * States are compared in a shortened form, so an expected list reads as the drawer would show it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { EventBus } from '#/core/events/event_bus';
import type { Clock } from '#/core/utils/clock';
import { RefreshSidebarEvent, RequestFeedBackUrlEvent } from '#/core/utils/global/events/home_events';
import { Sidebar, SidebarElementGroups, SidebarElementGroupsElements, UserFeedBackJumpLinkModel } from '../../data/models/sidebar';
import { SettingDrawerController } from './setting_drawer_controller';
import { flattenSidebar, SidebarCubit } from './sidebar_cubit';
import type { SidebarState } from './sidebar_state';

/**
 * The default jump is built from the title, so row('a') runs "goto:a" and the recorded jumps tell
 * which row was accepted.
 */
const row = (title: string, goto: string | null = `goto:${title}`) => new SidebarElementGroupsElements({ title, goto });
const group = (...titles: string[]) => new SidebarElementGroups({ title: 'g', elements: titles.map((title) => row(title)) });
const ok = <T>(data: T | undefined) => new ApiResponse<T>({ ec: 200, data });
/**
 * A loaded state becomes its list of titles, any other state its kind, so a loaded but empty list
 * reads as [] and stays distinct from 'error'.
 */
const titles = (state: SidebarState) => (state.kind === 'loaded' ? state.elements.map((element) => element.title) : state.kind);

describe('flattening the server groups', () => {
  it.each([
    { caption: 'two groups of two and three rows', sidebar: new Sidebar({ elementGroups: [group('a', 'b'), group('c', 'd', 'e')] }), rows: ['a', 'b', 'c', 'd', 'e'] },
    { caption: 'no groups at all', sidebar: new Sidebar({}), rows: [] },
    { caption: 'a group without rows', sidebar: new Sidebar({ elementGroups: [new SidebarElementGroups({ title: 'empty' }), group('x')] }), rows: ['x'] },
  ])('$caption', ({ sidebar, rows }) => {
    expect(flattenSidebar(sidebar).map((element) => element.title)).toEqual(rows);
  });

  it('a row to a developers\' page is kept in a development build only', () => {
    // The parameters are a JSON text inside the JSON text, hence the two stringify calls; the
    // route sits in the inner one.
    const debugJump = JSON.stringify({ m: { a: 'goto_page', prm: JSON.stringify({ _router: '/debug_page' }) } });
    const sidebar = new Sidebar({ elementGroups: [new SidebarElementGroups({ title: 'g', elements: [row('关于我们'), row('开发者工具', debugJump)] })] });
    // The build kind is passed explicitly, so the result does not depend on the build the tests
    // run in.
    expect(flattenSidebar(sidebar, false).map((element) => element.title)).toEqual(['关于我们']);
    expect(flattenSidebar(sidebar, true).map((element) => element.title)).toEqual(['关于我们', '开发者工具']);
  });
});

type Reply = () => Promise<ApiResponse<Sidebar>>;
/**
 * Each reply is a function, not a ready promise, so the rejection of `thrown` comes into being
 * only when the cubit calls the api and has a handler waiting for it.
 */
const replies = {
  rows: (...names: string[]): Reply => () => Promise.resolve(ok(new Sidebar({ elementGroups: [group(...names)] }))),
  // A refusal resolves with a failing code, so it takes the cubit's else branch and not its catch;
  // that is why it ends in an empty list where `thrown` ends in the error state.
  refused: (): Reply => () => Promise.resolve(new ApiResponse<Sidebar>({ ec: 500, em: 'busy' })),
  noData: (): Reply => () => Promise.resolve(ok<Sidebar>(undefined)),
  thrown: (): Reply => () => Promise.reject(new Error('offline')),
};

function sidebarApi(...answers: Reply[]) {
  // Answers are used up in call order, and a call beyond the last one rejects as offline.
  const getSidebar = vi.fn(() => (answers.shift() ?? replies.thrown())());
  const getCustomerServiceLink = vi.fn(() => Promise.resolve(ok(new UserFeedBackJumpLinkModel({ jumpLink: '' }))));
  return { getSidebar, getCustomerServiceLink };
}

/**
 * Subscribes before the run and records only what is emitted during it; the state held beforehand
 * is not replayed, so a load that emits nothing gives [].
 */
async function statesOf(cubit: SidebarCubit, run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const stop = cubit.subscribe((state) => seen.push(titles(state)));
  await run();
  stop();
  return seen;
}

describe('loading the rows', () => {
  it.each([
    { caption: 'a list', first: replies.rows('a', 'b'), states: ['loading', ['a', 'b']] },
    { caption: 'a refused reply gives an empty list', first: replies.refused(), states: ['loading', []] },
    { caption: 'a reply without data gives an empty list', first: replies.noData(), states: ['loading', []] },
    { caption: 'a thrown call gives the error state', first: replies.thrown(), states: ['loading', 'error'] },
  ])('normal load: $caption', async ({ first, states }) => {
    const cubit = new SidebarCubit(sidebarApi(first));
    expect(await statesOf(cubit, () => cubit.loadSidebar())).toEqual(states);
  });

  // The second load starts from the shown list a, b. The case with the same rows depends on the
  // cubit comparing states by identity: under a comparison by value the equal list would not be
  // emitted and `states` would be empty.
  it.each([
    { caption: 'new rows replace the shown ones without progress', second: replies.rows('c'), states: [['c']], shown: ['c'] },
    { caption: 'the same rows still reach the drawer', second: replies.rows('a', 'b'), states: [['a', 'b']], shown: ['a', 'b'] },
    { caption: 'a refused reply keeps the shown list', second: replies.refused(), states: [], shown: ['a', 'b'] },
    { caption: 'a thrown call keeps the shown list', second: replies.thrown(), states: [], shown: ['a', 'b'] },
  ])('silent reload of a shown list: $caption', async ({ second, states, shown }) => {
    const cubit = new SidebarCubit(sidebarApi(replies.rows('a', 'b'), second));
    await cubit.loadSidebar();
    expect(await statesOf(cubit, () => cubit.loadSidebar({ silent: true }))).toEqual(states);
    expect(titles(cubit.state)).toEqual(shown);
  });

  it('a silent reload of a drawer that shows an error runs as a normal load', async () => {
    // The first load ends in 'error', so the silent flag alone does not make the second one quiet:
    // it emits 'loading', and the refused reply then gives an empty list instead of being dropped.
    const cubit = new SidebarCubit(sidebarApi(replies.thrown(), replies.refused()));
    await cubit.loadSidebar();
    expect(await statesOf(cubit, () => cubit.loadSidebar({ silent: true }))).toEqual(['loading', []]);
  });
});

describe('the open drawer', () => {
  function drawer(feedback: () => Promise<ApiResponse<UserFeedBackJumpLinkModel>> = () => Promise.resolve(ok(new UserFeedBackJumpLinkModel({})))) {
    // Starts well above the tap gap because the controller's last tap time starts at 0: the first
    // tap sees 10000 - 0, which is past 500, and is accepted. A clock starting at 0 would have it
    // ignored.
    let now = 10_000;
    const bus = new EventBus();
    // The first load shows row a and the second is refused, which lets the refresh test tell a
    // kept list from a replaced one.
    const api = sidebarApi(replies.rows('a'), replies.refused());
    api.getCustomerServiceLink.mockImplementation(feedback);
    const runGoto = vi.fn();
    const openWebPage = vi.fn();
    const controller = new SettingDrawerController({
      api,
      bus,
      runGoto,
      openWebPage,
      isAllowedWebAddress: (url) => url.startsWith('https://h5.example/'),
      clock: { now: () => now } as Clock,
    });
    return { controller, bus, api, runGoto, openWebPage, advance: (ms: number) => (now += ms) };
  }
  // A zero timeout fires after the pending promise callbacks have run, so the loads started by
  // `start` or by a bus event have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The gap is exclusive: at 499 ms the second tap is dropped, at 500 ms the difference is no
  // longer below the limit and it runs.
  it.each([
    { gap: 300, runs: ['goto:a'] },
    { gap: 499, runs: ['goto:a'] },
    { gap: 500, runs: ['goto:a', 'goto:b'] },
    { gap: 600, runs: ['goto:a', 'goto:b'] },
  ])('two taps $gap ms apart run $runs', ({ gap, runs }) => {
    const { controller, runGoto, advance } = drawer();
    controller.tap(row('a'));
    advance(gap);
    controller.tap(row('b'));
    expect(runGoto.mock.calls.map((call: unknown[]) => call[0])).toEqual(runs);
  });

  // The controller stores the tap time before it looks at the jump, so the empty row counts as an
  // accepted tap and the one 100 ms later falls inside the gap.
  it('a row without a jump runs nothing but still holds off the next tap', () => {
    const { controller, runGoto, advance } = drawer();
    controller.tap(row('plain', ''));
    advance(100);
    controller.tap(row('b'));
    expect(runGoto).not.toHaveBeenCalled();
  });

  it.each([
    { caption: 'a page on the configured hosts opens', link: 'https://h5.example/cs', opened: ['https://h5.example/cs'] },
    { caption: 'no address opens nothing', link: undefined, opened: [] },
    { caption: 'an empty address opens nothing', link: '', opened: [] },
    { caption: 'an address off the configured hosts opens nothing', link: 'https://elsewhere.example/cs', opened: [] },
  ])('customer service: $caption', async ({ link, opened }) => {
    const { controller, bus, openWebPage } = drawer(() => Promise.resolve(ok(new UserFeedBackJumpLinkModel({ jumpLink: link }))));
    // The bus listeners exist only after `start`, so the event has to be fired after it.
    controller.start();
    bus.fire(new RequestFeedBackUrlEvent());
    await settle();
    expect(openWebPage.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened);
    controller.close();
  });

  it('reloads silently on the refresh event and stops listening once closed', async () => {
    const { controller, bus, api } = drawer();
    controller.start();
    // The first load must finish before the refresh event; while the state is still 'loading', a
    // silent reload would run as a normal one and emit.
    await settle();
    const seen: unknown[] = [];
    controller.cubit.subscribe((state) => seen.push(titles(state)));
    bus.fire(new RefreshSidebarEvent());
    await settle();
    expect(api.getSidebar).toHaveBeenCalledTimes(2);
    // The second reply is refused, so the call is made but nothing is emitted and row a stays.
    expect(seen).toEqual([]);
    expect(titles(controller.cubit.state)).toEqual(['a']);
    controller.close();
    bus.fire(new RefreshSidebarEvent());
    bus.fire(new RequestFeedBackUrlEvent());
    await settle();
    // The count stays at the two loads made before closing, which shows that neither bus listener
    // outlives `close`.
    expect(api.getSidebar).toHaveBeenCalledTimes(2);
    expect(api.getCustomerServiceLink).not.toHaveBeenCalled();
  });
});
