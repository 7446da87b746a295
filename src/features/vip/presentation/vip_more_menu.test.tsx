// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { ServiceLocator } from '#/core/services/service_locator';
import { AppConfigCubit } from '#/shared/app_config/presentation/cubit/app_config_cubit';
import { showVipMoreMenu } from './vip_more_menu';
import { vipPageDeps } from './vip_page_deps';

let navigator: AppNavigator;
beforeEach(() => {
  // The menu is pushed as a shape of its own, so a lookup by route name would be a mistake and
  // throws.
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
});
afterEach(() => {
  cleanup();
  AppNavigator.setInstance(undefined);
});

/**
 * Makes a button with a chosen position. jsdom does no layout and reports zero for every box, so
 * the measuring method is replaced; the given sides are spread last and override the zeros.
 */
function anchorAt(box: Partial<DOMRect>): HTMLElement {
  const anchor = document.createElement('button');
  anchor.getBoundingClientRect = () => ({ top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0, x: 0, y: 0, toJSON: () => ({}), ...box });
  return anchor;
}

describe('the membership more menu', () => {
  // With the bottom at 60 the menu starts at 60 + 4 = 64. In a window 1024 wide, a right side at
  // 340 gives an offset of 684. A button touching the edge gives 0, which is raised to 8. Without
  // a button the fixed 56 and 12 apply.
  it.each([
    { caption: 'below the button, toward its left', anchor: () => anchorAt({ bottom: 60, right: 340 }), top: '64px', right: `${window.innerWidth - 340}px` },
    { caption: 'at least 8 px from the edge', anchor: () => anchorAt({ bottom: 60, right: window.innerWidth }), top: '64px', right: '8px' },
    { caption: 'at its default place without a button', anchor: () => null, top: '56px', right: '12px' },
  ])('opens $caption', ({ anchor, top, right }) => {
    // The promise is left pending on purpose, since this test is about where the menu opens and
    // not what it answers.
    void showVipMoreMenu(anchor(), '购买记录', 'purchase_history');
    const entry = navigator.top!;
    expect([entry.shape.kind, entry.shape.barrierDismissible, entry.shape.barrierColor]).toEqual(['dialog', true, 'transparent']);
    render(<>{entry.shape.render()}</>);
    const menu = screen.getByRole('menu');
    expect([menu.style.top, menu.style.right]).toEqual([top, right]);
  });

  it('answers its entry\'s value when tapped, and nothing when dismissed', async () => {
    const chosen = showVipMoreMenu(null, '续费管理', 'renew_manage');
    render(<>{navigator.top!.shape.render()}</>);
    fireEvent.click(screen.getByRole('menuitem', { name: '续费管理' }));
    // The answer is the value passed in and not the label on screen, so callers can compare it
    // without depending on the text.
    await expect(chosen).resolves.toBe('renew_manage');
    // Takes the first menu out of the document; the tap closed its entry but not the test's own
    // rendering of it.
    cleanup();
    const dismissed = showVipMoreMenu(null, '续费管理', 'renew_manage');
    // Stands for a dismissal. The second menu needn't be drawn, because removing its entry is
    // enough to settle the promise.
    await act(async () => navigator.remove(navigator.top!, undefined));
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('vipPageDeps', () => {
  // Each call gets a locator of its own, so no configuration carries over between cases. Passing
  // null leaves the configuration cubit unregistered, like an app that hasn't received it yet.
  function depsWith(config: Record<string, unknown> | null) {
    const locator = new ServiceLocator();
    // A stand-in with only the members this test reaches, answering what the test scripts.
    if (config !== null) locator.registerSingleton(AppConfigCubit, { beforeLoginConfig: config } as unknown as AppConfigCubit);
    return vipPageDeps(locator);
  }

  // The first two cases use the same configuration, so they prove that the right field is chosen.
  // The last two reach the same fallback in different ways: a configuration lacking the field, and
  // no configuration at all.
  it.each([
    { caption: 'the membership agreement', agreement: 'member' as const, config: { memberAgreementUrl: 'https://h5.example/1009', autoRenewAgreementUrl: 'https://h5.example/1008' }, url: 'https://h5.example/1009' },
    { caption: 'the renewal agreement', agreement: 'autoRenew' as const, config: { memberAgreementUrl: 'https://h5.example/1009', autoRenewAgreementUrl: 'https://h5.example/1008' }, url: 'https://h5.example/1008' },
    { caption: 'an agreement not configured', agreement: 'member' as const, config: { autoRenewAgreementUrl: 'https://h5.example/1008' }, url: '' },
    { caption: 'an agreement before the configuration came', agreement: 'autoRenew' as const, config: null, url: '' },
  ])('gives the address of $caption', ({ agreement, config, url }) => {
    expect(depsWith(config).agreementUrl(agreement)).toBe(url);
  });

  it('goes back on the app navigator', async () => {
    // Two pages are pushed, so going back closes the upper one and still leaves a page beneath it.
    void navigator.pushRoute(null, { kind: 'page', render: () => null });
    const page = navigator.pushRoute(null, { kind: 'page', render: () => null });
    const deps = depsWith(null);
    // The navigator isn't taken from the locator passed in, but from the app-wide instance set
    // before each test.
    expect(deps.navigator).toBe(navigator);
    deps.back();
    await expect.poll(() => page.entry.isCompleted).toBe(true);
  });
});
