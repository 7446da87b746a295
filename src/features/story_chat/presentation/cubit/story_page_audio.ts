import type { ChatMessage, StoryChatSnapshot } from '#/features/messageModule';
import type { StoryPageCompanions } from '../ports/story_page_ports';

/** What the page's audio reads of the page. */
export interface StoryPageAudioHost {
  readonly page: {
    readonly mounted: boolean;
    readonly companions: StoryPageCompanions;
    rebuild(): void;
    runGuarded(label: string, task: () => Promise<unknown>): void;
  };
  /** The user sees the page. */
  visible(): boolean;
  snapshot(): StoryChatSnapshot;
  /** A voice that failed to play: its notice shows for the current view. */
  reportFailure(error: unknown): void;
}

/** The page's own sound: its voice bubbles, hold-to-talk and what each stops or resumes. */
export class StoryPageAudio {
  private isRecording = false;
  private readonly page: StoryPageAudioHost['page'];

  constructor(private readonly host: StoryPageAudioHost) {
    this.page = host.page;
  }

  /** The user is holding to talk. */
  get recording(): boolean {
    return this.isRecording;
  }

  /** The voice player's state changed: speech follows it and the page shows it. */
  onVoiceChanged(): void {
    if (!this.page.mounted) return;
    this.page.companions.tts.syncVisibility();
    this.page.rebuild();
  }

  /** A tap on a voice bubble: plays it, or stops it when it plays. */
  toggleVoice(message: ChatMessage): void {
    const page = this.page;
    if (!page.mounted || this.recording) return;
    const shown = () => this.host.snapshot().items.some((item) => item.message.record.ref.messageId === message.record.ref.messageId);
    page.runGuarded('播放语音消息', () =>
      page.companions.voice.toggle({
        message,
        isActive: () => page.mounted && this.host.visible() && shown(),
        onError: (error) => this.host.reportFailure(error),
      }),
    );
  }

  onRecordingStart(): void {
    const { companions } = this.page;
    this.isRecording = true;
    companions.tts.syncVisibility();
    void companions.music.pause();
    this.page.runGuarded('停止页面播放器', () => companions.voice.stop());
  }

  onRecordingEnd(): void {
    const { companions } = this.page;
    this.isRecording = false;
    companions.music.resumeIfAllowed();
    companions.tts.syncVisibility();
  }

  async stopConversationAudio(): Promise<void> {
    await this.page.companions.music.stop();
    await this.page.companions.voice.stop();
  }
}
