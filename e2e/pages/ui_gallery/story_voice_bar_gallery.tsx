/*
 * Shows the voice bar of a reply in seven fixed states. Each table entry becomes a binding whose
 * lookup and stream deliver the same value, so the bar has nothing to load or play. Taps are
 * refused by the binding, which keeps a state as it was drawn.
 */
import { of } from 'rxjs';
import { MessageTtsVoiceBar } from '../../../src/features/story_chat/presentation/cell_items/views/message_tts_voice_bar';
import type { TtsBinding, TtsVoiceControl, TtsVoiceState } from '../../../src/features/messageModule/modules/tts';
import { GalleryItem, GallerySection } from './gallery_section';
import { fakeOf } from '../../../src/core/testing/fake_of';

/** A binding that shows one fixed voice state for every message and takes no tap. */
function fixedVoiceBinding(state: Omit<TtsVoiceState, 'control'>): TtsBinding {
  // control is derived, which is why the table type omits it: null for a hidden bar, otherwise an
  // empty object that only marks a control as present. Calling a method on it would fail.
  const value: TtsVoiceState = { ...state, control: state.visualState === 'hidden' ? null : ({} as TtsVoiceControl) };
  return fakeOf<TtsBinding>({
    voiceStateFor: () => value,
    // Emits the value once and completes, so a subscriber sees the same object that voiceStateFor
    // returns and no later change.
    watch: () => of(value),
    validateControl: () => null,
    onTap: () => false,
    textDisplay: { reportDisplayed: () => false, reportAbsent: () => false },
  });
}

/**
 * The stopped cases cover zero and both sides of the minute, 59 and 60 seconds.
 */
const bars: { caption: string; state: Omit<TtsVoiceState, 'control'> }[] = [
  { caption: '加载中', state: { visualState: 'loading', durationSeconds: null, canTap: true } },
  { caption: '播放中', state: { visualState: 'playing', durationSeconds: 12, canTap: true } },
  { caption: '已暂停', state: { visualState: 'paused', durationSeconds: 12, canTap: true } },
  { caption: '已停止，0秒', state: { visualState: 'stopped', durationSeconds: 0, canTap: true } },
  { caption: '已停止，59秒', state: { visualState: 'stopped', durationSeconds: 59, canTap: true } },
  { caption: '已停止，1分钟', state: { visualState: 'stopped', durationSeconds: 60, canTap: true } },
  { caption: '失败：没有语音条', state: { visualState: 'hidden', durationSeconds: null, canTap: false } },
];

/** The voice bar of a spoken story reply, in each state it shows. */
export function StoryVoiceBarGallery() {
  // The index gives each bar its own message id, from gallery-voice-0 to gallery-voice-6.
  return (
    <GallerySection title="语音条">
      {bars.map(({ caption, state }, index) => (
        <GalleryItem key={caption} caption={caption}>
          <MessageTtsVoiceBar binding={fixedVoiceBinding(state)} messageId={`gallery-voice-${index}`} hasSpeakableText revealComplete>
            <div style={{ color: '#fff' }}>夜色很深，他低声说：“跟我来。”</div>
          </MessageTtsVoiceBar>
        </GalleryItem>
      ))}
    </GallerySection>
  );
}
