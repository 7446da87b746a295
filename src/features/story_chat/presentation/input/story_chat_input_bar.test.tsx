// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionCheckResult } from '#/shared/services/permission/permission_host_api';
import { BLANK_LINE_HINT, RECORDING_TOO_SHORT_HINT } from './story_input_config';
import { barFixture, PageWithBar, pageActions, shown, type ActionLog, type BarFixture } from './story_input_test_bed';
import { KEYBOARD_HIDDEN_UNFOCUS_MS } from './story_chat_input';

// The more panel's pictures come from the image CDN, whose address the app's network settings give.
vi.mock('#/features/chat_ui/presentation/images/message_image', () => ({ messageImage: (path: string) => `/${path}` }));

// Unmounts the bar after each test; a leftover one would make the `getByRole` queries fail on two
// matches.
afterEach(cleanup);

function field(): HTMLTextAreaElement {
  return screen.getByRole('textbox', { name: '输入消息' }) as HTMLTextAreaElement;
}

/**
 * Replaces the whole value rather than appending, and does not focus the field. Tests that need
 * the expanded input call `focusField` as well.
 */
function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * Wrapped in `act` so that the re-render caused by the focus handler is done before the next line
 * looks at the page.
 */
function focusField(): void {
  act(() => field().focus());
}

function names(log: ActionLog): string[] {
  return log.map(([name]) => name);
}

/**
 * A promise the test settles by hand, to hold a page answer, a permission check or a recorder
 * start open while something else happens. The executor runs at once, so `resolve` is set before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Lets chained promise callbacks run, such as permission check, recorder start and panel, each of
 * which needs its own turn. It moves no clock; timers need `fixture.clock.advance`.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function renderBar(options: { fixture?: BarFixture; answerSend?: () => Promise<boolean>; enabled?: boolean } = {}) {
  const fixture = options.fixture ?? barFixture();
  const log: ActionLog = [];
  const actions = pageActions(log, options.answerSend);
  const view = render(<PageWithBar fixture={fixture} actions={actions} source={shown({ enabled: options.enabled ?? true })} />);
  // Keeps the same fixture and actions, so the enabled state is what changes between the two
  // renders.
  const rerender = (enabled: boolean) => view.rerender(<PageWithBar fixture={fixture} actions={actions} source={shown({ enabled })} />);
  return { fixture, log, view, rerender };
}

describe('sending a typed line', () => {
  it('a blank line submitted from the keyboard shows the hint and sends nothing; the text stays', () => {
    const { log } = renderBar();
    type('  \n ');
    // Trimmed, the text is empty, so the button offers to continue instead of to send. Enter is
    // the way a blank line reaches the send rule.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(log).toEqual([['showHint', BLANK_LINE_HINT]]);
    expect(field().value).toBe('  \n ');
  });

  it('an accepted line is sent trimmed, then the input and the draft are cleared and the field lets go of focus', async () => {
    const { log, fixture } = renderBar();
    focusField();
    type('  你好  ');
    // The draft holds the raw text with its spaces; trimming happens on the way to `sendText`,
    // which gets "你好".
    expect(fixture.draft.text).toBe('  你好  ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(log).toContainEqual(['sendText', '你好']);
    expect(field().value).toBe('');
    expect(fixture.draft.text).toBe('');
    expect(document.activeElement).not.toBe(field());
  });

  it.each([
    { name: 'a refused line keeps its text and focus', accept: true, refuse: true, editMeanwhile: false, kept: '你好' },
    { name: 'a line edited while the page answers keeps the edit even when accepted', accept: true, refuse: false, editMeanwhile: true, kept: '你好呀' },
  ])('$name', async ({ refuse, editMeanwhile, kept }) => {
    // Leaves the page's answer open, so the edit in the second case falls between the send and the
    // answer.
    const answer = deferred<boolean>();
    renderBar({ answerSend: () => answer.promise });
    focusField();
    type('你好');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Raises the edit count past the one remembered at the send, so the accepted answer returns
    // before both the blur and the clear. In the refused case the bar does not call back at all.
    if (editMeanwhile) type('你好呀');
    answer.resolve(!refuse);
    await settle();
    expect(field().value).toBe(kept);
    expect(document.activeElement).toBe(field());
  });

  it('a send that fails keeps the text', async () => {
    // The bar logs the rejection and skips the callback that would clear the field.
    renderBar({ answerSend: () => Promise.reject(new Error('网络错误')) });
    type('你好');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await settle();
    expect(field().value).toBe('你好');
  });

  it('sends nothing while disabled, and the continue button is unavailable then', () => {
    const { log } = renderBar({ enabled: false });
    // The change event still puts text in the disabled input, which is what brings up the send
    // button. Neither Enter nor the click may then log anything, not even a hint.
    type('你好');
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(names(log)).toEqual([]);
    type('');
    const continueButton = screen.getByRole('button', { name: '继续' });
    // The spelling is that of the image path and must stay as it is. "contine_avaliable" is not
    // contained in "contine_unavaliable", so this check and the one in the next test cannot pass
    // for each other.
    expect(continueButton.querySelector('img')?.getAttribute('src')).toContain('story_input_contine_unavaliable');
    fireEvent.click(continueButton);
    expect(names(log)).toEqual([]);
  });

  it('with nothing typed the button continues the story', () => {
    const { log } = renderBar();
    const continueButton = screen.getByRole('button', { name: '继续' });
    expect(continueButton.querySelector('img')?.getAttribute('src')).toContain('story_input_contine_avaliable');
    fireEvent.click(continueButton);
    expect(names(log)).toEqual(['continueChat']);
  });
});

describe('the text', () => {
  it('follows the page draft both ways', () => {
    // The draft has text before the first render, so the field must start with it rather than wait
    // for a change.
    const fixture = barFixture('草稿');
    renderBar({ fixture });
    expect(field().value).toBe('草稿');
    act(() => fixture.draft.clear());
    expect(field().value).toBe('');
    type('新的一行');
    expect(fixture.draft.text).toBe('新的一行');
  });

  it('stops at 1000 characters', () => {
    renderBar();
    type('字'.repeat(1000));
    // The value is 1001 characters long; the last one, "多", is cut and the first 1000 stay.
    type(`${'字'.repeat(1000)}多`);
    expect(field().value).toBe('字'.repeat(1000));
  });

  it('collapsed, shows one line with spaces for the line breaks; expanded, the "**" button instead of the mode toggle', () => {
    const { view } = renderBar();
    type('第一行\n第二行');
    expect(view.container.querySelector('.story-input-preview')?.textContent).toBe('第一行 第二行');
    expect(screen.queryByRole('button', { name: '插入**' })).toBeNull();
    expect(screen.getByRole('button', { name: '语音' })).toBeTruthy();
    focusField();
    expect(view.container.querySelector('.story-input-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: '语音' })).toBeNull();
    field().setSelectionRange(3, 3);
    // The select event is fired by hand so that the caret at 3, just before the line break,
    // reaches the controller; the brackets are inserted there.
    fireEvent.select(field());
    fireEvent.click(screen.getByRole('button', { name: '插入**' }));
    expect(field().value).toBe('第一行**\n第二行');
    // Insertion at 3 plus one asterisk gives 4, so the next typed character lands between the two.
    expect(field().selectionStart).toBe(4);
  });

  it('lets go of focus 300 ms after the keyboard hides, unless it shows again in time', async () => {
    const { fixture } = renderBar();
    focusField();
    act(() => fixture.keyboard.set(true));
    act(() => fixture.keyboard.set(false));
    await act(() => fixture.clock.advance(KEYBOARD_HIDDEN_UNFOCUS_MS - 1));
    // The keyboard returns 299 ms after hiding, 1 ms before the blur is due. The full 300 ms that
    // follow take the clock to 599 ms after that hide, where a timer left running would have
    // fired.
    act(() => fixture.keyboard.set(true));
    await act(() => fixture.clock.advance(KEYBOARD_HIDDEN_UNFOCUS_MS));
    expect(document.activeElement).toBe(field());
    // A second hide with nothing in between shows that the cancelled blur does not stop a later
    // one.
    act(() => fixture.keyboard.set(false));
    await act(() => fixture.clock.advance(KEYBOARD_HIDDEN_UNFOCUS_MS));
    expect(document.activeElement).not.toBe(field());
  });
});

describe('the more panel', () => {
  it('opens from the toggle, which tells the page only when it opened it, and runs each entry', () => {
    const { log, fixture } = renderBar();
    const entries = ['重启', '看Ta的手机', '心动空间'];
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(names(log)).toEqual(['moreTap']);
    expect(entries.map((label) => screen.queryByRole('button', { name: label }) !== null)).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The second tap closes the panel, so the log still holds the one entry from opening it.
    expect(names(log)).toEqual(['moreTap']);
    expect(screen.queryByRole('button', { name: '重启' })).toBeNull();
    for (const [label, action] of [
      ['重启', 'restart'],
      ['看Ta的手机', 'viewPhone'],
      ['心动空间', 'openHeartSpace'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: '更多' }));
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Opening logs `moreTap` first, so the entry's own action has to be the last in the log,
      // without arguments.
      expect(log.at(-1)).toEqual([action]);
      expect(fixture.morePanel.isOpen).toBe(false);
    }
  });

  it('closes when the field takes focus or the input switches to voice; the toggle hides while the field has focus', () => {
    const { fixture } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Focusing sends no pointer event, so the close has to come from the focus callback and not
    // from the `onPointerDown` around the input.
    focusField();
    expect(fixture.morePanel.isOpen).toBe(false);
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    // The toggle is replaced by a spacer while the field has focus; it must come back before the
    // panel can be opened again.
    act(() => field().blur());
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // `fireEvent.click` sends a click without a pointer press, so here the mode change itself must
    // close the panel, and without animation.
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    expect(fixture.morePanel.isOpen).toBe(false);
    expect(fixture.morePanel.state.animate).toBe(false);
  });
});

describe('hold-to-talk', () => {
  // Works from typing mode, where the "语音" button is on the page, and returns the area to press
  // and hold.
  function toVoice(): HTMLElement {
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    return screen.getByRole('button', { name: '按住说话' });
  }

  // `check` is what the first permission check answers and `request` what the user answers when
  // asked. The last row fixes a rule: a press that had to ask does not record, even when the
  // answer is yes.
  it.each<{ name: string; check: PermissionCheckResult; request: boolean; opens: boolean; denied: boolean }>([
    { name: 'allowed: the recording panel opens', check: 'granted', request: false, opens: true, denied: false },
    { name: 'refused for good: the microphone settings', check: 'permanentlyDenied', request: false, opens: false, denied: true },
    { name: 'asked and refused: the microphone settings', check: 'denied', request: false, opens: false, denied: true },
    { name: 'asked and allowed: nothing opens on this press', check: 'denied', request: true, opens: false, denied: false },
  ])('$name', async ({ check, request, opens, denied }) => {
    const fixture = barFixture();
    fixture.recorder.permission = check;
    fixture.recorder.requestAnswer = request;
    const { log } = renderBar({ fixture });
    fireEvent.pointerDown(toVoice());
    await settle();
    expect(names(log).includes('showRecordingOverlay')).toBe(opens);
    expect(names(log).includes('microphoneSettings')).toBe(denied);
    expect(fixture.recorder.start).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a finished recording is sent with its length rounded up to whole seconds and the panel closes', async () => {
    const { log, view, fixture } = renderBar();
    const area = toVoice();
    fireEvent.pointerDown(area);
    // The panel opens after the permission promise has settled; lifting the finger before that
    // would test a different path.
    await settle();
    expect(view.container.querySelector('.story-record-panel')).not.toBeNull();
    fireEvent.pointerUp(area);
    await settle();
    expect(log).toContainEqual(['sendVoice', 'audio_record/a.webm', 2, [0.2, 0.5]]);
    // The prefix leaves out `showRecordingOverlay`, so this shows exactly one start followed by
    // one end.
    expect(names(log).filter((name) => name.startsWith('recording'))).toEqual(['recordingStarted', 'recordingEnded']);
    expect(view.container.querySelector('.story-record-panel')).toBeNull();
    // The panel closes after a normal finish as well, and that must not go through the recorder's
    // cancel.
    expect(fixture.recorder.cancel).not.toHaveBeenCalled();
  });

  it('a recording under a second is dropped with a hint', async () => {
    const fixture = barFixture();
    // The recorder decides what is too short; the test sets its verdict directly, with 400 ms as
    // the length, and checks what the input makes of it.
    fixture.recorder.outcome = { kind: 'tooShort', durationMs: 400 };
    const { log, view } = renderBar({ fixture });
    const area = toVoice();
    fireEvent.pointerDown(area);
    await settle();
    fireEvent.pointerUp(area);
    await settle();
    expect(log).toContainEqual(['showHint', RECORDING_TOO_SHORT_HINT]);
    expect(names(log)).not.toContain('sendVoice');
    expect(view.container.querySelector('.story-record-panel')).toBeNull();
  });

  // Three separate routes to the same cancel: the mode toggle, the lifecycle observer and the
  // effect that watches `enabled`. Each gets an open panel, hence the check before `interrupt`.
  it.each([
    { name: 'switching back to typing', interrupt: () => fireEvent.click(screen.getByRole('button', { name: '键盘' })) },
    { name: 'the app going to the background', interrupt: (fixture: BarFixture) => act(() => fixture.lifecycle.report('paused')) },
    { name: 'the input becoming disabled', interrupt: (_fixture: BarFixture, rerender: (enabled: boolean) => void) => rerender(false) },
  ])('$name closes an open recording and sends nothing', async ({ interrupt }) => {
    const { log, view, fixture, rerender } = renderBar();
    fireEvent.pointerDown(toVoice());
    await settle();
    expect(view.container.querySelector('.story-record-panel')).not.toBeNull();
    interrupt(fixture, rerender);
    await settle();
    expect(view.container.querySelector('.story-record-panel')).toBeNull();
    expect(fixture.recorder.cancel).toHaveBeenCalled();
    expect(names(log)).not.toContain('sendVoice');
    // A cancelled recording still reports its end once, so the page sees the same pair of calls as
    // after a finished one.
    expect(names(log).filter((name) => name.startsWith('recording'))).toEqual(['recordingStarted', 'recordingEnded']);
  });

  /** The bar in voice mode with the microphone check still to answer. */
  function voiceWithPendingCheck() {
    const fixture = barFixture();
    const answer = deferred<PermissionCheckResult>();
    // The recorder's check now waits on this promise, so presses and lifts can happen before the
    // microphone answer.
    fixture.recorder.permission = answer.promise;
    const { log } = renderBar({ fixture });
    return { fixture, log, answer, area: toVoice() };
  }

  it('a second press opens nothing while a panel is open or an earlier press is still being checked', async () => {
    const { fixture, log, answer, area } = voiceWithPendingCheck();
    fireEvent.pointerDown(area);
    fireEvent.pointerDown(area);
    answer.resolve('granted');
    await settle();
    // The first two presses fall into the pending check, this third one meets an open panel. One
    // call to `checkPermission` shows that the extra presses stop before asking.
    fireEvent.pointerDown(area);
    await settle();
    expect(fixture.recorder.checkPermission).toHaveBeenCalledTimes(1);
    expect(names(log).filter((name) => name === 'showRecordingOverlay')).toHaveLength(1);
  });

  it('a finger lifted before the microphone answer opens nothing', async () => {
    const { log, answer, area } = voiceWithPendingCheck();
    fireEvent.pointerDown(area);
    fireEvent.pointerUp(area);
    // Permission is granted, but the finger is already up; the late answer must not open a panel
    // that no lift would close.
    answer.resolve('granted');
    await settle();
    expect(names(log)).not.toContain('showRecordingOverlay');
  });

  it('a finger lifted while the recording is still starting sends once it has started', async () => {
    const fixture = barFixture();
    const started = deferred<boolean>();
    // Holds the recorder's first start open. The `settle` after the press lets the permission
    // check pass, so the lift comes during the start and not during the check as in the test
    // above.
    fixture.recorder.start.mockReturnValueOnce(started.promise);
    const { log } = renderBar({ fixture });
    const area = toVoice();
    fireEvent.pointerDown(area);
    await settle();
    fireEvent.pointerUp(area);
    await settle();
    // Nothing has been recorded yet, so the lift is remembered; the send follows once `started`
    // resolves to true, without another pointer event.
    expect(names(log)).not.toContain('sendVoice');
    started.resolve(true);
    await settle();
    expect(names(log)).toContain('sendVoice');
  });
});
