// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { confirmAgreements, openVipAgreement, type VipAgreementDeps } from './vip_agreement';

let navigator: AppNavigator;
/**
 * One entry per tracking call, in order: the kind, the event id and the parameters.
 */
let tracked: [string, string, unknown][] = [];
let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  tracked = [];
  lines = [];
  // `setSinks` hands back the function that undoes it, kept for the teardown so that later tests
  // do not log into this array.
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
  // Sheets and dialogs are pushed without a route name, so any lookup by name is an error and
  // fails the test.
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
  const track = (kind: string) => async (eventId: string, _page: unknown, params: unknown) => void tracked.push([kind, eventId, params]);
  // The code under test takes no tracker as an argument, so the recording one is registered in the
  // service locator.
  getIt.registerSingleton(SDKAutoTrackerHandler, new SDKAutoTrackerHandler({ click: track('click'), view: track('view'), pageView: async () => {}, pageDisappear: async () => {} }));
});
afterEach(async () => {
  cleanup();
  restoreSinks();
  AppNavigator.setInstance(undefined);
  // Awaited so that the next test registers its tracker in an empty locator.
  await getIt.reset();
});

describe('confirmAgreements', () => {
  function ask(autoRenews: boolean) {
    const opened: string[] = [];
    // Not awaited: the promise settles only after a button is tapped. The dialog is already pushed
    // when the call returns, which is why `top` can be read on the next line.
    const answer = confirmAgreements(autoRenews, { inner_source: 'chat_banner' }, (agreement) => void opened.push(agreement));
    const entry = navigator.top!;
    // No app shell is mounted here, so the test draws the entry's content itself.
    render(<>{entry.shape.render()}</>);
    return { answer, opened, entry };
  }

  it.each([
    { button: '继续购买', accepted: true, btn: 'buy' },
    { button: '取消', accepted: false, btn: 'cancel' },
  ])('answers $accepted for $button, tracking the show and the tap', async ({ button, accepted, btn }) => {
    const { answer, entry } = ask(false);
    // A tap outside must not close the dialog, so the user has to choose one of the buttons.
    expect(entry.shape.barrierDismissible).toBe(false);
    expect(screen.queryByRole('heading')).toBeNull();
    // The agreement link is a button as well, so it counts here; the order also pins cancel on the
    // left and buy on the right.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['《会员协议》', '取消', '继续购买']);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(accepted);
    // Compares the whole list: one show, then exactly one click, with `btn_name` added to the
    // caller's own parameters.
    expect(tracked).toEqual([
      ['view', 'vip_recharge_pop_show', { inner_source: 'chat_banner' }],
      ['click', 'vip_recharge_pop_click', { inner_source: 'chat_banner', btn_name: btn }],
    ]);
  });

  it.each([
    { autoRenews: true, links: ['《会员协议》', '《自动续费协议》'], opened: ['member', 'autoRenew'] },
    { autoRenews: false, links: ['《会员协议》'], opened: ['member'] },
  ])('names the renewal agreement only for an auto-renew plan (autoRenews=$autoRenews)', ({ autoRenews, links, opened }) => {
    const asked = ask(autoRenews);
    // The text is read from the whole paragraph, links included. With renewal it is both titles
    // joined by "和"; without it, the single title and no joining word.
    expect(screen.getByText(/我已阅读/).textContent).toBe(`我已阅读${links.join('和')}，知晓并同意开通会员`);
    for (const name of links) fireEvent.click(screen.getByRole('button', { name }));
    expect(asked.opened).toEqual(opened);
    // Reading an agreement is not an answer, so the question must still be open after the links
    // were tapped.
    expect(asked.entry.isCompleted).toBe(false);
  });
});

describe('openVipAgreement', () => {
  const deps = (url: string, allowed: boolean): VipAgreementDeps => ({ agreementUrl: vi.fn(() => url), isAllowedWebAddress: () => allowed });

  // The empty address is paired with `allowed: true`, so only the check for emptiness can stop it,
  // and it must do so without a warning.
  it.each([
    { caption: 'an allowed address opens as a web sheet', url: 'https://h5.example/member', allowed: true, sheets: 1, warned: false },
    { caption: 'an empty address does nothing', url: '', allowed: true, sheets: 0, warned: false },
    { caption: 'a foreign address is refused and logged', url: 'https://evil.example/x', allowed: false, sheets: 0, warned: true },
  ])('$caption', ({ url, allowed, sheets, warned }) => {
    const given = deps(url, allowed);
    openVipAgreement('autoRenew', given);
    expect(given.agreementUrl).toHaveBeenCalledWith('autoRenew');
    // Read straight after the call, so the sheet has to be pushed before `openVipAgreement`
    // returns.
    expect(navigator.entries).toHaveLength(sheets);
    expect(lines.some((line) => line.includes(`协议地址不在允许的页面地址内，不打开: ${url}`))).toBe(warned);
  });
});
