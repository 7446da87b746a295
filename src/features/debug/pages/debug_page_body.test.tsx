// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DebugPageBody, type DebugPageActions } from './debug_page_body';

afterEach(cleanup);

function bed(isProcessing: boolean) {
  const calls: string[] = [];
  // Writes a call as its name followed by each argument in JSON, so
  // onPush('/debug_user_info_page') becomes 'push "/debug_user_info_page"'. Rows that give their
  // action straight to the button, such as onSync, would also pass the click event as an argument;
  // the rows tapped in these cases call theirs through a wrapper with fixed arguments.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
  const actions: DebugPageActions = {
    onEnvironmentChange: record('environment'),
    onNativeView: record('native'),
    onPush: record('push'),
    onOpenQx: record('qx'),
    onChatById: record('chat'),
    onMessageAction: record('message'),
    onWorldBookDetail: record('worldBook'),
    onSync: record('sync'),
    onAdTestTool: record('adTool'),
    onAdSdkVersion: record('adVersion'),
  };
  const view = render(<DebugPageBody isProduction isProcessing={isProcessing} actions={actions} />);
  const tap = (name: string) => fireEvent.click(view.getByRole('button', { name }));
  return { view, calls, tap };
}

describe('the debug page rows', () => {
  // The bed always renders with isProduction true, so the switch asks for its opposite, false.
  it('show the production environment and ask for the other one', () => {
    const t = bed(false);
    expect(t.view.getByText('当前：正式环境')).toBeTruthy();
    fireEvent.click(t.view.getByRole('switch', { name: '生产环境' }));
    expect(t.calls).toEqual(['environment false']);
  });

  // The whole list is compared, so a tap that called a second action or the same one twice would
  // fail too.
  it.each([
    ['验证码页', 'push "/verify_page" {"phone":"13800000000","isBind":false}'],
    ['选择性别', 'push "/gender_selection" {"registerType":2}'],
    ['注册资料页', 'push "/register_page" {"gender":"male","registerType":2}'],
    ['当前用户信息', 'push "/debug_user_info_page"'],
    ['删除本地所有聊天', 'message true'],
    ['拉取服务端故事历史', 'message false'],
  ])('"%s" runs %s', (name, call) => {
    const t = bed(false);
    t.tap(name);
    expect(t.calls).toEqual([call]);
  });

  // The middle value only completes the test's title: '' gives "disabled" and 'not ' gives "not
  // disabled".
  it.each([
    [true, '', true],
    [false, 'not ', false],
  ])('while a message action runs (%s), the message buttons are %sdisabled and the busy note shows', (isProcessing, _not, busy) => {
    const t = bed(isProcessing);
    for (const name of ['删除本地所有聊天', '拉取服务端故事历史']) expect((t.view.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(busy);
    // queryAllByText returns an empty list when nothing matches, so one assertion covers both the
    // shown and the absent note.
    expect(t.view.queryAllByText('处理中，请稍候…')).toHaveLength(busy ? 1 : 0);
  });
});
