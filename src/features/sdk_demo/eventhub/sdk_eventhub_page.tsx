import { useState } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { SdkEventhub } from '#/packages/sdk_eventhub';
import { DemoCard, DemoHint, DemoLogPanel, DemoPageFrame, usePageOwned, usePlainLog } from '../log';
import { EventhubDemo, INITIAL_EVENT_DATA, INITIAL_EVENT_NAME, type EventhubCalls } from './eventhub_demo';

const eventhub: EventhubCalls = {
  listen: (eventName, handler) => SdkEventhub.listen(eventName, handler),
  postEvent: (eventName, data) => SdkEventhub.postEvent(eventName, data),
};

/** The global event demo: listen to, cancel and post one native global event by name. */
export function SdkEventhubPage() {
  usePageLifecycle('SdkEventhubPage');
  const { entries, addLog, clearLogs } = usePlainLog();
  const [name, setName] = useState(INITIAL_EVENT_NAME);
  const [data, setData] = useState(INITIAL_EVENT_DATA);
  const demo = usePageOwned(() => new EventhubDemo(eventhub, addLog));
  return (
    <DemoPageFrame title="Global Event Demo" onClearLogs={clearLogs}>
      <DemoCard heading="事件配置">
        <label>
          事件名称
          <input value={name} placeholder="输入事件名称（如: updateProfile）" onChange={(event) => setName(event.target.value)} />
        </label>
        <label>
          事件数据 (JSON格式)
          <textarea value={data} placeholder={'输入事件数据，如: {"userId": "123"}'} onChange={(event) => setData(event.target.value)} />
        </label>
        <div className="demo-row">
          <button type="button" className="demo-button" onClick={() => void demo.current?.listen(name)}>
            监听事件
          </button>
          <button type="button" className="demo-button" data-look="outlined" onClick={() => void demo.current?.cancel()}>
            取消监听
          </button>
        </div>
        <button type="button" className="demo-button" data-look="green" onClick={() => void demo.current?.post(name, data)}>
          发送事件
        </button>
        <DemoHint>提示: 可以监听或发送GlobalEvent事件，事件会在原生端和Client端之间传递</DemoHint>
      </DemoCard>
      <DemoLogPanel title="事件日志" content={{ variant: 'plain', lines: entries, tone: 'green' }} />
    </DemoPageFrame>
  );
}
