import type { TtsVisualState } from '#/features/messageModule/modules/tts';

/** The pill's height and radius in design points. */
export const VOICE_BAR_HEIGHT = 20;
/** How far the message content moves down under the bar, in design points. */
export const VOICE_BAR_OFFSET = 12;

/** The shown length of a message's speech: under a minute as seconds with a double-quote mark, else minutes and seconds. */
export function voiceBarDurationText(durationSeconds: number | null): string | null {
  if (durationSeconds === null) return null;
  const seconds = Math.max(Math.round(durationSeconds), 1);
  if (seconds < 60) return `${seconds}"`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The pill's width in design points: icon alone, icon and seconds, icon and minutes. */
export function voiceBarWidth(durationSeconds: number | null): number {
  if (durationSeconds === null) return 30;
  return Math.max(Math.round(durationSeconds), 1) < 60 ? 44 : 54;
}

export type VoiceBarIcon = 'animation' | 'progress' | 'still';

/** Which icon the bar shows; null where no bar is drawn. */
export function voiceBarIcon(state: TtsVisualState): VoiceBarIcon | null {
  switch (state) {
    case 'hidden':
    case 'failed':
      return null;
    case 'playing':
      return 'animation';
    case 'loading':
    case 'queued':
    case 'pauseRequested':
      return 'progress';
    case 'paused':
    case 'stopped':
      return 'still';
  }
}

/** The bar's accessibility key of one message (for tests and tools, never spoken). */
export const voiceBarKey = (messageId: string) => `story_tts_voice_bar_${messageId}`;

/** What a screen reader says for the bar: the action and the speech's length in words. */
export function voiceBarLabel(durationSeconds: number | null): string {
  if (durationSeconds === null) return '播放语音';
  const seconds = Math.max(Math.round(durationSeconds), 1);
  if (seconds < 60) return `播放语音，${seconds}秒`;
  const rest = seconds % 60;
  return `播放语音，${Math.floor(seconds / 60)}分${rest === 0 ? '' : `${rest}秒`}`;
}
