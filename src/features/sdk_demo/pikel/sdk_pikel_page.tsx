import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { DemoCard, DemoHint, DemoLogPanel, DemoPageFrame, usePageOwned, useTypedLog } from '../log';
import { PikelDemo, TEST_EXCEPTION_MESSAGE } from './pikel_demo';

/**
 * The crash demo: exceptions thrown at once from the tap handler and from a task 3 seconds later,
 * both left uncaught for the app's error hooks to report. The badge counts the exceptions.
 */
export function SdkPikelPage() {
  usePageLifecycle('SdkPikelPage');
  const { entries, addLog, clearLogs } = useTypedLog();
  const [count, setCount] = useState(0);
  const demo = usePageOwned(() => new PikelDemo({ addLog, showCount: setCount }));
  return (
    <DemoPageFrame title="Pikel Demo" onClearLogs={clearLogs}>
      <DemoCard heading="操作">
        <button type="button" className="demo-button" data-look="orange" onClick={() => demo.current?.throwDelayedException()}>
          抛出延迟异常 (3秒)
        </button>
        <button type="button" className="demo-button" data-look="red" onClick={() => demo.current?.throwException(TEST_EXCEPTION_MESSAGE)}>
          立即抛出异常
        </button>
        <DemoHint tone="red">提示: Pikel用于捕获和上报应用异常</DemoHint>
      </DemoCard>
      <DemoLogPanel title="异常日志" emptyText="暂无异常" badge={`${count} 个异常`} content={{ variant: 'typed', entries }} />
    </DemoPageFrame>
  );
}
