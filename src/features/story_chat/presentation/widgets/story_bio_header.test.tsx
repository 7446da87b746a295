// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { bioHeaderDate, StoryChatBioHeaderWidget } from './story_bio_header';

// The summary "overflows" when it is longer than ten characters: jsdom lays nothing out.
beforeAll(() => {
  // Registered once, before the first render, and unregistered in the last hook, so the singleton
  // lives exactly as long as these tests.
  getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1')));
  // Each character counts ten units against a fixed client height of 100: the three-character
  // summary measures 30 and fits, the twenty-character one measures 200 and overflows.
  // `configurable` is what lets the last hook delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return (this.textContent ?? '').length * 10; } });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 100 });
});
afterAll(async () => {
  // The stubs shadow the accessors jsdom inherits from Element, so deleting them brings those
  // back.
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  await getIt.unregister(NetworkConstant);
});
afterEach(cleanup);

/**
 * Month index 2 is March. Half past eleven at night, local time, is already 8 March in UTC for
 * zones west of Greenwich, so a formatter using UTC would fail there.
 */
const T = new Date(2024, 2, 7, 23, 30).getTime();

describe('the bio header', () => {
  it('writes the date as year.month.day in local time', () => {
    expect(bioHeaderDate(T)).toBe('2024.03.07');
  });

  it.each<[string, string, boolean, boolean]>([
    ['an empty summary: neither marks nor toggle', '', false, false],
    ['a summary that fits: marks, no toggle', '短简介', true, false],
    ['a long summary: marks and the toggle', '很长的简介'.repeat(4), true, true],
  ])('%s', (_name, summary, marks, toggle) => {
    render(<StoryChatBioHeaderWidget cover="" summary={summary} time={T} />);
    expect(screen.queryAllByText('***').length).toBe(marks ? 2 : 0);
    expect(screen.queryByRole('button', { name: '展开' }) !== null).toBe(toggle);
  });

  it('collapses again when the summary changes', () => {
    const long = '很长的简介'.repeat(4);
    const view = render(<StoryChatBioHeaderWidget cover="" summary={long} time={T} />);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    // The widget stays mounted across this rerender, so its state survives and the collapse has to
    // come from its own comparison of summaries. With one more character the text still overflows,
    // which keeps the toggle on screen.
    act(() => view.rerender(<StoryChatBioHeaderWidget cover="" summary={`${long}！`} time={T} />));
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
  });
});
