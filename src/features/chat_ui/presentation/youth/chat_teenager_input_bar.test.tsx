// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ChatTeenagerInputBar, TEENAGER_INPUT_HINT, type ChatTeenagerInputActions } from './chat_teenager_input_bar';

afterEach(cleanup);

/**
 * The controller is made here and passed on to the case's own send handler, so a case can change
 * the text while its send is still pending.
 */
function renderBar(onSendText: (text: string, controller: TextEditingController) => Promise<boolean>) {
  const controller = new TextEditingController();
  const actions: ChatTeenagerInputActions = {
    onSendText: (text) => onSendText(text, controller),
    onSendVoice: async () => undefined,
    onScrollToLatest: () => undefined,
    onRecordingStart: () => undefined,
    onRecordingEnd: () => undefined,
  };
  render(<ChatTeenagerInputBar controller={controller} disabled={false} actions={actions} />);
  const field = screen.getByPlaceholderText(TEENAGER_INPUT_HINT) as HTMLTextAreaElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // The async act also waits for what the bar does after onSendText resolves, so the clearing and
  // the blur have happened before the assertions run.
  const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
  return { controller, field, type, send };
}

describe('ChatTeenagerInputBar', () => {
  it.each([
    ['an accepted send clears the field and drops the focus', async () => true, '', false],
    ['a refused send keeps the text', async () => false, '你好', true],
    [
      'a send during which the text was edited keeps the edited text',
      async (_text: string, controller: TextEditingController) => {
        // This edit lands between the bar's snapshot '你好' and the result true, so the bar sees a
        // changed text and neither clears the field nor drops the focus.
        controller.text = '你好呀';
        return true;
      },
      '你好呀',
      true,
    ],
  ])('%s', async (_case, onSendText, remaining, focused) => {
    const bar = renderBar(onSendText);
    // A fired click does not move the focus by itself, so the field must hold it first; only then
    // does a lost focus show that the bar dropped it.
    bar.field.focus();
    bar.type('你好');
    await bar.send();
    expect(bar.controller.text).toBe(remaining);
    expect(document.activeElement === bar.field).toBe(focused);
  });
});
