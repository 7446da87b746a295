/*
 * Checks how over-long input is cut without disturbing an input method, and how often the user is
 * told about it. The formatter judges a value before it is accepted, while `limitCommittedText`
 * reacts to values already in the controller. Both let a composition run past the limit and cut
 * once it is committed. The throttle cases use a hand-set clock instead of timers.
 */
import { describe, expect, it } from 'vitest';
import { noComposing, TextEditingController, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { ToastThrottle } from '../../../../shared/widgets/toast/toast_throttle';
import { limitCommittedText, WorldBookMaxLengthToastFormatter } from './world_book_length_guards';

/**
 * Puts the caret at the end of the text, as after real typing; without a second argument the value
 * counts as committed.
 */
const typed = (text: string, composing = noComposing): TextEditingValue => ({ text, selection: { base: text.length, extent: text.length }, composing });

describe('WorldBookMaxLengthToastFormatter', () => {
  // The formatter only asks whether both ends of the range are 0 or more, so the collapsed range 4
  // to 4 still lets four characters through a limit of 3.
  it.each([
    ['a composition past the limit passes', typed('一二三四', { start: 2, end: 4 }), '一二三四', 0],
    ['an empty composing range passes too', typed('一二三四', { start: 4, end: 4 }), '一二三四', 0],
    ['a text within the limit passes', typed('一二三'), '一二三', 0],
    ['a paste past the limit is cut with one toast', typed('一二三四五'), '一二三', 1],
  ])('%s', (_, value, text, toasts) => {
    let shown = 0;
    const formatted = new WorldBookMaxLengthToastFormatter(3, () => void (shown += 1)).formatEditUpdate(typed(''), value);
    expect([formatted.text, shown]).toEqual([text, toasts]);
    if (toasts > 0) expect(formatted.selection).toEqual({ base: 3, extent: 3 });
  });
});

describe('limitCommittedText', () => {
  function bed(showToast: boolean) {
    const controller = new TextEditingController();
    const reported: string[] = [];
    let toasts = 0;
    // The limit is passed as a function because the listener asks for it anew at each change.
    const stop = limitCommittedText(controller, () => ({ maxLength: 3, showToast, onChanged: (text) => reported.push(text), overLimit: () => void (toasts += 1) }));
    return { controller, reported, toasts: () => toasts, stop };
  }

  it('waits for the composition to end, then cuts the committed text, toasts and reports it', () => {
    const { controller, reported, toasts } = bed(true);
    // Twelve units against a limit of 3: only the composing range keeps this text whole and
    // unreported.
    controller.value = typed('yi er san si', { start: 0, end: 12 });
    expect([controller.text, reported]).toEqual(['yi er san si', []]);
    controller.value = typed('一二三四');
    expect([controller.text, controller.value.composing, controller.selection.base, reported, toasts()]).toEqual(['一二三', noComposing, 3, ['一二三'], 1]);
  });

  it('cuts without a toast when told so, and stops listening when released', () => {
    const { controller, reported, toasts, stop } = bed(false);
    controller.value = typed('abcd');
    // After release, the four letters set next stay uncut, and `reported` keeps just the earlier
    // 'abc'.
    stop();
    controller.value = typed('wxyz');
    expect([controller.text, reported, toasts()]).toEqual(['wxyz', ['abc'], 0]);
  });
});

describe('ToastThrottle', () => {
  // An event exactly 2000 ms after a shown toast is still dropped. In the last row the dropped
  // event at 1500 does not restart the wait, so the one at 3000 is measured from 0 and shows.
  it.each([
    ['1 s apart', [0, 1000], 1],
    ['exactly 2 s apart', [0, 2000], 1],
    ['3 s apart', [0, 3000], 2],
    ['each 1.5 s, counted from the last shown', [0, 1500, 3000], 2],
  ])('over-limit events %s', (_, times, shown) => {
    let now = 0;
    const texts: string[] = [];
    const throttle = new ToastThrottle((text) => texts.push(text), { now: () => now });
    for (const time of times) {
      now = time;
      throttle.offer('已超出字数上限');
    }
    expect(texts).toHaveLength(shown);
  });
});
