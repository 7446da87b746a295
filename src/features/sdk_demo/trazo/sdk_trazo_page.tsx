/*
 * Renders a form for one log record and passes it to a TrazoDemo, which is given the log SDK and
 * the page's addLog to report with. The form lives in this component's state and is handed over
 * whole when the send button is pressed, while the batch test receives only key1. The entries
 * gathered by useLevelledLog appear in the panel at the bottom.
 */
import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { SdkTrazo } from '#/packages/sdk_trazo';
import { DemoCard, DemoHint, DemoLogPanel, DemoPageFrame, useLevelledLog } from '../log';
import { INITIAL_TRAZO_FORM, TrazoDemo, type TrazoForm, type TrazoLogType } from './trazo_demo';

/**
 * Each pair holds the value stored in the form and the label on its button; the order here is the
 * order on screen.
 */
const types: readonly (readonly [TrazoLogType, string])[] = [
  ['upload', '上传日志'],
  ['write', '离线日志'],
];

/** The log SDK demo: one record uploaded or written from the form, or the batch test of both ways. */
export function SdkTrazoPage() {
  usePageLifecycle('SdkTrazoPage');
  const { entries, addLog, clearLogs } = useLevelledLog();
  const [form, setForm] = useState<TrazoForm>(INITIAL_TRAZO_FORM);
  // Kept in state with an initialiser function, so one TrazoDemo is created on mount and survives
  // the renders that each keystroke causes.
  const [demo] = useState(() => new TrazoDemo(SdkTrazo, addLog));
  // Gives an input its value and change handler to spread, which keeps it controlled by the form.
  // The update builds on the latest form rather than the rendered one, so quick successive changes
  // to different fields do not overwrite each other.
  const field = (key: 'key1' | 'key2' | 'key3' | 'message') => ({ value: form[key], onChange: (event: { target: { value: string } }) => setForm((now) => ({ ...now, [key]: event.target.value })) });
  return (
    <DemoPageFrame title="Trazo Demo" onClearLogs={clearLogs}>
      <DemoCard heading="日志配置">
        <div className="demo-row" style={{ alignItems: 'center' }}>
          <span style={{ flex: 'none' }}>日志类型:</span>
          <div className="demo-segments" role="group" aria-label="日志类型">
            {types.map(([type, label]) => (
              <button key={type} type="button" aria-pressed={form.type === type} onClick={() => setForm((now) => ({ ...now, type }))}>
                {label}
              </button>
            ))}
          </div>
        </div>
        <div className="demo-row">
          <label>
            Key1*
            <input placeholder="一级分类" {...field('key1')} />
          </label>
          <label>
            {form.type === 'upload' ? 'Key2*' : 'Key2'}
            <input placeholder="二级分类" {...field('key2')} />
          </label>
        </div>
        <label>
          Key3
          <input placeholder="三级分类（可选）" {...field('key3')} />
        </label>
        <label>
          日志消息
          <textarea placeholder="输入日志消息内容" {...field('message')} />
        </label>
        <div className="demo-row">
          <button type="button" className="demo-button" onClick={() => void demo.send(form)}>
            发送日志
          </button>
          <button type="button" className="demo-button" data-look="outlined" onClick={() => void demo.sendBatch(form.key1)}>
            批量测试
          </button>
        </div>
      </DemoCard>
      <DemoHint>sdk_trazo提供两种方式：uploadLog（即时上传）和 writeLog（离线日志），日志会在原生端收集并上报</DemoHint>
      <DemoLogPanel title="日志历史" content={{ variant: 'levelled', entries }} />
    </DemoPageFrame>
  );
}
