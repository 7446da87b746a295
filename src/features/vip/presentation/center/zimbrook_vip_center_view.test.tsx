// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedState } from '#/core/state/state_source';
import { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookVipCenterState } from './zimbrook_vip_center_cubit';
import { ZimBrookVipCenterView, type VipCenterUser, type ZimBrookVipCenterActions } from './zimbrook_vip_center_view';

// Queries on screen search the whole document, so a tree left mounted would be found by the next
// test. Tests that render twice call cleanup between the renders for the same reason.
afterEach(cleanup);

/**
 * The two plans differ on purpose: this one has a whole price, a tag, a discount, a package text
 * and auto-renewal, while the yearly one has a fractional price and a promotion text and leaves
 * the others out.
 */
const monthly = { productId: 'm', name: '月卡', introduction: '每月', aliPayInfo: { productId: 'ali-m', money: 18 }, packageDesc: '到期自动续费', discountText: '省6元', autoRenewType: true, tag: '热卖' };
const yearly = { productId: 'y', name: '年卡', introduction: '每年', aliPayInfo: { productId: 'ali-y', money: 168.5 }, promotionText: '限时' };

/**
 * Builds the model through fromJson, so a test names only the JSON keys it cares about. By default
 * the first plan is selected and the agreements are not accepted.
 */
function loaded(json: Record<string, unknown>, selectedIndex = 0, agreementsAccepted = false): ZimBrookVipCenterState {
  return { kind: 'loaded', model: ZimBrookVipCenterModel.fromJson(json), selectedIndex, agreementsAccepted };
}

/**
 * Makes fresh mocks on each call, so call counts start at zero for every rendered view.
 */
function actions(): ZimBrookVipCenterActions {
  return { onClose: vi.fn(), onMore: vi.fn(), onRetry: vi.fn(), onSelectPlan: vi.fn(), onToggleAgreements: vi.fn(), onBuy: vi.fn(), onOpenAgreement: vi.fn(), onManageRenewal: vi.fn() };
}

/**
 * The empty avatarUrl makes the header draw its placeholder.
 */
const someone: VipCenterUser = { nickname: '小满', avatarUrl: '' };

/**
 * Renders one given state. The handlers are mocks, so a click is recorded but does not change the
 * state; tests therefore check calls, not a redrawn view.
 */
function show(state: ZimBrookVipCenterState, { isSheet = false, user = someone } = {}) {
  const handlers = actions();
  const view = render(<ZimBrookVipCenterView source={fixedState(state)} isSheet={isSheet} user={user} actions={handlers} />);
  return { handlers, container: view.container };
}

describe('ZimBrookVipCenterView before the centre is loaded', () => {
  it('shows a spinner while loading, and a failure with its retry', () => {
    const waiting = show({ kind: 'loading' });
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    // React writes a boolean data attribute as text, so the comparison is with the string 'false'.
    expect(waiting.container.querySelector('.vip-page')?.getAttribute('data-sheet')).toBe('false');
    cleanup();
    const failed = show({ kind: 'error', message: '服务繁忙' }, { isSheet: true });
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(failed.container.querySelector('.vip-page')?.getAttribute('data-sheet')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(failed.handlers.onRetry).toHaveBeenCalledOnce();
  });
});

describe('ZimBrookVipCenterView header', () => {
  // The expiry needs both the member flag and a non-empty text, while the renewal entry depends on
  // the flag alone. The second case separates the two: no expiry, but the entry is there.
  it.each([
    { caption: 'a member with an expiry sees it and the renewal entry', json: { isVip: true, expireTimeDisplay: '2025-06-01到期' }, expiry: '2025-06-01到期', renewal: true },
    { caption: 'a member without an expiry text sees 未开通会员', json: { isVip: true, expireTimeDisplay: '' }, expiry: '未开通会员', renewal: true },
    { caption: 'someone else sees 未开通会员 even with an expiry', json: { isVip: false, expireTimeDisplay: '2025-06-01到期' }, expiry: '未开通会员', renewal: false },
  ])('$caption', ({ json, expiry, renewal }) => {
    const { handlers } = show(loaded(json));
    expect(screen.getByTestId('vip-expiry').textContent).toBe(expiry);
    // queryByRole gives null where getByRole would throw, which the case without a renewal entry
    // needs.
    const entry = screen.queryByRole('button', { name: '续费管理' });
    expect(entry !== null).toBe(renewal);
    if (entry !== null) fireEvent.click(entry);
    // Checked in every case: one call after the click, or none where there was no entry to click.
    expect(handlers.onManageRenewal).toHaveBeenCalledTimes(renewal ? 1 : 0);
  });

  it('shows the nickname, the badge and the avatar, or the placeholder without one', () => {
    const withPictures = show(loaded({ badgeIcon: 'https://cdn.example/badge.png' }), { user: { nickname: '小满', avatarUrl: 'https://cdn.example/a.png' } });
    // Uses toContain because the nickname's element also holds the badge picture.
    expect(withPictures.container.querySelector('.vip-nickname')?.textContent).toContain('小满');
    expect(withPictures.container.querySelector('.vip-badge')).not.toBeNull();
    expect(withPictures.container.querySelector('.vip-avatar-placeholder')).toBeNull();
    expect(withPictures.container.querySelector('.vip-avatar')).not.toBeNull();
    cleanup();
    const plain = show(loaded({ badgeIcon: '' }));
    expect(plain.container.querySelector('.vip-badge')).toBeNull();
    expect(plain.container.querySelector('.vip-avatar-placeholder')).not.toBeNull();
  });

  it('goes back and opens the menu on the full page; the sheet has a close button and no header', () => {
    const page = show(loaded({}));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The pair is in the order close, more; [1, 1] shows that each button reached its own handler
    // exactly once.
    expect([page.handlers.onClose, page.handlers.onMore].map((handler) => vi.mocked(handler).mock.calls.length)).toEqual([1, 1]);
    cleanup();
    // The sheet is opened for a member, so the missing expiry comes from isSheet and not from the
    // membership. A non-member would see a fallback text in the header, so null means the header
    // itself is absent.
    const sheet = show(loaded({ isVip: true }), { isSheet: true });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.queryByTestId('vip-expiry')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect([sheet.handlers.onClose, sheet.handlers.onMore].map((handler) => vi.mocked(handler).mock.calls.length)).toEqual([1, 1]);
  });

  it('draws the background picture only when the centre names one', () => {
    // One address and one empty string: the empty one must not mount a picture at all.
    expect(show(loaded({ backgroundImage: 'https://cdn.example/bg.png' })).container.querySelector('.vip-background')).not.toBeNull();
    cleanup();
    expect(show(loaded({ backgroundImage: '' })).container.querySelector('.vip-background')).toBeNull();
  });
});

describe('ZimBrookVipCenterView plans', () => {
  it('lists the benefits and has no plans, price or agreements without plans', () => {
    show(loaded({ benefits: [{ desc: '无限畅聊' }, { desc: '专属形象' }] }));
    // The rows keep the order of the benefits, and the arrow icon adds nothing to their text.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['无限畅聊', '专属形象']);
    expect(screen.queryByRole('group', { name: '会员套餐' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('marks the selected plan, and a tap on another selects it by its place', () => {
    // Index 1 selects the yearly plan, so the cards' pressed states read false, true. The click
    // then goes to the card that is not selected.
    const { handlers } = show(loaded({ gears: [monthly, yearly] }, 1));
    const cards = within(screen.getByRole('group', { name: '会员套餐' })).getAllByRole('button');
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // textContent joins the card's parts without spaces: tag, title, price, introduction, then
    // ribbon. 18 stays "18" but 168.5 becomes "168.50", and the monthly discount does not appear
    // because it belongs to the buy button.
    expect(cards.map((card) => card.textContent)).toEqual(['热卖月卡¥ 18每月', '年卡¥ 168.50每年限时']);
    fireEvent.click(cards[0]!);
    expect(handlers.onSelectPlan).toHaveBeenCalledWith(0);
  });

  // selected is an index into [monthly, yearly]. The JSON has no isVip, so both buy texts use
  // 立即开通.
  it.each([
    {
      caption: 'an auto-renew plan shows its package text, its discount and both agreements',
      selected: 0,
      buy: '¥18 立即开通 省6元',
      packageDesc: '到期自动续费',
      links: ['《会员协议》', '《自动续费协议》'],
    },
    { caption: 'a plain plan shows its price and the membership agreement only', selected: 1, buy: '¥168.50 立即开通', packageDesc: null, links: ['《会员协议》'] },
  ])('$caption', ({ selected, buy, packageDesc, links }) => {
    const { handlers, container } = show(loaded({ gears: [monthly, yearly] }, selected));
    // A string name must match in full, so this lookup also checks the price, the action and the
    // presence or absence of the discount.
    fireEvent.click(screen.getByRole('button', { name: buy }));
    expect(handlers.onBuy).toHaveBeenCalledOnce();
    expect(container.querySelector('.vip-package-desc')?.textContent ?? null).toBe(packageDesc);
    const shown = links.map((name) => screen.getByRole('button', { name }));
    // The lookups above prove that the expected links exist; this count proves there are no
    // others, such as a renewal agreement on a plain plan.
    expect(screen.queryAllByRole('button', { name: /《/ })).toHaveLength(links.length);
    for (const link of shown) fireEvent.click(link);
    // Links are clicked in display order, so slice gives ['member'] for one link and ['member',
    // 'autoRenew'] for two.
    expect(vi.mocked(handlers.onOpenAgreement).mock.calls.map(([agreement]) => agreement)).toEqual(['member', 'autoRenew'].slice(0, links.length));
  });

  // The tap reports once whether the box is ticked or not; the view passes no new value, leaving
  // that to the receiver.
  it.each([false, true])('the agreement box shows accepted=%s and its tap toggles', (accepted) => {
    const { handlers } = show(loaded({ gears: [yearly] }, 0, accepted));
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    expect(box.getAttribute('aria-checked')).toBe(String(accepted));
    fireEvent.click(box);
    expect(handlers.onToggleAgreements).toHaveBeenCalledOnce();
  });

  it('leaves out what the centre does not give: background, benefits, badge, expiry, tag, ribbon, discount and texts', () => {
    // These fields are null and not merely absent, and there is no aliPayInfo either, so the card
    // and the buy section must draw without any optional text.
    const bare = { productId: 'b', name: null, introduction: null, tag: null, promotionText: null, discountText: null, packageDesc: null };
    const { container } = show(loaded({ isVip: true, expireTimeDisplay: null, badgeIcon: null, backgroundImage: null, benefits: null, gears: [bare] }));
    expect(container.querySelector('.vip-background')).toBeNull();
    expect(container.querySelector('.vip-badge')).toBeNull();
    expect(container.querySelectorAll('.vip-privilege')).toHaveLength(0);
    expect(screen.getByTestId('vip-expiry').textContent).toBe('未开通会员');
    const card = within(screen.getByRole('group', { name: '会员套餐' })).getByRole('button');
    // Without a promotion text the card has no ribbon but does draw a ribbon space, so the third
    // value is true.
    expect([card.querySelector('.vip-plan-tag'), card.querySelector('.vip-plan-ribbon'), card.querySelector('.vip-plan-ribbon-space') !== null]).toEqual([null, null, true]);
    // The title and description elements stay in the card with empty text, unlike the tag, which
    // is left out.
    expect([card.querySelector('.vip-plan-title')?.textContent, card.querySelector('.vip-plan-desc')?.textContent]).toEqual(['', '']);
    expect(container.querySelector('.vip-buy-discount')).toBeNull();
    expect(container.querySelector('.vip-package-desc')).toBeNull();
  });

  it('shows a benefit without a text as an empty row', () => {
    // The benefit has a code but no desc; its row is kept so that the number of rows still equals
    // the number of benefits.
    show(loaded({ benefits: [{ code: 'x' }] }));
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['']);
  });
});
