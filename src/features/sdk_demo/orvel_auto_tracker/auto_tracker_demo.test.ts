/*
 * Checks the tracker demo against a recording tracker, a recording log and a clock moved by hand.
 * Each test presses the demo's actions through its methods, then compares what was sent and what
 * was logged. No real time passes, so durations are exact.
 */
import { describe, expect, it } from 'vitest';
import { AutoTrackerDemo, type TrackerCalls } from './auto_tracker_demo';

/**
 * Builds a fresh demo per test; the arrays are the ones its callbacks push to, so they can be read
 * after each call.
 */
function tracked() {
  const sent: unknown[][] = [];
  // An async function runs synchronously up to its first await, so the row is in `sent` before the
  // call returns and the tests need not wait.
  const record = (kind: string) => async (...args: unknown[]) => void sent.push([kind, ...args]);
  const tracker: TrackerCalls = { trackClick: record('click'), trackView: record('view'), trackPageView: record('pageView'), trackPageDisappear: record('pageDisappear') };
  const logs: [string, string][] = [];
  let now = 1_000;
  const demo = new AutoTrackerDemo(tracker, (type, message) => logs.push([type, message]), () => now);
  return { sent, logs, demo, advance: (ms: number) => (now += ms) };
}

describe('the auto-tracker demo', () => {
  it('click and view send the fixed ids and parameters', () => {
    const { demo, sent, logs } = tracked();
    demo.click();
    demo.view();
    expect(sent).toEqual([
      ['click', '12', '1', { key: 'value', action: 'click' }],
      ['view', '12', '1', { key: 'value', action: 'view' }],
    ]);
    expect(logs).toEqual([
      ['success', '触发Click事件\neventId: 12, pageId: 1'],
      ['success', '触发View事件\neventId: 12, pageId: 1'],
    ]);
  });

  it('page disappear first: "请先触发手动PV事件", nothing sent', () => {
    const { demo, sent, logs } = tracked();
    demo.manualPageDisappear();
    expect(logs).toEqual([['info', '请先触发手动PV事件']]);
    expect(sent).toEqual([]);
  });

  // The views fall at 1,000 and 6,000 and the disappear at 8,000, so 2,000 ms is reported, not
  // 7,000.
  it('two page views then one disappear: counted from the second; a second disappear is refused', () => {
    const { demo, sent, logs, advance } = tracked();
    demo.manualPageView();
    advance(5_000);
    demo.manualPageView();
    advance(2_000);
    demo.manualPageDisappear();
    demo.manualPageDisappear();
    expect(sent.at(-1)).toEqual(['pageDisappear', 'ManualTestPage', 2_000, { manual: true, test: 'page_disappear' }]);
    expect(sent[0]).toEqual(['pageView', 'ManualTestPage', 'manual_test_page_id', { manual: true, test: 'page_view' }]);
    expect(logs.slice(-2)).toEqual([
      ['success', '触发手动PD事件\npageName: ManualTestPage\nduration: 2000ms'],
      ['info', '请先触发手动PV事件'],
    ]);
  });

  it('clearing the log keeps the pair armed (the log is the page’s, the start the demo’s)', () => {
    const { demo, sent, logs, advance } = tracked();
    demo.manualPageView();
    // Emptied in place, because the demo's log callback keeps pushing to this same array.
    logs.length = 0;
    advance(10);
    demo.manualPageDisappear();
    expect(sent.at(-1)?.[0]).toBe('pageDisappear');
  });
});
