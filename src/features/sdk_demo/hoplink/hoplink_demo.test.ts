import { describe, expect, it } from 'vitest';
import { systemClock } from '#/core/utils/clock';
import { gotoFailure, gotoSuccess, parseGotoData, type GotoResult } from '#/packages/sdk_hoplink';
import { HoplinkDemo } from './hoplink_demo';
import { hoplinkPresets, presetGotoText } from './hoplink_presets';

/** The bridge's own parsing of a goto text, with a handler that answers success and records what it ran. */
function parsingRunner() {
  const ran: string[] = [];
  const run = async (text: string): Promise<GotoResult> => {
    const data = parseGotoData(text, null, 'inapp', systemClock, () => undefined);
    if (data === null) return gotoFailure('Invalid goto data');
    ran.push(data.mainInfo.action);
    return gotoSuccess();
  };
  return { ran, run };
}

function demoWith(run: (text: string) => Promise<GotoResult>) {
  const lines: string[] = [];
  return { lines, demo: new HoplinkDemo(run, (line) => lines.push(line)) };
}

describe('the page-jump demo', () => {
  it('a blank field: "❌ Goto数据不能为空", nothing runs', async () => {
    const { ran, run } = parsingRunner();
    const { demo, lines } = demoWith(run);
    await demo.execute('  \n ');
    expect(lines).toEqual(['❌ Goto数据不能为空']);
    expect(ran).toEqual([]);
  });

  it.each([
    { text: '{"x":1}', last: '❌ Goto执行失败\n错误: Invalid goto data' },
    { text: '{"m":{"t":"t","a":"goto_page","prm":{"_router":"/debug_page"},"a_id":"1"}}', last: /^❌ 执行异常: / },
    { text: 'not json', last: /^❌ 执行异常: SyntaxError/ },
  ])('$text logs $last', async ({ text, last }) => {
    const { run } = parsingRunner();
    const { demo, lines } = demoWith(run);
    await demo.execute(text);
    expect(lines[0]).toBe(`📤 执行Goto: ${text}`);
    expect(lines[1]).toMatch(last);
  });

  it('a success logs the result map', async () => {
    const { demo, lines } = demoWith(async () => gotoSuccess({ tab_type: 'message' }));
    await demo.execute('{"m":{}}');
    expect(lines.at(-1)).toBe('✅ Goto执行成功\n结果: {tab_type: message}');
  });

  it('choosing a preset logs its name and runs nothing', () => {
    const { ran, run } = parsingRunner();
    const { demo, lines } = demoWith(run);
    demo.selected(hoplinkPresets('http://127.0.0.1/h5/')[2]!);
    expect(lines).toEqual(['📋 选择预设: 跳转到首页消息Tab']);
    expect(ran).toEqual([]);
  });

  it('the presets are written as compact JSON with their parameters as a JSON text', () => {
    const [debug, sheet, home] = hoplinkPresets('http://127.0.0.1/h5/');
    expect(presetGotoText(debug!)).toBe('{"m":{"t":"跳转到调试页面","a":"goto_page","prm":"{\\"_router\\":\\"/debug_page\\"}","a_id":"demo_goto"}}');
    expect(presetGotoText(sheet!)).toBe('{"m":{"t":"打开WebView半屏","a":"goto_qx_sheet_page","prm":"{\\"urlString\\":\\"http://127.0.0.1/h5/\\",\\"heightRatio\\":0.7,\\"showCloseButton\\":true,\\"isDismissible\\":true}","a_id":"demo_webview"}}');
    expect(presetGotoText(home!)).toBe('{"m":{"t":"跳转到首页","a":"goto_home_tab","prm":"{\\"tab_type\\":\\"message\\"}","a_id":"demo_home_tab"}}');
  });

  it('an answer that comes after the page closed is not logged', async () => {
    let answer!: (result: GotoResult) => void;
    const { demo, lines } = demoWith(() => new Promise((resolve) => (answer = resolve)));
    const running = demo.execute('{"m":{}}');
    demo.dispose();
    answer(gotoFailure('late'));
    await running;
    expect(lines).toEqual(['📤 执行Goto: {"m":{}}']);
  });
});
