// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { TtsBinding, TtsVoiceControl, TtsVoiceState } from '#/features/messageModule/modules/tts';
import { StoryTtsScope } from '../../story_tts_scope';
import { MessageTtsVoiceBar } from './message_tts_voice_bar';

/** A binding whose one message's state the test sets; it records taps, reports and subscriptions. */
function fakeBinding(initial: Partial<TtsVoiceState> = {}) {
  // The bar only hands its control back to the binding, which reads just the view's epoch.
  const control = { binding: {}, view: { bindingEpoch: 2 } } as unknown as TtsVoiceControl;
  // A BehaviorSubject replays its current value to a new subscriber, so the bar gets a state as
  // soon as it subscribes. The spread comes last, letting a test override single defaults.
  const states = new BehaviorSubject<TtsVoiceState>({ visualState: 'stopped', durationSeconds: 5, canTap: true, control, ...initial });
  const log: string[] = [];
  let subscriptions = 0;
  let epoch: number | null = 2;
  // The bar reaches only these calls of a binding; the view it validates carries just its epoch.
  const binding = {
    voiceStateFor: () => states.value,
    watch: () => {
      subscriptions += 1;
      return states.asObservable();
    },
    // A null epoch makes the control count as stale; otherwise the view carries the epoch that the
    // reports must repeat.
    validateControl: () => (epoch === null ? null : { bindingEpoch: epoch }),
    onTap: () => void log.push('binding.onTap'),
    textDisplay: {
      // Logs the report with its epoch and then returns true through the comma expression, so
      // "displayed m1@2" means message m1 under epoch 2.
      reportDisplayed: (at: number, id: string) => (log.push(`displayed ${id}@${at}`), true),
      reportAbsent: (at: number, id: string) => (log.push(`absent ${id}@${at}`), true),
    },
  } as unknown as TtsBinding;
  return {
    binding, states, log, control,
    // A getter, because a plain property would copy the number at return time and stay at 0.
    get subscriptions() {
      return subscriptions;
    },
    setEpoch: (next: number | null) => void (epoch = next),
  };
}

/**
 * The bar schedules its report in an effect, which render has already flushed. This frame callback
 * is registered later and so runs after the report's, and the log is complete once the promise
 * resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// Unmounting after each test ends its subscription and cancels a frame still waiting.
afterEach(cleanup);

describe('the voice bar on a message', () => {
  it('draws nothing over the content for a hidden or failed state, and the pill with its length otherwise', () => {
    const t = fakeBinding({ visualState: 'failed' });
    const view = render(<MessageTtsVoiceBar binding={t.binding} messageId="m1" hasSpeakableText revealComplete><p>正文</p></MessageTtsVoiceBar>);
    expect(view.container.querySelector('.tts-voice-bar')).toBeNull();
    expect(view.getByText('正文')).toBeTruthy();
    // The state changes outside a React event, so act is needed to have the redraw done before the
    // next query. 65 seconds read as 1:05.
    act(() => t.states.next({ ...t.states.value, visualState: 'playing', durationSeconds: 65 }));
    const bar = view.container.querySelector('.tts-voice-bar')!;
    expect([bar.getAttribute('data-key'), bar.getAttribute('aria-label'), bar.getAttribute('data-state'), bar.textContent]).toEqual(['story_tts_voice_bar_m1', '播放语音，1分5秒', 'playing', '1:05']);
  });

  it('hands a tap to the page\u2019s handler when the scope holds this binding, else to the binding; not when it cannot be tapped', () => {
    const t = fakeBinding();
    const taken: TtsVoiceControl[] = [];
    const bar = (onTap: ((control: TtsVoiceControl) => void) | null) => (
      <StoryTtsScope binding={t.binding} onTap={onTap}>
        <MessageTtsVoiceBar binding={t.binding} messageId="m1" hasSpeakableText revealComplete>
          <p>正文</p>
        </MessageTtsVoiceBar>
      </StoryTtsScope>
    );
    const view = render(bar((control) => taken.push(control)));
    fireEvent.click(view.container.querySelector('.tts-voice-bar')!);
    expect(taken).toEqual([t.control]);
    // The scope still holds the same binding here; only the missing page handler sends the tap to
    // the binding.
    view.rerender(bar(null));
    fireEvent.click(view.container.querySelector('.tts-voice-bar')!);
    // Checks containment rather than equality, since a display report may have been logged between
    // the taps.
    expect(t.log).toContain('binding.onTap');
    act(() => t.states.next({ ...t.states.value, canTap: false }));
    // Drops the tap logged above, which would otherwise fail the last check.
    t.log.length = 0;
    // The button is only marked aria-disabled, so the click event still fires and the handler
    // itself has to refuse it.
    fireEvent.click(view.container.querySelector('.tts-voice-bar')!);
    expect(t.log.filter((entry) => entry.endsWith('onTap'))).toEqual([]);
  });

  // Speakable text is reported even during the reveal, while its absence is reported only once the
  // reveal is complete. With neither, more text may still come, so nothing is said.
  it.each([
    [true, false, ['displayed m1@2']],
    [false, true, ['absent m1@2']],
    [false, false, []],
  ])('with speakable text %s and the reveal complete %s, reports after the frame %j', async (speakable, complete, reports) => {
    const t = fakeBinding();
    render(<MessageTtsVoiceBar binding={t.binding} messageId="m1" hasSpeakableText={speakable} revealComplete={complete}><p>正文</p></MessageTtsVoiceBar>);
    await nextFrame();
    expect(t.log).toEqual(reports);
  });

  it('reports nothing for a stale control, and subscribes again only for another binding', async () => {
    const t = fakeBinding();
    t.setEpoch(null);
    const view = render(<MessageTtsVoiceBar binding={t.binding} messageId="m1" hasSpeakableText revealComplete={false}><p>正文</p></MessageTtsVoiceBar>);
    await nextFrame();
    expect(t.log).toEqual([]);
    // The changed child forces a redraw, but binding and message stay the same, so the
    // subscription must survive it.
    view.rerender(<MessageTtsVoiceBar binding={t.binding} messageId="m1" hasSpeakableText revealComplete={false}><p>正文 </p></MessageTtsVoiceBar>);
    expect(t.subscriptions).toBe(1);
    const other = fakeBinding();
    view.rerender(<MessageTtsVoiceBar binding={other.binding} messageId="m1" hasSpeakableText revealComplete={false}><p>正文</p></MessageTtsVoiceBar>);
    await nextFrame();
    expect(other.subscriptions).toBe(1);
    // The second binding has a valid epoch, and speakable text alone is enough for a report
    // although the reveal is not complete.
    expect(other.log).toEqual(['displayed m1@2']);
  });
});
