// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { ZimBrookVipPurchaseListResponse, ZimBrookVipPurchaseRecord } from '../../data/models/zimbrook_vip_purchase_list';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { pushPurchaseRecords } from '../vip_pages';
import ZimBrookVipPurchaseRecordPage from './zimbrook_vip_purchase_record_page';

let navigator: AppNavigator;
/**
 * Last record id of each request, in order; null stands for a first page.
 */
let asked: (number | null)[] = [];
let answers: unknown[] = [];

// The page takes its repository from the service locator, so the scripted one must be registered
// before a test renders the page.
beforeEach(() => {
  asked = [];
  answers = [];
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
  // A stand-in with only the members this test reaches, answering what the test scripts.
  getIt.registerSingleton(ZimBrookAbstractVipRepository, {
    // With no scripted answer left, a request fails with a server error instead of resolving to
    // undefined, so an unplanned load is visible in the page and in `asked`.
    getVipPurchaseList: (lastId: number | null) => (asked.push(lastId), Promise.resolve(answers.shift() ?? left(new ServerFailure('服务繁忙')))),
  } as unknown as ZimBrookAbstractVipRepository);
});
afterEach(async () => {
  cleanup();
  AppNavigator.setInstance(undefined);
  // Awaited so that the registration is gone before the next setup registers its own repository.
  await getIt.reset();
});

const page = (ids: number[], hasMore: boolean) => right(new ZimBrookVipPurchaseListResponse({ records: ids.map((id) => new ZimBrookVipPurchaseRecord({ id, title: `记录${id}` })), hasMore }));

/** The page pushed on the navigator, so that its back pops it. */
async function openPage() {
  // A blank page lies underneath, so that going back has a page to return to; it also counts as
  // one of the pages in the menu tests.
  void navigator.pushRoute(null, { kind: 'page', render: () => null });
  const pushed = navigator.pushRoute(null, { kind: 'page', render: () => <ZimBrookVipPurchaseRecordPage /> });
  const view = render(<>{pushed.entry.shape.render()}</>);
  return { entry: pushed.entry, container: view.container };
}

/**
 * jsdom does no layout, so the sizes are defined by hand. A height of 1600 in a window of 600
 * leaves 1000 to scroll, which puts the 90 % limit at 900. The properties are configurable because
 * the same list is scrolled several times.
 */
function scrollTo(list: HTMLElement, top: number) {
  Object.defineProperties(list, { scrollHeight: { value: 1600, configurable: true }, clientHeight: { value: 600, configurable: true }, scrollTop: { value: top, configurable: true } });
  fireEvent.scroll(list);
}

describe('ZimBrookVipPurchaseRecordPage', () => {
  it('loads the first page on open and the next at 90 % of the list', async () => {
    answers.push(page([30, 29], true), page([28], false));
    const { container } = await openPage();
    await screen.findByText('记录29');
    expect(asked).toEqual([null]);
    const list = container.querySelector('ul')!;
    scrollTo(list, 899);
    // One pixel short of the limit, so still only the first request.
    expect(asked).toEqual([null]);
    scrollTo(list, 900);
    await screen.findByText('记录28');
    // The second request carries 29, the last id of the first page.
    expect(asked).toEqual([null, 29]);
    // The second page said there are no more, so even the very end of the list asks for nothing.
    scrollTo(list, 1000);
    expect(asked).toEqual([null, 29]);
  });

  it('retries a failed first page as a refresh', async () => {
    answers.push(left(new ServerFailure('服务繁忙')), page([5], false));
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('记录5');
    // Both requests go out without an id, as the retry starts from the first page again.
    expect(asked).toEqual([null, null]);
  });

  it('goes back by popping the page', async () => {
    answers.push(page([], false));
    const { entry } = await openPage();
    await screen.findByText('暂无记录');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect.poll(() => entry.isCompleted).toBe(true);
  });

  // The blank page and the records page make 2; choosing the menu entry adds the renewal page as
  // the third. The menu is a dialog and is not counted.
  it.each([
    { caption: 'opens the renewal page when its menu entry is chosen', choose: true, pages: 3 },
    { caption: 'opens nothing when the menu is dismissed', choose: false, pages: 2 },
  ])('$caption', async ({ choose, pages }) => {
    answers.push(page([], false));
    await openPage();
    await screen.findByText('暂无记录');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = navigator.top!;
    expect(menu.shape.kind).toBe('dialog');
    // Nothing in the test draws the navigator's entries, so the menu is rendered from its shape
    // like the page itself.
    const shown = render(<>{menu.shape.render()}</>);
    expect(screen.getByRole('menuitem').textContent).toBe('续费管理');
    // Removing the entry without a result plays the part of a dismissed menu.
    await act(async () => (choose ? fireEvent.click(screen.getByRole('menuitem')) : navigator.remove(menu, undefined)));
    shown.unmount();
    // Polled because the page reacts to the menu's result only after its promise has settled.
    await expect.poll(() => navigator.entries.filter((entry) => entry.isPage).length).toBe(pages);
  });

  it('is pushed as a sliding page of its own', async () => {
    answers.push(page([4], false));
    // Not awaited; the test goes on while the page is still open and reads its entry from the top
    // of the navigator.
    void pushPurchaseRecords(navigator);
    const entry = navigator.top!;
    // The page is pushed without a route name, which fits a navigator that rejects named routes.
    expect([entry.name, entry.shape.kind, entry.shape.transition]).toEqual([null, 'page', 'slide']);
    render(<>{entry.shape.render()}</>);
    await screen.findByText('记录4');
  });
});
