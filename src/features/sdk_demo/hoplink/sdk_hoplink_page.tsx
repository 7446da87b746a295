import { useMemo, useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { NetworkConstant } from '#/core/network/network_constant';
import { DemoCard, DemoLogPanel, DemoPageFrame, usePageOwned, usePlainLog } from '../log';
import { HoplinkDemo } from './hoplink_demo';
import { hoplinkPresets, presetGotoText, type HoplinkPreset } from './hoplink_presets';
import { usePageDeps } from '#/core/state/use_page_deps';
import { sdkDemoPageDeps } from '../sdk_demo_page_deps';

/** The page-jump demo: a preset or a typed goto run through the page-jump handler, the outcome logged. */
export function SdkHoplinkPage() {
  const { runAppGoto } = usePageDeps(sdkDemoPageDeps);
  usePageLifecycle('SdkHoplinkPage');
  const { entries, addLog, clearLogs } = usePlainLog();
  const presets = useMemo(() => hoplinkPresets(NetworkConstant.of().zimbrookH5Url), []);
  const [gotoText, setGotoText] = useState(() => presetGotoText(presets[0]!));
  const demo = usePageOwned(() => new HoplinkDemo(runAppGoto, addLog));
  const select = (preset: HoplinkPreset) => {
    setGotoText(presetGotoText(preset));
    demo.current?.selected(preset);
  };
  return (
    <DemoPageFrame title="Goto Demo" onClearLogs={clearLogs}>
      <section className="demo-card demo-presets" aria-label="快速选择">
        <h2 className="demo-card-heading">快速选择</h2>
        <div className="demo-chips">
          {presets.map((preset) => (
            <button key={preset.name} type="button" className="demo-chip" onClick={() => select(preset)}>
              {preset.name}
            </button>
          ))}
        </div>
      </section>
      <DemoCard heading="Goto 配置">
        <label>
          Goto数据 (JSON格式)
          <textarea value={gotoText} placeholder={'格式: {"m":{"t":"标题","a":"action","prm":"{\\"key\\":\\"value\\"}","a_id":"id"}}'} onChange={(event) => setGotoText(event.target.value)} />
        </label>
        <button type="button" className="demo-button" onClick={() => void demo.current?.execute(gotoText)}>
          执行 Goto
        </button>
      </DemoCard>
      <DemoLogPanel title="Goto 日志" content={{ variant: 'plain', lines: entries, tone: 'blue' }} />
    </DemoPageFrame>
  );
}
