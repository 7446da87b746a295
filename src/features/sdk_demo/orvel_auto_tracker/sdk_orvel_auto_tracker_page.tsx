/*
 * Wires four buttons to one `AutoTrackerDemo`, which sends to the tracker and logs through the
 * page's `addLog`. Each new entry changes the hook's state, so the page renders again and the
 * panel shows it.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageDeps } from '#/core/state/use_page_deps';
import { DemoCard, DemoHint, DemoLogPanel, DemoPageFrame, useTypedLog } from '../log';
import { sdkDemoPageDeps } from '../sdk_demo_page_deps';
import { AutoTrackerDemo } from './auto_tracker_demo';

/** The auto-tracker demo: a click, a view and the manual page view and page disappear pair. */
export function SdkOrvelAutoTrackerPage() {
  usePageLifecycle('SdkOrvelAutoTrackerPage');
  const { tracker } = usePageDeps(sdkDemoPageDeps);
  const { entries, addLog, clearLogs } = useTypedLog();
  // The initializer runs on mount and not on later renders, so an armed page view survives the
  // render its own log entry causes. Keeping the first `addLog` is fine because the hook returns a
  // stable one. Clearing the log does not disarm the demo.
  const [demo] = useState(() => new AutoTrackerDemo(tracker(), addLog));
  return (
    <DemoPageFrame title="数据统计 Demo" onClearLogs={clearLogs}>
      <DemoCard heading="操作">
        <button type="button" className="demo-button" onClick={() => demo.click()}>
          触发Click事件
        </button>
        <button type="button" className="demo-button" data-look="outlined" onClick={() => demo.view()}>
          触发View事件
        </button>
        <button type="button" className="demo-button" data-look="outlined" onClick={() => demo.manualPageView()}>
          触发手动PV事件
        </button>
        <button type="button" className="demo-button" data-look="outlined" onClick={() => demo.manualPageDisappear()}>
          触发手动PD事件
        </button>
        <DemoHint>提示: 支持手动PV/PD埋点，页面生命周期会自动触发PV/PD事件</DemoHint>
      </DemoCard>
      <DemoLogPanel title="事件日志" emptyText="暂无事件" content={{ variant: 'typed', entries, icon: 'check' }} />
    </DemoPageFrame>
  );
}
