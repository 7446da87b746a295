import { describe, expect, it } from 'vitest';
import { EventhubDemo, INITIAL_EVENT_DATA, INITIAL_EVENT_NAME, type EventhubCalls } from './eventhub_demo';

/** A global event centre that records the calls and delivers to its live listeners. */
function centre() {
  const calls: string[] = [];
  const posted: { name: string; data: Readonly<Record<string, unknown>> }[] = [];
  const live = new Map<number, { name: string; handler: (message: { data: Readonly<Record<string, unknown>> }) => void }>();
  let next = 0;
  const eventhub: EventhubCalls = {
    listen: async (name, handler) => {
      const id = ++next;
      calls.push(`listen ${name}`);
      live.set(id, { name, handler });
      return { cancel: async () => void (calls.push(`cancel ${name}`), live.delete(id)) };
    },
    postEvent: async (name, data) => void posted.push({ name, data }),
  };
  const deliver = (name: string, data: Record<string, unknown>) => [...live.values()].filter((entry) => entry.name === name).forEach((entry) => entry.handler({ data }));
  const lines: string[] = [];
  const demo = new EventhubDemo(eventhub, (line) => lines.push(line));
  return { calls, posted, deliver, lines, demo, live };
}

describe('the global event demo', () => {
  it.each(['', '   '])('a blank name %j: "❌ 事件名称不能为空" for listen and post, nothing called', async (name) => {
    const { demo, lines, calls, posted } = centre();
    await demo.listen(name);
    await demo.post(name, INITIAL_EVENT_DATA);
    expect(lines).toEqual(['❌ 事件名称不能为空', '❌ 事件名称不能为空']);
    expect(calls).toEqual([]);
    expect(posted).toEqual([]);
  });

  it.each([
    { data: '', warned: false },
    { data: '[1, 2]', warned: false },
    { data: '42', warned: false },
    { data: '{"a": null}', warned: true },
    { data: '{"a": 1', warned: true },
  ])('data $data posts an empty payload (warning: $warned)', async ({ data, warned }) => {
    const { demo, lines, posted } = centre();
    await demo.post('ping', data);
    expect(posted).toEqual([{ name: 'ping', data: {} }]);
    expect(lines.filter((line) => line.startsWith('⚠️ JSON格式错误，使用空数据: '))).toHaveLength(warned ? 1 : 0);
    expect(lines.at(-1)).toBe('📤 发送事件: ping\n数据: {}');
  });

  it('the initial texts post "updateProfile" with userId and action', async () => {
    const { demo, lines, posted } = centre();
    await demo.post(INITIAL_EVENT_NAME, INITIAL_EVENT_DATA);
    expect(posted).toEqual([{ name: 'updateProfile', data: { userId: '12345', action: 'update' } }]);
    expect(lines).toEqual(['📤 发送事件: updateProfile\n数据: {userId: 12345, action: update}']);
  });

  it('a second listen cancels the first before it listens; deliveries carry the second name', async () => {
    const { demo, lines, calls, deliver } = centre();
    await demo.listen('first');
    await demo.listen('second');
    expect(calls).toEqual(['listen first', 'cancel first', 'listen second']);
    deliver('first', { x: 1 });
    deliver('second', { y: 'z' });
    expect(lines).toEqual(['✅ 开始监听事件: first', '✅ 开始监听事件: second', '📩 收到事件: second\n数据: {y: z}']);
  });

  it('two listens tapped together leave one listener', async () => {
    const { demo, live } = centre();
    await Promise.all([demo.listen('a'), demo.listen('b')]);
    expect([...live.values()].map((entry) => entry.name)).toEqual(['b']);
  });

  it('"取消监听" without a subscription still logs it', async () => {
    const { demo, lines, calls } = centre();
    await demo.cancel();
    expect(lines).toEqual(['🛑 已取消事件监听']);
    expect(calls).toEqual([]);
  });

  it('leaving cancels the subscription; a later event is logged nowhere, a listen under way is dropped', async () => {
    const { demo, lines, live, deliver } = centre();
    await demo.listen('a');
    const late = demo.listen('b');
    demo.dispose();
    await late;
    deliver('a', {});
    deliver('b', {});
    expect(live.size).toBe(0);
    expect(lines).toEqual(['✅ 开始监听事件: a']);
  });

  it('a failing bridge is a line of the log', async () => {
    const failing: EventhubCalls = { listen: () => Promise.reject(new Error('no centre')), postEvent: () => Promise.reject(new Error('no centre')) };
    const lines: string[] = [];
    const demo = new EventhubDemo(failing, (line) => lines.push(line));
    await demo.listen('a');
    await demo.post('a', '');
    expect(lines).toEqual(['❌ 监听失败: Error: no centre', '❌ 发送失败: Error: no centre']);
  });
});
