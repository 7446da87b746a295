/*
 * Checks the voice bar's text, width, spoken label and icon choice against fixed tables.
 */
import { describe, expect, it } from 'vitest';
import { TTS_VOICE_BAR_STATES } from '#/features/messageModule/testing';
import { voiceBarDurationText, voiceBarIcon, voiceBarLabel, voiceBarWidth } from './voice_bar_layout';

describe('the voice bar\u2019s pill', () => {
  // Null gives the bare icon. Zero is raised to one second, 59 and 60 lie on either side of the
  // switch to minutes, and 600 shows that the spoken label drops zero seconds while the text keeps
  // them.
  it.each([
    [null, null, 30, '播放语音'],
    [0, '1"', 44, '播放语音，1秒'],
    [1, '1"', 44, '播放语音，1秒'],
    [59, '59"', 44, '播放语音，59秒'],
    [60, '1:00', 54, '播放语音，1分'],
    [65, '1:05', 54, '播放语音，1分5秒'],
    [600, '10:00', 54, '播放语音，10分'],
  ])('a duration of %s s reads %s, is %i points wide and is spoken as %s', (seconds, text, width, label) => {
    expect(voiceBarDurationText(seconds)).toBe(text);
    expect(voiceBarWidth(seconds)).toBe(width);
    expect(voiceBarLabel(seconds)).toBe(label);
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
