/*
 * Checks how StoryPageAudio coordinates voice bubbles, speech and music, using companions that
 * only write down what they are told. The bed keeps the page's mounted flag, visibility and
 * messages in one mutable object, which the tests flip to see whether the audio rereads them. Most
 * tests compare the ordered call list; voice requests are kept whole so that their isActive and
 * onError callbacks can be called later, as a player would.
 */
import { describe, expect, it } from 'vitest';
import { StoryChatSnapshot, type ChatMessage } from '#/features/messageModule';
import { StoryRow, storyMessage } from '#/features/messageModule/testing';
import { noStoryPageCompanions, type StoryPageCompanions, type StoryPageVoice } from '../ports/story_page_ports';
import { StoryPageAudio } from './story_page_audio';

type VoiceRequest = Parameters<StoryPageVoice['toggle']>[0];

/**
 * The audio looks up messages in the rows by id and builds no cell, so the factory throws to
 * expose any use of it.
 */
const rowOf = (message: ChatMessage) =>
  new StoryRow({
    cellFactory: () => {
      throw new Error('unused');
    },
    delivery: 'succeed',
    message,
    key: message.record.ref.messageId,
    receiving: false,
    visibleCharacters: null,
  });

/** The page's audio over companions that record what they are told. */
function bed() {
  const calls: string[] = [];
  const requests: VoiceRequest[] = [];
  const failures: unknown[] = [];
  // Changed by tests after the audio is built; the host below reads it at each call.
  const state = { mounted: true, visible: true, messages: [] as ChatMessage[] };
  const companions: StoryPageCompanions = {
    ...noStoryPageCompanions,
    tts: { ...noStoryPageCompanions.tts, syncVisibility: () => void calls.push('tts sync') },
    music: { ...noStoryPageCompanions.music, pause: async () => void calls.push('music pause'), resumeIfAllowed: () => void calls.push('music resume'), stop: async () => void calls.push('music stop') },
    voice: { ...noStoryPageCompanions.voice, toggle: async (request) => void requests.push(request), stop: async () => void calls.push('voice stop') },
  };
  const audio = new StoryPageAudio({
    page: {
      // A getter is needed because StoryPageAudio keeps the page object from its constructor. A
      // plain copied boolean would stay true after a test sets state.mounted to false.
      get mounted() {
        return state.mounted;
      },
      companions,
      rebuild: () => void calls.push('rebuild'),
      runGuarded: (label, task) => {
        // The label is logged before the task starts, so a guarded stop shows up as its label
        // followed by the companion's own call.
        calls.push(label);
        void task();
      },
    },
    visible: () => state.visible,
    // Built anew on each call, so a change to state.messages shows in the next isActive check.
    snapshot: () => new StoryChatSnapshot({ loading: false, canChat: true, items: state.messages.map(rowOf) }),
    reportFailure: (error) => void failures.push(error),
  });
  return { audio, calls, requests, failures, state };
}

describe('StoryPageAudio', () => {
  // The second change comes after unmounting and must add nothing, so two calls are left, not
  // four.
  it('a voice change syncs speech and rebuilds the page, not once the page is gone', () => {
    const { audio, calls, state } = bed();
    audio.onVoiceChanged();
    state.mounted = false;
    audio.onVoiceChanged();
    expect(calls).toEqual(['tts sync', 'rebuild']);
  });

  it('a tapped voice plays while the page is mounted, visible and shows the message; its failure is reported', () => {
    const { audio, calls, requests, failures, state } = bed();
    const voice = storyMessage('v1', { type: 3, mine: true });
    state.messages = [voice];
    audio.toggleVoice(voice);
    expect(calls).toEqual(['播放语音消息']);
    const request = requests[0]!;
    // isActive is a live check, not a value fixed at the tap. The steps below break one condition
    // at a time and restore it before the next, so each false has a single cause: hidden page,
    // message no longer shown, page unmounted.
    expect([request.message, request.isActive()]).toEqual([voice, true]);
    state.visible = false;
    expect(request.isActive()).toBe(false);
    state.visible = true;
    state.messages = [];
    expect(request.isActive()).toBe(false);
    state.messages = [voice];
    state.mounted = false;
    expect(request.isActive()).toBe(false);
    const broken = new Error('解码失败');
    // Called by hand, since the recording voice companion never plays anything; the same error
    // object must reach the host.
    request.onError(broken);
    expect(failures).toEqual([broken]);
  });

  it('hold-to-talk pauses the music and stops the voice, and its end resumes the music; no voice plays meanwhile', () => {
    const { audio, calls, requests } = bed();
    audio.onRecordingStart();
    expect(audio.recording).toBe(true);
    audio.toggleVoice(storyMessage('v1', { type: 3, mine: true }));
    expect(requests).toEqual([]);
    // Speech is synced first, after the recording flag is already set, and the music pause
    // precedes the guarded voice stop. The refused tap in between adds no label of its own.
    expect(calls).toEqual(['tts sync', 'music pause', '停止页面播放器', 'voice stop']);
    audio.onRecordingEnd();
    expect(audio.recording).toBe(false);
    // The start left four entries, so index 4 is the first one the end produced. The music resumes
    // before speech is synced, the reverse of the start.
    expect(calls.slice(4)).toEqual(['music resume', 'tts sync']);
  });

  it('a page that is gone plays no tapped voice', () => {
    const { audio, requests, state } = bed();
    state.mounted = false;
    audio.toggleVoice(storyMessage('v1', { type: 3, mine: true }));
    expect(requests).toEqual([]);
  });

  it('stopping the conversation audio stops the music, then the voice', async () => {
    const { audio, calls } = bed();
    await audio.stopConversationAudio();
    // No guard label appears: this method awaits both stops directly, so a rejection goes to its
    // caller instead of runGuarded.
    expect(calls).toEqual(['music stop', 'voice stop']);
  });
});
