/*
 * Pins down which pages, arguments and web addresses a jump may use, depending on its source and
 * on who wrote its text. The tables call the whitelist functions directly, without a navigator or
 * a handler. Pairs of source and origin matter throughout, because 'inapp' with 'content' is
 * treated more strictly than 'inapp' with 'app'.
 */
import { describe, expect, it } from 'vitest';
import type { GotoSource } from '../../packages/sdk_hoplink';
import { isAllowedWebAddress, isExternalPageAllowed, jumpArgs, type GotoOrigin } from './goto_whitelist';

describe('youth-mode pages opened by a jump', () => {
  // The extra argument must reach the page only from the app's own code. The first three cases
  // expect it dropped, and the last expects the whole object.
  const locked = { _router: '/teenager_mode_setting_pager', is_time_period_limit: 1 };
  const cases: readonly [GotoSource, GotoOrigin, Readonly<Record<string, unknown>>][] = [
    ['deeplink', 'app', { _router: '/teenager_mode_setting_pager' }],
    ['notification', 'app', { _router: '/teenager_mode_setting_pager' }],
    ['inapp', 'content', { _router: '/teenager_mode_setting_pager' }],
    ['inapp', 'app', locked],
  ];
  it.each(cases)('the setting page from %s (%s) opens with %o', (source, origin, args) => {
    expect(isExternalPageAllowed('/teenager_mode_setting_pager', source, origin)).toBe(true);
    expect(jumpArgs('/teenager_mode_setting_pager', locked, source, origin)).toEqual(args);
  });

  it('other pages keep their arguments', () => {
    const params = { _router: '/story_detail_page', storyId: 3, is_time_period_limit: 1 };
    // toBe asks for the very same object, so returning an equal copy would fail here.
    expect(jumpArgs('/story_detail_page', params, 'deeplink', 'app')).toBe(params);
  });

  it.each<[GotoSource, GotoOrigin]>([
    ['deeplink', 'app'],
    ['share', 'app'],
    ['inapp', 'content'],
  ])('the password page (and so the reset flow) cannot be opened from %s (%s)', (source, origin) => {
    expect(isExternalPageAllowed('/young_verify_page', source, origin)).toBe(false);
  });
});

describe('the web addresses a jump may open', () => {
  // The first two bases differ only after '/h5', so the closing slash keeps them apart. The third
  // has no path, so any page on that host passes.
  const bases = ['http://127.0.0.1:4000/h5/', 'http://127.0.0.1:4000/h5-test/', 'https://pages.example.com'];
  it.each<[string, boolean]>([
    ['http://127.0.0.1:4000/h5/fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew.html', true],
    ['http://127.0.0.1:4000/h5/fep/kelva/zimbrook/zimbrook-separate-pages/userAgreement.html?from=about#top', true],
    ['http://127.0.0.1:4000/h5-test/rules.html', true],
    ['https://pages.example.com/any/page', true],
    ['http://127.0.0.1:4000/api/zimbrook/user/info', false],
    ['http://127.0.0.1:4000/__test/logs', false],
    ['http://127.0.0.1:4000/cdn/avatar/x.png', false],
    ['http://127.0.0.1:4000/', false],
    ['http://127.0.0.1:4000/h5', false],
    ['http://127.0.0.1:4000/h5-evil/page.html', false],
    ['http://127.0.0.1:4000/h5/../api/zimbrook/user/info', false],
    ['http://127.0.0.1:4000/h5/%2e%2e/__test/logs', false],
    ['http://127.0.0.1:4001/h5/page.html', false],
    ['https://127.0.0.1:4000/h5/page.html', false],
  ])('%s: %s', (address, allowed) => {
    // URL parsing resolves dot segments, also when written as %2e%2e, so
    // '/h5/../api/zimbrook/user/info' is really '/api/zimbrook/user/info' and falls outside the
    // base. Scheme and port have to match too, as the https and 4001 rows show.
    expect(isAllowedWebAddress(address, bases)).toBe(allowed);
  });
});

describe('the AI phone pages opened by an app link of server data', () => {
  // Each page is tried both ways, so adding one of them to the deep link list would fail here.
  it.each(['/ai_phone_diary_page', '/ai_phone_message_page', '/ai_phone_conversation_page', '/ai_phone_browse_history_page'])('%s opens from content in the app, not from a deep link', (page) => {
    expect(isExternalPageAllowed(page, 'inapp', 'content')).toBe(true);
    expect(isExternalPageAllowed(page, 'deeplink', 'app')).toBe(false);
  });

  // Being inside the app is not enough when the text comes from content: these pages stay refused.
  it.each(['/debug_page', '/login_page', '/sdk_demo_page'])('%s stays closed to content', (page) => {
    expect(isExternalPageAllowed(page, 'inapp', 'content')).toBe(false);
  });
});
