import { useState } from 'react';
import { SDKCorvaxLoginAPI } from '#/packages/sdk_corvax_login';
import { DemoCard, DemoLogPanel, DemoPageFrame, useTypedLog } from '../log';
import { initDemoLoginSdk, runDemoLogin, runDemoPreLogin, type DemoLogLine } from './corvax_login_demo';
import { demoCarrierCredentials } from './demo_carrier_credentials';
import { LoginDemoActions } from './login_demo_actions';

let sharedPlugin: SDKCorvaxLoginAPI | null = null;

/** The bridge of every instance of the page, made at its first use (empty channel suffix). */
function corvaxLoginPlugin(): SDKCorvaxLoginAPI {
  sharedPlugin ??= new SDKCorvaxLoginAPI({ channelSuffix: '' });
  return sharedPlugin;
}

/**
 * The one-click login demo: registers the carriers with the demo's credentials, initialises the
 * SDK, runs the pre-login and the authorization, and logs each result. It signs nobody in: the
 * token is only shown.
 */
export function SdkCorvaxLoginPage() {
  const { entries, addLog, clearLogs } = useTypedLog();
  const [initialized, setInitialized] = useState(false);
  const [loading, setLoading] = useState(false);
  const log = (lines: readonly DemoLogLine[]) => lines.forEach(([type, message]) => addLog(type, message));
  const run = async (action: () => Promise<void>) => {
    setLoading(true);
    await action();
    setLoading(false);
  };
  const initSdk = () =>
    run(async () => {
      const result = await initDemoLoginSdk(corvaxLoginPlugin(), demoCarrierCredentials);
      setInitialized(result.initialized);
      log([result.log]);
    });
  return (
    <DemoPageFrame title="一键登录 Demo" onClearLogs={clearLogs}>
      <DemoCard heading="操作">
        <LoginDemoActions
          state={loading ? 'busy' : initialized ? 'initialized' : 'notInitialized'}
          onInit={() => void initSdk()}
          onPreLogin={() => void run(async () => log(await runDemoPreLogin(corvaxLoginPlugin())))}
          onLogin={() => void run(async () => log(await runDemoLogin(corvaxLoginPlugin())))}
        />
      </DemoCard>
      <DemoLogPanel title="日志" content={{ variant: 'typed', entries }} />
    </DemoPageFrame>
  );
}
