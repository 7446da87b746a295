// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { ToastPresenter } from './custom_toast_util';
import { NETWORK_ERROR_TOAST } from './toast_text';

/**
 * Reads the page itself rather than the presenter, so a toast left behind by mistake would show up
 * as an extra entry.
 */
function toasts(): string[] {
  return [...document.querySelectorAll('.app-toast')].map((toast) => toast.textContent ?? '');
}

// Each test makes its own presenter, but all share one jsdom document. A toast whose fake clock is
// never advanced stays in the body until it is emptied here.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ToastPresenter', () => {
  it('shows one toast at a time for its duration (1 s by default)', async () => {
    const clock = new FakeClock();
    const presenter = new ToastPresenter(clock);
    presenter.show('第一条');
    presenter.show('第二条');
    expect(toasts()).toEqual(['第二条']);
    // One millisecond short of the default 1000, so the next step of 1 pins the exact moment of
    // removal.
    await clock.advance(999);
    expect(toasts()).toEqual(['第二条']);
    await clock.advance(1);
    expect(toasts()).toEqual([]);
    presenter.show('慢一点', { duration: 3000 });
    // Past the default of 1000 but short of the 3000 asked for, which shows that the option is
    // used.
    await clock.advance(2000);
    expect(toasts()).toEqual(['慢一点']);
  });

  it('shows nothing for a silent text and the network notice for a raw client error', () => {
    const presenter = new ToastPresenter(new FakeClock());
    presenter.show('');
    presenter.show('status code 500 validateStatus');
    expect(toasts()).toEqual([]);
    // Longer than 20 characters and containing the client's error word, so `toastTextFor` swaps it
    // for the notice.
    presenter.show('RequestError [connectionTimeout]: 连接超时（10000 毫秒）');
    expect(toasts()).toEqual([NETWORK_ERROR_TOAST]);
  });

  it.each([
    ['with no network, leaves out what the banner says already', true, ['登录成功']],
    ['with a network, shows the network texts too', false, ['网络请求失败', NETWORK_ERROR_TOAST, '登录成功']],
  ])('%s', (_case, offline, shown) => {
    // The second argument is left undefined to keep the default system toast; the third replaces
    // the real offline check with the row's value.
    const presenter = new ToastPresenter(new FakeClock(), undefined, () => offline);
    const seen: string[] = [];
    // The raw client error does not contain "网络" itself. It is left out offline only because the
    // presenter checks the text after `toastTextFor` has turned it into the network notice.
    for (const text of ['网络请求失败', 'RequestError [connectionError]: 连接失败，无法访问服务器', '登录成功']) {
      presenter.show(text);
      seen.push(...toasts());
    }
    expect([...new Set(seen)]).toEqual(shown);
  });

  it('with no network, still answers a tap with its network text', () => {
    const presenter = new ToastPresenter(new FakeClock(), undefined, () => true);
    // The text contains "网络" and the presenter is offline, so without `answersTap` it would be
    // left out.
    presenter.show('网络不可用，请检查网络连接', { answersTap: true });
    expect(toasts()).toEqual(['网络不可用，请检查网络连接']);
  });

  it('draws a high-level toast above the overlays', () => {
    const presenter = new ToastPresenter(new FakeClock());
    presenter.show('在弹窗之上', {}, 'high');
    const toast = document.querySelector<HTMLElement>('.app-toast')!;
    expect(toast.dataset.level).toBe('high');
    // The high level uses 2000 and the page level 900, so 1000 tells the two apart.
    expect(Number(toast.style.zIndex)).toBeGreaterThan(1000);
  });

  it('falls back to the system toast when drawing fails', () => {
    const seen: string[] = [];
    const presenter = new ToastPresenter(new FakeClock(), (text) => seen.push(text));
    // A document without a body, which the presenter must survive; the DOM type says a body is always there.
    const broken = { body: null } as unknown as Document;
    // Having a `body` key makes the object count as a document, and the null value sends the text
    // to the system toast before any element is created.
    presenter.show('没有页面', { context: broken });
    expect(seen).toEqual(['没有页面']);
  });
});
