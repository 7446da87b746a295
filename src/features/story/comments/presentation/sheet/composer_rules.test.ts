/*
 * Checks two rules of the comment composer on a fake clock: when it moves with the keyboard, and
 * when typed text is cut and a toast shown. Time passes only through `advance`, so each limit is
 * tested one millisecond before and exactly at its edge.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { CommentMaxLengthFormatter, type LastToastTime } from './comment_max_length';
import { KeyboardFollower, type ComposerPlacement } from './keyboard_follower';

/**
 * Builds a follower with its own clock and collects every placement it announces;
 * `keyboard.current` gives the latest one.
 */
function follower() {
  const clock = new FakeClock();
  const placements: ComposerPlacement[] = [];
  const keyboard = new KeyboardFollower(clock, (placement) => placements.push(placement));
  return { clock, placements, keyboard };
}

describe('KeyboardFollower', () => {
  it('hides the composer while the keyboard rises and lifts it 120 ms after the keyboard stops', async () => {
    const { clock, placements, keyboard } = follower();
    keyboard.onKeyboardInset(80);
    keyboard.onKeyboardInset(200);
    await clock.advance(119);
    keyboard.onKeyboardInset(300);
    await clock.advance(119);
    // The inset of 300 restarted the wait, so 238 ms in total have not lifted the composer. One
    // entry also proves that the repeated hiding at 200 and 300 was not announced again.
    expect(placements).toEqual([{ inset: 0, dockVisible: false }]);
    await clock.advance(1);
    expect(keyboard.current).toEqual({ inset: 300, dockVisible: true });
  });

  it('drops the composer at once when the keyboard goes down or the field loses focus', async () => {
    const { clock, keyboard } = follower();
    keyboard.onKeyboardInset(300);
    await clock.advance(120);
    // 250 is more than one pixel below the applied 300, so the composer drops without waiting.
    keyboard.onKeyboardInset(250);
    expect(keyboard.current).toEqual({ inset: 0, dockVisible: true });
    keyboard.onKeyboardInset(300);
    await clock.advance(120);
    keyboard.onFocusLost();
    expect(keyboard.current).toEqual({ inset: 0, dockVisible: true });
    // Waiting well past 120 ms shows that no leftover timer lifts the composer again.
    await clock.advance(500);
    expect(keyboard.current).toEqual({ inset: 0, dockVisible: true });
  });

  it('keeps a lifted composer in place while the open keyboard grows, until it settles', async () => {
    const { clock, keyboard } = follower();
    keyboard.onKeyboardInset(300);
    await clock.advance(120);
    // The applied inset is already 300, so the composer stays visible there instead of hiding as
    // it does when rising from closed.
    keyboard.onKeyboardInset(340);
    expect(keyboard.current).toEqual({ inset: 300, dockVisible: true });
    await clock.advance(120);
    expect(keyboard.current).toEqual({ inset: 340, dockVisible: true });
  });
});

describe('CommentMaxLengthFormatter', () => {
  it('cuts a paste of 800 to 500 and shows the toast once within 2 seconds', async () => {
    const clock = new FakeClock();
    const toasts: string[] = [];
    const lastToast: LastToastTime = { at: null };
    const formatter = new CommentMaxLengthFormatter(clock, (text) => toasts.push(text), lastToast);
    expect(formatter.format('a'.repeat(800), false)).toHaveLength(500);
    // At 1999 ms the text is still cut but the toast is held back; one millisecond later, at 2000,
    // it may show again.
    await clock.advance(1999);
    expect(formatter.format('a'.repeat(501), false)).toHaveLength(500);
    expect(toasts).toEqual(['最多评论500个字']);
    await clock.advance(1);
    formatter.format('a'.repeat(501), false);
    expect(toasts).toHaveLength(2);
  });

  it('lets an open composition through and leaves 500 characters alone', async () => {
    const toasts: string[] = [];
    const formatter = new CommentMaxLengthFormatter(new FakeClock(), (text) => toasts.push(text), { at: null });
    // Cutting an unfinished input-method composition would disturb it, so 600 characters pass
    // while the flag is true.
    expect(formatter.format('拼'.repeat(600), true)).toHaveLength(600);
    expect(formatter.format('b'.repeat(500), false)).toHaveLength(500);
    expect(toasts).toEqual([]);
  });
});
