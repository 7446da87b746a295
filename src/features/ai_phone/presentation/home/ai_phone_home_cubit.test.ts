/*
 * Runs the home cubit against hand-made ports that record what it asks for. `home` builds the
 * cubit and returns it with the log `seen` and a way to fire the refresh signal; a test can pass
 * in the payment's answer. The tests call `initHome` before they act, since that gives the cubit
 * its character and starts the listening.
 */
import { describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { AbstractZimBrookAiPhoneRepository } from '../../domain/abstract_ai_phone_repository';
import { ZimBrookPhoneAppEntry } from '../../domain/phone_app_entry';
import { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { ZimBrookAiPhoneHomeCubit } from './ai_phone_home_cubit';

/**
 * Defaults to a locked app at price 30 with 5 unread; `changes` is spread last, so a test's own
 * values win.
 */
const app = (type: string, changes: Partial<ConstructorParameters<typeof ZimBrookPhoneAppEntry>[0]> = {}) =>
  new ZimBrookPhoneAppEntry({ type, isPurchased: false, price: 30, unreadCount: 5, iconUrl: '', name: type, subtitle: null, gotoUrl: `goto:${type}`, ...changes });

function home(pay: () => Promise<unknown> = async () => right(12)) {
  const seen = { gotos: [] as string[], events: [] as string[], homeAsks: 0, pays: 0 };
  let refresh = () => undefined as void;
  let listening = false;
  let listens = 0;
  // The pay answer is scripted per test (a failure, a never-settling call), looser than the repository's result type.
  const repository = {
    payAndView: () => {
      seen.pays++;
      return pay();
    },
    // The null answer makes `refreshHome` stop before it emits, so a reload is counted but cannot
    // overwrite the apps a test checks.
    getHomeData: async () => {
      seen.homeAsks++;
      return right(null);
    },
  } as unknown as AbstractZimBrookAiPhoneRepository;
  const cubit = new ZimBrookAiPhoneHomeCubit({
    repository,
    openGoto: (goto) => seen.gotos.push(goto),
    // Keeps the last listener and counts the subscriptions; the returned function just drops the
    // flag, which is enough to make later signals go unheard.
    listenRefresh: (listener) => {
      refresh = listener;
      listening = true;
      listens += 1;
      return () => (listening = false);
    },
    trackView: (event) => seen.events.push(event),
  });
  // Reads `refresh` when called, because the listener is set by `initHome`, after this object is
  // returned.
  return { cubit, seen, refresh: () => listening && refresh(), listens: () => listens };
}

describe('ZimBrookAiPhoneHomeCubit', () => {
  it('a tap clears the unread dot and keeps the weather', () => {
    const { cubit } = home();
    // One app with an unread count and one without: the second takes the path that leaves an entry
    // as it is.
    cubit.initHome(7, new ZimBrookPhoneHomeData([app('diary'), app('trip', { unreadCount: 0 })], '晴', 'i.png'), 's', null);
    cubit.updateAppEntry('diary');
    expect(cubit.state.homeData).toMatchObject({ temperature: '晴', apps: [{ unreadCount: 0 }, { unreadCount: 0 }] });
  });

  it('a bought app is marked, the home reloads once and the app opens', async () => {
    const { cubit, seen } = home();
    cubit.initHome(7, new ZimBrookPhoneHomeData([app('diary')]), 's', null);
    // `homeAsks` is already 1 on return although the reload is not awaited: the request goes out
    // before `refreshHome` first waits.
    expect(await cubit.purchaseApp(cubit.state.homeData!.apps[0]!)).toEqual({ errorMsg: null, insufficientBalance: false, success: true });
    expect(cubit.state.homeData!.apps[0]!.isPurchased).toBe(true);
    expect(seen).toMatchObject({ gotos: ['goto:diary'], homeAsks: 1 });
  });

  it('a second buy of the app while the first runs sends nothing', async () => {
    // `finish` holds the resolver once the first purchase has called `pay`, which happens before
    // `purchaseApp` first waits; the payment then stays open until the test ends it.
    let finish = (_: unknown) => undefined as void;
    const { cubit, seen } = home(() => new Promise((resolve) => (finish = resolve)));
    cubit.initHome(7, new ZimBrookPhoneHomeData([app('diary')]), 's', null);
    const first = cubit.purchaseApp(app('diary'));
    // A separate entry object, refused because purchases in progress are kept by type.
    expect(await cubit.purchaseApp(app('diary'))).toBeNull();
    finish(right(1));
    await first;
    expect(seen.pays).toBe(1);
  });

  it.each([
    ['403 is a short balance', new ApiFailure({ code: 403, message: '余额不足' }), { errorMsg: '余额不足', insufficientBalance: true, success: false }],
    ['another code is not', new ApiFailure({ code: 500, message: '支付出错' }), { errorMsg: '支付出错', insufficientBalance: false, success: false }],
  ])('a refused purchase: %s', async (_name, failure, expected) => {
    const { cubit, seen } = home(async () => left(failure));
    cubit.initHome(7, new ZimBrookPhoneHomeData([app('diary')]), 's', null);
    expect(await cubit.purchaseApp(app('diary'))).toEqual(expected);
    expect(seen.gotos).toEqual([]);
  });

  it('without a character: "角色ID不存在" and no request; a refresh does nothing', async () => {
    const { cubit, seen, refresh } = home();
    cubit.initHome(null, ZimBrookPhoneHomeData.empty, null, null);
    expect((await cubit.purchaseApp(app('diary')))?.errorMsg).toBe('角色ID不存在');
    refresh();
    expect(seen).toMatchObject({ pays: 0, homeAsks: 0 });
  });

  it('a purchase that completes after the home closed opens nothing', async () => {
    let finish = (_: unknown) => undefined as void;
    const { cubit, seen } = home(() => new Promise((resolve) => (finish = resolve)));
    cubit.initHome(7, new ZimBrookPhoneHomeData([app('diary')]), 's', null);
    const bought = cubit.purchaseApp(app('diary'));
    // Closes between payment and answer, so the success reaches a closed cubit and is reported
    // without opening the app.
    await cubit.close();
    finish(right(1));
    await bought;
    expect(seen.gotos).toEqual([]);
  });

  it('hears the refresh signal only from the page\'s open step on, so a holder never opened holds no listener', () => {
    const { cubit, seen, refresh, listens } = home();
    expect(listens()).toBe(0);
    cubit.initHome(7, ZimBrookPhoneHomeData.empty, null, null);
    // A second `initHome` must not subscribe again, or one signal would ask for the home twice.
    cubit.initHome(7, ZimBrookPhoneHomeData.empty, null, null);
    expect(listens()).toBe(1);
    refresh();
    expect(seen.homeAsks).toBe(1);
  });

  it('the refresh signal reloads; after close it is no longer heard', async () => {
    const { cubit, seen, refresh } = home();
    cubit.initHome(7, ZimBrookPhoneHomeData.empty, null, null);
    refresh();
    await cubit.close();
    refresh();
    expect(seen.homeAsks).toBe(1);
  });
});
