/*
 * Exercises a page binding through a real manager on a test bed, from committed message and audio
 * address to taps, watched states and closing. Each test starts with a visible page and a settled
 * message m1. Work in the manager is asynchronous, so the tests settle the bed before reading its
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { speechBed, type SpeechBed } from '../testing/speech_bed';
import { CHAT, input } from '../testing/speech_inputs';
import type { TtsVoiceState } from '../interface/tts_binding';
import type { TtsBindingImpl } from './tts_binding';

const CDN_URL = 'https://cdn.example.com/audio/tone.wav';

describe('the page binding', () => {
  let bed: SpeechBed;
  let binding: TtsBindingImpl;

  beforeEach(async () => {
    bed = await speechBed();
    binding = (await bed.manager.bind(CHAT, bed.timeline())) as TtsBindingImpl;
    binding.setVisible(true);
    bed.commit('m1', { voicePending: false });
    bed.manager.submit(input.cdn('m1', 'seg-m1', CDN_URL));
    await bed.settle();
  });
  afterEach(async () => {
    await bed.dispose();
  });

  // Each refusal changes one condition and then restores it, so the last tap, with the very token
  // taken at the start, shows that refused taps did not use it up.
  it('takes a tap only with a fresh token from a visible page whose own audio leaves the speaker free', async () => {
    const control = binding.voiceStateFor('m1').control!;
    binding.setPageAudioIdle(false);
    expect(binding.onTap(control)).toBe(false);
    binding.setPageAudioIdle(true);
    binding.setVisible(false);
    expect(binding.onTap(control)).toBe(false);
    binding.setVisible(true);
    await bed.settle();
    // The second binding serves the same chat and is made visible, which leaves the token's origin
    // as the ground for refusal.
    const other = (await bed.manager.bind(CHAT, bed.timeline())) as TtsBindingImpl;
    other.setVisible(true);
    expect(other.onTap(control)).toBe(false);
    // The refused taps must not have reached a player; the accepted one below starts the audio
    // exactly once.
    expect(bed.calls).toEqual([]);
    expect(binding.onTap(control)).toBe(true);
    await bed.settle();
    expect(bed.calls.filter((call) => call.startsWith('cdn.startCdn'))).toHaveLength(1);
  });

  it('sends a watcher each changed state and, at close, one last hidden state before the stream ends', async () => {
    const seen: TtsVoiceState['visualState'][] = [];
    let ended = false;
    binding.watch('m1').subscribe({ next: (state) => seen.push(state.visualState), complete: () => (ended = true) });
    // Submitting the same audio again changes nothing the bar shows, so the watcher still holds a
    // single 'stopped'.
    bed.manager.submit(input.cdn('m1', 'seg-m1', CDN_URL));
    await bed.settle();
    expect(seen).toEqual(['stopped']);
    expect(binding.onTap(binding.voiceStateFor('m1').control!)).toBe(true);
    await bed.settle();
    // Only the newest state is compared, which leaves room for states passed through before
    // playing.
    expect(seen.at(-1)).toBe('playing');
    await binding.close();
    expect(seen.at(-1)).toBe('hidden');
    expect(ended).toBe(true);
    expect(binding.voiceStateFor('m1')).toEqual({ visualState: 'hidden', durationSeconds: null, canTap: false, control: null });
    // A closed binding still answers calls: the voice state is the hidden one, and -1 stands in
    // place of an admission token.
    expect(binding.openContinueAdmission()).toBe(-1);
  });
});
