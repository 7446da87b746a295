/*
 * Sends streamed replies through the manager of a test bed and checks two sides: the calls the
 * player receives and the visual states a watcher of the message sees. Each test starts with a
 * bound, visible page and lets the bed settle before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { speechBed, type SpeechBed } from '../testing/speech_bed';
import { CHAT, input } from '../testing/speech_inputs';
import type { TtsBinding, TtsVoiceState } from '../interface/tts_binding';

describe('a streamed reply through the speech manager', () => {
  let bed: SpeechBed;
  let binding: TtsBinding;

  beforeEach(async () => {
    bed = await speechBed();
    binding = await bed.manager.bind(CHAT, bed.timeline());
    binding.setVisible(true);
  });
  afterEach(async () => {
    await bed.dispose();
  });

  it('stores each fragment, starts the stream at fragment 1, appends the rest in order and ends it', async () => {
    const states: TtsVoiceState['visualState'][] = [];
    // Subscribed before the commit, so passing states such as loading are collected too.
    binding.watch('m1').subscribe((state) => states.push(state.visualState));
    bed.commit('m1');
    for (const seq of [1, 2, 3]) bed.manager.submit(input.chunk('seg-m1', seq));
    bed.manager.submit(input.end('seg-m1', [1, 2, 3]));
    await bed.settle();

    // Path lookups are filtered out, because only the order of the player commands matters here:
    // fragment 1 starts the stream, 2 and 3 are appended, then the end is marked.
    expect(bed.calls.filter((call) => call.startsWith('streaming.') && !call.startsWith('streaming.fragmentPath'))).toEqual([
      'streaming.startStreaming 1',
      'streaming.appendChunk 2',
      'streaming.appendChunk 3',
      'streaming.markStreamEnded',
    ]);
    expect(states).toContain('loading');
    expect(states.at(-1)).toBe('playing');

    // Moving the bed's audio context on by 1 is enough for the reply to finish.
    bed.context.advance(1);
    await bed.settle();
    expect(states.at(-1)).toBe('stopped');
    expect(bed.calls).toContain('streaming.release');
    expect(bed.execution.failures).toEqual([]);
  });

  it('pauses while the page records or plays a voice message, and goes on once it is idle again', async () => {
    const states: TtsVoiceState['visualState'][] = [];
    binding.watch('m1').subscribe((state) => states.push(state.visualState));
    bed.commit('m1');
    // No end input follows, so the stream is still open when the page takes the audio.
    for (const seq of [1, 2, 3]) bed.manager.submit(input.chunk('seg-m1', seq));
    await bed.settle();
    expect(states.at(-1)).toBe('playing');

    binding.setPageAudioIdle(false);
    await bed.settle();
    expect(bed.calls).toContain('streaming.pause');
    expect(states.at(-1)).not.toBe('playing');

    binding.setPageAudioIdle(true);
    await bed.settle();
    expect(bed.calls).toContain('streaming.resume');
    expect(states.at(-1)).toBe('playing');
  });

  it('stops reading when the page is hidden and does not start again by itself when it is shown', async () => {
    const states: TtsVoiceState['visualState'][] = [];
    binding.watch('m1').subscribe((state) => states.push(state.visualState));
    bed.commit('m1');
    for (const seq of [1, 2]) bed.manager.submit(input.chunk('seg-m1', seq));
    await bed.settle();
    expect(states.at(-1)).toBe('playing');
    binding.setVisible(false);
    await bed.settle();
    expect(states.at(-1)).not.toBe('playing');
    // Unlike the return of idle audio in the test before, becoming visible must not resume
    // playback.
    binding.setVisible(true);
    await bed.settle();
    expect(states.at(-1)).not.toBe('playing');
  });
});
