/*
 * Drives the launcher controller through its public calls while recorders stand in for its ports,
 * so each test asserts on what was shown, tracked, opened or closed. Time is moved by fake timers
 * underneath the system clock. This lets the tests check both the length of the animations and
 * that repeated states cause no repeated effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '#/core/utils/clock';
import { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';
import { initialLauncherState, type ZimBrookAiPhoneLauncherState } from './ai_phone_launcher_state';
import { finishDurationMs, LauncherScreenController, percentText } from './launcher_screen_controller';

/**
 * A null characterId is passed on as it is; the controller then tracks it as '0'.
 */
function screen(characterId: number | null = 7) {
  const seen = { toasts: [] as string[], events: [] as [string, Record<string, string>][], homes: [] as Record<string, unknown>[], removed: 0, closed: 0 };
  const controller = new LauncherScreenController({
    clock: systemClock,
    characterId,
    storyId: 's',
    innerSource: 'click',
    toast: (text) => seen.toasts.push(text),
    trackView: (event, params) => seen.events.push([event, params]),
    openHome: (args) => seen.homes.push(args),
    removeLauncher: () => seen.removed++,
    close: () => seen.closed++,
  });
  return { controller, seen };
}

const state = (changes: Partial<ZimBrookAiPhoneLauncherState>): ZimBrookAiPhoneLauncherState => ({ ...initialLauncherState, ...changes });

describe('the launcher screen', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The rest of the bar is priced at 2000 ms for its whole length: 0.6 left gives 1200, while 0.05
  // left would give 100 and is raised to the 300 minimum.
  it.each([
    [0.4, 1200],
    [0.95, 300],
    [0, 2000],
  ])('the run to 100 %% from %f takes %i ms', (progress, ms) => {
    expect(finishDurationMs(progress)).toBe(ms);
  });

  it('shows a truncated percentage', () => {
    expect(percentText(0.999)).toBe('99%');
  });

  it('ready at 40 %: the bar runs to 100 % in 1200 ms, then the home opens with the data as JSON, and the launcher goes 500 ms later', async () => {
    const { controller, seen } = screen();
    controller.start();
    // Frames come every 16 ms, so the last one is at 928 ms and progress is 0.85 * 928 / 2000,
    // about 0.394. The final run then takes 1211 ms and ends on the frame at 1216, between the two
    // checks at 1150 and 1250.
    await vi.advanceTimersByTimeAsync(940);
    expect(controller.state.progress).toBeCloseTo(0.4, 1);
    const home = new ZimBrookPhoneHomeData([], '晴', null);
    controller.onLauncherState(state({ launchStatus: 'ready', homeData: home, wallpaperUrl: '' }));
    await vi.advanceTimersByTimeAsync(1150);
    expect(seen.homes).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.state.progress).toBe(1);
    expect(seen.homes).toEqual([{ wallpaperUrl: '', characterId: 7, homeDataJson: JSON.stringify(home.toJson()), storyId: 's', innerSource: 'click' }]);
    expect(seen.removed).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.removed).toBe(1);
    expect(seen.events.map(([event]) => event)).toEqual(['msg_phone_mainpage_duration']);
  });

  it('an error shows the fixed toast whatever the reason, tracks the reason and closes, once', () => {
    const { controller, seen } = screen(null);
    controller.start();
    controller.onLauncherState(state({ launchStatus: 'error', errorMessage: '加载超时，请稍后再试' }));
    // The same error again must add nothing, since the first one already closed the page.
    controller.onLauncherState(state({ launchStatus: 'error', errorMessage: '加载超时，请稍后再试' }));
    expect(seen.toasts).toEqual(['角色设定异常，模型无法返回当前角色手机内容']);
    expect(seen.closed).toBe(1);
    // The failure is tracked before the duration, and p_time is '0' because no fake time has
    // passed.
    expect(seen.events).toEqual([
      ['msg_phone_request_fail', { to_uid: '0', type: 'overall', reason: '加载超时，请稍后再试' }],
      ['msg_phone_mainpage_duration', { to_uid: '0', p_time: '0' }],
    ]);
  });

  it('the no-network signal shows its toast; a page that went sends nothing', () => {
    const { controller, seen } = screen();
    controller.onLauncherState(state({ showNoNetworkToast: true, launchStatus: 'polling' }));
    controller.dispose();
    // Disposal comes first, so this ready state is dropped before the duration would be tracked.
    controller.onLauncherState(state({ launchStatus: 'ready', homeData: ZimBrookPhoneHomeData.empty }));
    expect(seen.toasts).toEqual(['网络不可用，请检查网络连接']);
    expect(seen.events).toEqual([]);
  });
});
