// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedState } from '#/core/state/state_source';
import { ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import type { ZimBrookVipPurchaseRecordState } from './zimbrook_vip_purchase_record_cubit';
import { ZimBrookVipPurchaseRecordView, type PurchaseRecordActions } from './zimbrook_vip_purchase_record_view';

// Queries on screen search the whole document, so a view left from an earlier test would give
// getByRole two headings and make it throw.
afterEach(cleanup);

/**
 * Renders the view for one given state with four new spies, so call counts start at zero each
 * time. The container is returned for lookups by class name, which role and text queries don't
 * offer.
 */
function show(state: ZimBrookVipPurchaseRecordState) {
  const actions: PurchaseRecordActions = { onBack: vi.fn(), onMore: vi.fn(), onRetry: vi.fn(), onScroll: vi.fn() };
  const { container } = render(<ZimBrookVipPurchaseRecordView source={fixedState(state)} actions={actions} />);
  return { actions, container };
}

const loaded = (records: ZimBrookVipPurchaseRecord[], hasMore: boolean): ZimBrookVipPurchaseRecordState => ({ kind: 'ZimBrookVipPurchaseRecordLoaded', records, hasMore, isLoadingMore: false });

describe('ZimBrookVipPurchaseRecordView', () => {
  it('has its title, back and more buttons', () => {
    const { actions } = show({ kind: 'ZimBrookVipPurchaseRecordInitial' });
    expect(screen.getByRole('heading').textContent).toBe('购买记录');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Both counts are compared together, so two buttons wired to onBack would show as [2, 0] and
    // not pass.
    expect([vi.mocked(actions.onBack).mock.calls.length, vi.mocked(actions.onMore).mock.calls.length]).toEqual([1, 1]);
  });

  // The cubit's state before its first load looks the same as loading, so the page has no blank
  // moment in between.
  it.each([
    { kind: 'ZimBrookVipPurchaseRecordInitial' as const },
    { kind: 'ZimBrookVipPurchaseRecordLoading' as const },
  ])('shows the spinner while $kind', (state) => {
    show(state);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('shows a failure with its retry, and the empty view for no records', () => {
    const failed = show({ kind: 'ZimBrookVipPurchaseRecordError', message: '服务繁忙' });
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(failed.actions.onRetry).toHaveBeenCalled();
    // Removes the failure page in the middle of the test, so the empty view is looked for in a
    // document of its own.
    cleanup();
    show(loaded([], false));
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it('lists each record with its time, title, price and picture', () => {
    // The time carries its offset, +08:00, so it is the same instant on every machine; the row is
    // expected to read 09:30, the clock time at that offset.
    const record = new ZimBrookVipPurchaseRecord({ id: 7, title: '月卡', money: 18, payTime: new Date('2024-05-01T09:30:00+08:00').getTime(), vipImageUrl: 'https://cdn.example/m.png' });
    // Null fields must come out as empty text, neither the word null nor a lone ¥ sign.
    const plain = new ZimBrookVipPurchaseRecord({ id: 6, title: null, money: null, payTime: null, vipImageUrl: null });
    const { container } = show(loaded([record, plain], false));
    const rows = [...container.querySelectorAll('.vip-record')];
    expect(rows.map((row) => [row.querySelector('.vip-record-time')?.textContent, row.querySelector('.vip-record-title')?.textContent, row.querySelector('.vip-record-price')?.textContent])).toEqual([
      ['2024-05-01 09:30', '月卡', '¥ 18'],
      ['', '', ''],
    ]);
    // A null picture address leaves the element out altogether, so the text of that row stands
    // alone.
    expect(rows.map((row) => row.querySelector('.vip-record-picture') !== null)).toEqual([true, false]);
  });

  // The spinner is an element without text, which is why the footer's text is empty while hasMore
  // is true. With hasMore false the one-year note takes its place.
  it.each([
    { hasMore: true, footer: '', spinner: true },
    { hasMore: false, footer: '仅展示最近1年的开通记录', spinner: false },
  ])('ends the list with a spinner while more may come (hasMore=$hasMore)', ({ hasMore, footer, spinner }) => {
    const { container } = show(loaded([new ZimBrookVipPurchaseRecord({ id: 1 })], hasMore));
    expect(container.querySelector('.vip-record-footer')?.textContent).toBe(footer);
    // queryByRole gives null where getByRole would throw, so this one line can check both presence
    // and absence.
    expect(screen.queryByRole('progressbar', { name: '加载更多' }) !== null).toBe(spinner);
  });

  it('reports the scroll offset and the largest offset', () => {
    const { actions, container } = show(loaded([new ZimBrookVipPurchaseRecord({ id: 1 })], true));
    const list = container.querySelector('ul')!;
    // jsdom does no layout and reports these sizes as 0, so the test defines them on the element
    // itself. The largest offset is 1500 - 600 = 900, and 810 is 90 % of it.
    Object.defineProperties(list, { scrollHeight: { value: 1500 }, clientHeight: { value: 600 }, scrollTop: { value: 810, writable: true } });
    fireEvent.scroll(list);
    expect(actions.onScroll).toHaveBeenCalledWith(810, 900);
  });
});
