/*
 * Exercises OtherSettingsController through replaced dependencies, recording toasts and opened
 * pages instead of showing them. The controllerWith helper supplies defaults that succeed and lets
 * a case override single ones. Cases that hold a promise open decide themselves when a clearing or
 * a page ends, which makes the states in between visible. Where a call is not awaited, flush lets
 * its follow-up work settle before the toasts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatBytes } from '#/core/cache/format_bytes';
import { ACCOUNT_DELETION_PATH, OtherSettingsController, type OtherSettingsDeps } from './other_settings_controller';

function controllerWith(overrides: Partial<OtherSettingsDeps> = {}) {
  const toasts: string[] = [];
  const opened: string[] = [];
  const deps: OtherSettingsDeps = {
    cache: { getTotalCacheSize: async () => 1024, clearAllCaches: async () => undefined },
    formatBytes,
    toast: (text) => toasts.push(text),
    // Confirms at once, so the ask methods run straight on to their action.
    confirm: (_dialog, onConfirm) => onConfirm(),
    platformRulesUrl: () => 'http://h5/rules.html',
    h5Url: () => 'http://h5/',
    // A case that overrides this port leaves opened empty.
    openWebPage: (url) => void opened.push(url),
    logout: async () => true,
    ...overrides,
  };
  return { controller: new OtherSettingsController(deps), toasts, opened };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have run by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OtherSettingsController', () => {
  it('clears once at a time, tells how it went and measures again', async () => {
    // Replaced by the promise's resolve when clearAllCaches is called, so the clearing stays
    // pending until the case ends it.
    let finish = (): void => undefined;
    const clearAllCaches = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let size = 2048;
    const { controller, toasts } = controllerWith({ cache: { getTotalCacheSize: async () => size, clearAllCaches } });
    await controller.refreshCacheSize();
    expect(controller.state.cacheSizeText).toBe('2.0 KB');
    const first = controller.clearCache();
    // Starts while the first clearing is pending and must be dropped: the count below stays at 1.
    void controller.clearCache();
    expect(clearAllCaches).toHaveBeenCalledTimes(1);
    // Changed before the clearing ends, so '0 B' can only come from a measurement made afterwards.
    size = 0;
    finish();
    await first;
    expect(toasts).toEqual(['缓存已清理']);
    expect(controller.state.cacheSizeText).toBe('0 B');
  });

  it('a failed clearing says so and still measures; a failed measurement keeps the text', async () => {
    let fail = false;
    const { controller, toasts } = controllerWith({
      cache: {
        getTotalCacheSize: async () => {
          if (fail) throw new Error('no size');
          return 10;
        },
        clearAllCaches: async () => {
          throw new Error('busy');
        },
      },
    });
    await controller.clearCache();
    // Nothing was measured before the clearing, so '10 B' proves that the size is read even after
    // a failure.
    expect([toasts, controller.state.cacheSizeText]).toEqual([['清理缓存失败'], '10 B']);
    fail = true;
    // The failed measurement must be handled inside the controller; a rejection would fail the
    // test at this await.
    await controller.refreshCacheSize();
    expect(controller.state.cacheSizeText).toBe('10 B');
  });

  it('opens the platform rules unless the address is empty, and the deletion page under the web base', () => {
    const { controller, opened } = controllerWith();
    controller.openPlatformRules();
    controller.askDeleteAccount();
    // The web base already ends with a slash, and the deletion path follows it directly.
    expect(opened).toEqual(['http://h5/rules.html', `http://h5/${ACCOUNT_DELETION_PATH}`]);
    const empty = controllerWith({ platformRulesUrl: () => '' });
    empty.controller.openPlatformRules();
    expect(empty.opened).toEqual([]);
  });

  it.each([
    { what: 'with the user signed out (the account was deleted)', signedIn: false, toasts: ['账号已注销'] },
    { what: 'with the user still signed in (left without deleting)', signedIn: true, toasts: [] },
  ])('says the account is gone once the deletion page closed $what', async ({ signedIn, toasts: expected }) => {
    // Calling this settles the page's promise, as when the user leaves the deletion page.
    let close = (): void => undefined;
    const { controller, toasts } = controllerWith({ openWebPage: () => new Promise<void>((resolve) => (close = resolve)), isSignedIn: () => signedIn });
    controller.askDeleteAccount();
    await flush();
    // Nothing is said while the page is open, even in the case where isSignedIn already answers
    // false.
    expect(toasts).toEqual([]);
    close();
    await flush();
    expect(toasts).toEqual(expected);
  });

  // Both true and false end without a message; only a rejected sign-out shows one.
  it.each([
    { what: 'signed out', logout: async () => true, toasts: [] },
    { what: 'for nobody signed in', logout: async () => false, toasts: [] },
    { what: 'failing', logout: () => Promise.reject(new Error('x')), toasts: ['退出登录失败，请稍后重试'] },
  ])('a sign-out that is $what', async ({ logout, toasts: expected }) => {
    const { controller, toasts } = controllerWith({ logout });
    controller.askLogout();
    await flush();
    expect(toasts).toEqual(expected);
  });
});
