// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VoicePreviewPlayer } from '#/features/user_info';
import { StoryVoicePreview } from './story_voice_preview';
import { initialVoiceFilter, StoryVoiceSheet } from './story_voice_sheet';

afterEach(cleanup);

/**
 * The address is built from the id unless one is given. An empty text counts as given, so m2 below
 * has no sample.
 */
const voice = (voiceId: string, voiceName = voiceId, previewUrl = `/cdn/seed/voices/${voiceId}.wav`) => ({ voiceId, voiceName, previewUrl });
const VOICES = { male: [voice('m1', '沉稳青年'), voice('m2', '温柔少年', '')], female: [voice('f1', '清冷御姐')] };

/** A player whose plays start when the test says so. */
function fakePlayer() {
  // Holds the resolvers of plays still waiting, oldest first; a play stays pending until the test
  // calls start.
  const starts: ((started: boolean) => void)[] = [];
  // Does nothing until the preview's constructor registers its own listener through onCompleted.
  let completed: (id: string) => void = () => undefined;
  const player: VoicePreviewPlayer & { played: string[]; stopped: number; disposed: boolean } = {
    played: [],
    stopped: 0,
    disposed: false,
    play(url) {
      // Recorded at the call, so a sample that is still loading already counts as played.
      player.played.push(url);
      return new Promise((resolve) => starts.push(resolve));
    },
    stop: async () => void (player.stopped += 1),
    // The comma expression stores the listener and answers an unsubscribe that does nothing.
    onCompleted: (listener) => ((completed = listener), () => undefined),
    dispose: () => void (player.disposed = true),
  };
  // Settles the oldest waiting play and fails when there is none, so a test may call it only after
  // a play was requested. start(false) stands for a sample that could not play.
  return { player, start: (started = true) => starts.shift()!(started), complete: (id: string) => completed(id) };
}

/**
 * toggle awaits stop before it calls play. A zero timeout lets those pending promise steps run
 * first, so play has been reached when this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('StoryVoicePreview', () => {
  it.each([
    { caption: 'the same voice twice plays, then stops', taps: ['m1', 'm1'], playing: null, played: 1 },
    { caption: 'a second voice switches the sample', taps: ['m1', 'f1'], playing: 'f1', played: 2 },
    { caption: 'a voice without a sample does nothing', taps: ['m2'], playing: null, played: 0 },
  ])('$caption', async ({ taps, playing, played }) => {
    const { player, start } = fakePlayer();
    const preview = new StoryVoicePreview(player);
    const all = [...VOICES.male, ...VOICES.female];
    for (const id of taps) {
      // Not awaited yet: the promise ends only after start has settled the play, so awaiting it
      // here would hang the test.
      const toggled = preview.toggle(all.find((item) => item.voiceId === id)!);
      await settle();
      // The second tap on the same voice and the tap on a voice without a sample request no play,
      // so there is nothing to start for them.
      if (player.played.length > 0 && preview.state.loading) start();
      await toggled;
    }
    expect([preview.state.playingVoiceId, player.played.length]).toEqual([playing, played]);
  });

  it('ignores taps while a sample loads, and goes quiet when it cannot play or ends', async () => {
    const { player, start, complete } = fakePlayer();
    const preview = new StoryVoicePreview(player);
    const first = preview.toggle(VOICES.male[0]!);
    await settle();
    // Can be awaited at once, because a tap during loading returns before it touches the player.
    await preview.toggle(VOICES.female[0]!);
    // Still the first voice and one address: the ignored tap neither switched nor queued anything.
    expect([preview.state, player.played]).toEqual([{ playingVoiceId: 'm1', loading: true }, ['/cdn/seed/voices/m1.wav']]);
    start(false);
    await first;
    expect(preview.state.playingVoiceId).toBeNull();
    const second = preview.toggle(VOICES.female[0]!);
    await settle();
    start();
    await second;
    // The end of the sample comes from the player and not from a tap, and must clear the voice
    // just the same.
    complete('f1');
    expect(preview.state).toEqual({ playingVoiceId: null, loading: false });
  });

  it('releases the player when the sheet closes', () => {
    const { player } = fakePlayer();
    new StoryVoicePreview(player).close();
    expect(player.disposed).toBe(true);
  });
});

describe('StoryVoiceSheet', () => {
  // Filter 0 is the male list and 1 the female one. A voice found in neither list opens 1, since
  // only the male list is searched.
  it.each([
    { caption: 'no voice', selected: null, filter: 0 },
    { caption: 'a male voice', selected: voice('m1'), filter: 0 },
    { caption: 'a female voice', selected: voice('f1'), filter: 1 },
    { caption: 'a voice no longer offered', selected: voice('gone'), filter: 1 },
  ])('opens on the list of $caption', ({ selected, filter }) => {
    expect(initialVoiceFilter(VOICES, selected)).toBe(filter);
  });

  // The close function is a mock, so the sheet stays on the page after a choice and can still be
  // queried. Changes are kept as voice ids, with null for a removal.
  function shown(initial: ReturnType<typeof voice> | null) {
    const { player } = fakePlayer();
    const sheet = { close: vi.fn(), isOpen: true };
    const changes: unknown[] = [];
    render(<StoryVoiceSheet voices={VOICES} initialVoice={initial} onChanged={(chosen) => void changes.push(chosen?.voiceId ?? null)} sheet={sheet} createPlayer={() => player} image={(path) => path} />);
    return { sheet, changes, player };
  }

  it('closes when a voice is chosen', () => {
    const { sheet, changes } = shown(null);
    fireEvent.click(screen.getByRole('button', { name: '选择沉稳青年' }));
    expect([changes, sheet.close.mock.calls.length]).toEqual([['m1'], 1]);
  });

  it('stays open when the chosen voice is removed, offering it again', () => {
    // f1 is not a male voice, so the sheet opens on the female list and the row is there without
    // changing tabs.
    const { sheet, changes } = shown(voice('f1', '清冷御姐'));
    fireEvent.click(screen.getByRole('button', { name: '移除清冷御姐' }));
    expect([changes, sheet.close.mock.calls.length, screen.getByRole('button', { name: '选择清冷御姐' }) !== null]).toEqual([[null], 0, true]);
  });

  it('stops the sample when it closes', () => {
    const { player } = shown(null);
    // Unmounting runs the sheet's effect cleanup, which closes the preview, and that disposes the
    // player.
    cleanup();
    expect(player.disposed).toBe(true);
  });
});
