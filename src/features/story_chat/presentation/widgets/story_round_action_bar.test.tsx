// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { StoryRoundActionBar, type StoryRoundActionBarProps } from './story_round_action_bar';

// The registration spans the whole suite, while the rendered DOM is cleared after each test;
// leftover buttons would otherwise show up in the next test's list of names.
beforeAll(() => getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1'))));
afterAll(() => getIt.unregister(NetworkConstant));
afterEach(cleanup);

/**
 * Defaults describe an ordinary reply with one version, no smart replies and no comic. Overrides
 * are spread last and win. The props are returned so that a test can inspect the mocks it rendered
 * with.
 */
function bar(overrides: Partial<StoryRoundActionBarProps> = {}) {
  const props: StoryRoundActionBarProps = {
    onRewrite: vi.fn(),
    onRetell: vi.fn(),
    showRoundActions: true,
    smartRepliesSelected: false,
    hasTwoVersions: false,
    currentIsOlder: false,
    onSmartReplies: null,
    onComic: null,
    onSwitchVersion: vi.fn(),
    ...overrides,
  };
  render(<StoryRoundActionBar {...props} />);
  return props;
}

/**
 * Buttons in DOM order, each as its label plus "(off)" when disabled, so one array comparison
 * covers presence, order and state.
 */
const names = () => screen.queryAllByRole('button').map((button) => `${button.getAttribute('aria-label')}${(button as HTMLButtonElement).disabled ? '(off)' : ''}`);

describe('StoryRoundActionBar', () => {
  // Each row gives only what differs from the defaults. The last row pairs a comic handler with
  // hidden round actions, to show that the handler alone does not bring up the generate button.
  it.each<[string, Partial<StoryRoundActionBarProps>, readonly string[]]>([
    ['one version: rewrite and retell only', {}, ['改写', '重说']],
    ['two versions, the newer shown: the left arrow is active', { hasTwoVersions: true }, ['改写', '重说', '上一版本', '下一版本(off)']],
    ['two versions, the older shown: the right arrow is active', { hasTwoVersions: true, currentIsOlder: true }, ['改写', '重说', '上一版本(off)', '下一版本']],
    ['an opening that is the smart-reply target: only the smart-reply button', { showRoundActions: false, onSmartReplies: () => undefined }, ['智能回复']],
    ['neither round actions nor smart replies: nothing', { showRoundActions: false }, []],
    ['with a comic handler: the generate button follows', { onComic: () => undefined }, ['改写', '重说', '生成漫画，100宝石']],
    ['a comic handler on an opening shows no generate button', { showRoundActions: false, onSmartReplies: () => undefined, onComic: () => undefined }, ['智能回复']],
  ])('%s', (_name, overrides, shown) => {
    bar(overrides);
    expect(names()).toEqual(shown);
  });

  it('the active arrow switches the version and the inactive one does nothing', () => {
    // The newer version is shown here, so only the left arrow can act.
    const props = bar({ hasTwoVersions: true });
    fireEvent.click(screen.getByRole('button', { name: '下一版本' }));
    expect(props.onSwitchVersion).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '上一版本' }));
    // Both arrows share this callback, so a count of one after two clicks proves that the disabled
    // arrow stayed silent.
    expect(props.onSwitchVersion).toHaveBeenCalledTimes(1);
  });
});
