import { Bell, Info } from 'lucide-react';
import { useState } from 'react';
import { usePageDeps } from '#/core/state/use_page_deps';
import { DemoCard, DemoHint, DemoLogPanel, DemoPageFrame, useTypedLog } from '../log';
import { sdkDemoPageDeps } from '../sdk_demo_page_deps';
import { initDemoPush } from './push_demo';

/** The push demo: runs the app's own push set-up by hand and logs whether it succeeded. */
export function SdkCorvaxPushPage() {
  const { initPush } = usePageDeps(sdkDemoPageDeps);
  const { entries, addLog, clearLogs } = useTypedLog();
  const [initialized, setInitialized] = useState(false);
  const [loading, setLoading] = useState(false);
  const initSdk = async () => {
    setLoading(true);
    const { initialized: done, log } = await initDemoPush(initPush);
    setInitialized(done);
    addLog(...log);
    setLoading(false);
  };
  return (
    <DemoPageFrame title="第三方Push Demo" onClearLogs={clearLogs}>
      <DemoCard heading="操作">
        {loading ? (
          <div className="demo-spinner" role="progressbar" aria-label="执行中" />
        ) : (
          <button type="button" className="demo-button" disabled={initialized} onClick={() => void initSdk()}>
            <Bell size={18} aria-hidden="true" />
            初始化 Push SDK
          </button>
        )}
        <DemoHint>
          <Info size={14} aria-hidden="true" /> 提示: Push SDK用于接收第三方推送通知
        </DemoHint>
      </DemoCard>
      <DemoLogPanel title="日志" content={{ variant: 'typed', entries }} />
    </DemoPageFrame>
  );
}
