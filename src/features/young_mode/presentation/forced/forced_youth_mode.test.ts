/*
 * Exercises the forced sheet, the forced start, the steps after closing and the page guard against
 * one set of fake ports. The fakes record side effects as strings in steps, keep routes in
 * nav.entries and hold frame callbacks in frames until a test runs them, so order can be checked
 * exactly. Comparing the whole steps list also proves that no further recorded effect took place.
 * Sheets stay open until a test pops them, which is why some promises are started first and
 * awaited last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { fakeYoungModePorts } from '../../testing/fake_young_mode_ports';
import { onYouthModeClosed } from '../on_youth_mode_closed';
import { YoungModeGuard } from '../young_mode_guard';
import { ForcedYouthModeDialog } from './forced_youth_mode_dialog';
import { startForcedYouthMode } from './start_forced_youth_mode';

const SHEET = 'forced_youth_mode_bottom_sheet';

// The showing flag is static and outlives a test; left true, it would make the next show return at
// once.
afterEach(() => ForcedYouthModeDialog.reset());

describe('ForcedYouthModeDialog', () => {
  it('two callers at the same time get one sheet; the second ends without showing anything', async () => {
    const ports = fakeYoungModePorts();
    void ports.nav.pushNamed('/home_page');
    let firstDone = false;
    void ForcedYouthModeDialog.show({}, ports).then(() => (firstDone = true));
    // The first call is still waiting in its home-page check when this one starts, so both pass
    // the first look at the flag. The second look, after that wait, is what turns this call away.
    await ForcedYouthModeDialog.show({}, ports);
    expect(ports.nav.entries.filter((entry) => entry.name === SHEET)).toHaveLength(1);
    // Back is swallowed and the sheet stays, while a pop from code still closes it.
    expect(ports.nav.handleBack()).toBe('handled');
    expect(ports.nav.top?.name).toBe(SHEET);
    ports.nav.pop();
    // The flag is cleared in a finally block after the route's result arrives, so pending
    // microtasks have to run before it is checked.
    await flushMicrotasks();
    expect(firstDone).toBe(true);
    expect(ForcedYouthModeDialog.isShowing).toBe(false);
  });

  it('returns to the home page below the top first, then shows the sheet over it', async () => {
    const ports = fakeYoungModePorts();
    void ports.nav.pushNamed('/home_page');
    void ports.nav.pushNamed('/story_detail_page');
    const shown = ForcedYouthModeDialog.show({}, ports);
    // Matches the 100 ms pause after the pops; the sheet is pushed only once the fake clock has
    // passed it.
    await ports.clock.advance(100);
    expect(ports.nav.entries.map((entry) => entry.name)).toEqual(['/home_page', SHEET]);
    ports.nav.pop();
    await shown;
  });

  it('shows nothing without a page', async () => {
    const ports = fakeYoungModePorts();
    // Without the home-page step the empty navigator has no top page, and show completes without
    // pushing.
    await ForcedYouthModeDialog.show({ ensureHome: false }, ports);
    expect(ports.nav.entries).toEqual([]);
  });
});

describe('startForcedYouthMode', () => {
  it('when the refreshed configuration forces the mode: the switch-on events and the sheet, the user record untouched', async () => {
    const ports = fakeYoungModePorts();
    // These flags take effect with the refresh, so the run depends on the configuration being read
    // after it, not before.
    ports.afterRefresh = { isYouthModeOn: true, isForcedYouthMode: true };
    void ports.nav.pushNamed('/home_page');
    const started = startForcedYouthMode(ports);
    // Awaiting the start itself would hang here, because it completes only when the sheet has
    // closed.
    await flushMicrotasks();
    expect(ports.steps).toEqual([
      'refreshBusinessConfig',
      `setInt:kv_young_mode_open_start_time=${ports.clock.now()}`,
      'fire:ObserveYoungModeEvent:{"flag":false}',
      'fire:SetYoungModeSettingEvent:{"isOpen":true}',
      'fire:RefreshSidebarEvent:{}',
    ]);
    expect(ports.nav.top?.name).toBe(SHEET);
    ports.nav.pop();
    await started;
  });

  it('does nothing visible when the configuration does not force the mode', async () => {
    const ports = fakeYoungModePorts();
    void ports.nav.pushNamed('/home_page');
    await startForcedYouthMode(ports);
    expect(ports.steps).toEqual(['refreshBusinessConfig']);
    expect(ports.nav.entries.map((entry) => entry.name)).toEqual(['/home_page']);
  });
});

describe('onYouthModeClosed', () => {
  it('with nobody signed in: no user record and no membership refresh, but the event and the toast', () => {
    const ports = fakeYoungModePorts();
    // A missing user id becomes an empty one, which skips the membership refresh; the
    // configuration refresh is switched off by the option.
    ports.signedInUserId = null;
    onYouthModeClosed({ refreshConfig: false }, ports);
    expect(ports.steps).toEqual(['fire:SetYoungModeSettingEvent:{"isOpen":false}', 'toast:成功关闭未成年人模式']);
  });
});

describe('YoungModeGuard', () => {
  it('off: lets the page be', () => {
    const ports = fakeYoungModePorts({ on: false });
    void ports.nav.pushNamed('/world_book_editor_page');
    expect(YoungModeGuard.blockIfYouthMode(ports.nav.top, ports)).toBe(false);
    expect(ports.steps).toEqual([]);
    expect(ports.frames).toEqual([]);
  });

  it('on: toasts at once and closes the page one frame later', () => {
    const ports = fakeYoungModePorts({ on: true });
    void ports.nav.pushNamed('/home_page');
    void ports.nav.pushNamed('/world_book_editor_page');
    expect(YoungModeGuard.blockIfYouthMode(ports.nav.top, ports)).toBe(true);
    expect(ports.steps).toEqual(['toast:未成年人模式下不支持该操作']);
    // The close waits in frames, so the blocked page is still on top here.
    expect(ports.nav.top?.name).toBe('/world_book_editor_page');
    ports.frames.forEach((frame) => frame());
    expect(ports.nav.entries.map((entry) => entry.name)).toEqual(['/home_page']);
  });

  it('on, with the page already gone by the next frame: nothing else is closed', () => {
    const ports = fakeYoungModePorts({ on: true });
    void ports.nav.pushNamed('/home_page');
    void ports.nav.pushNamed('/world_book_editor_page');
    YoungModeGuard.blockIfYouthMode(ports.nav.top, ports);
    // The page leaves before its delayed close runs; closing whatever is on top at that point
    // would take the home page away.
    ports.nav.pop();
    ports.frames.forEach((frame) => frame());
    expect(ports.nav.entries.map((entry) => entry.name)).toEqual(['/home_page']);
  });
});
