import { describe, expect, it } from 'vitest';
import { TTS_VOICE_BAR_STATES } from '#/features/messageModule';
import { voiceBarDurationText, voiceBarIcon, voiceBarWidth } from './voice_bar_layout';

describe('the voice bar\u2019s pill', () => {
  it.each([
    [null, null, 30],
    [0, '1"', 44],
    [1, '1"', 44],
    [59, '59"', 44],
    [60, '1:00', 54],
    [65, '1:05', 54],
    [600, '10:00', 54],
  ])('a duration of %s s reads %s and is %i points wide', (seconds, text, width) => {
    expect(voiceBarDurationText(seconds)).toBe(text);
    expect(voiceBarWidth(seconds)).toBe(width);
  });

  it('draws no bar for a hidden or failed state, and a moving, waiting or still icon for the rest', () => {
    expect(Object.fromEntries(TTS_VOICE_BAR_STATES.map((state) => [state, voiceBarIcon(state)]))).toEqual({
      hidden: null,
      failed: null,
      playing: 'animation',
      loading: 'progress',
      queued: 'progress',
      pauseRequested: 'progress',
      paused: 'still',
      stopped: 'still',
    });
  });
});
