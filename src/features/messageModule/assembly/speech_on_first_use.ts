import { ReplaySubject, switchMap, type Observable } from 'rxjs';
import { StateError } from '#/shared/data/model_errors';
import type { TtsInput, TtsInputPort } from '../modules/story';
import type { TtsBinding, TtsPlayback, TtsTimelineProvider } from '../modules/tts';
import type { SpeechComponent } from './account_components';

/** The account's speech manager as this side drives it. */
export type SpeechRuntime = TtsInputPort & TtsPlayback & SpeechComponent;

const CLOSED = 'TTS已停止受理';

/**
 * The account's speech, its code and storage (the speech database's SQL worker) loaded on first
 * use instead of with the message module: the first input, binding or chat operation loads the
 * manager and starts it. Inputs that come while it loads are handed over in their order once it
 * is there; a failed load drops them (reported) and the next use loads again.
 */
export class SpeechOnFirstUse implements TtsInputPort, TtsPlayback, SpeechComponent {
  private runtime: SpeechRuntime | null = null;
  private loading: Promise<SpeechRuntime> | null = null;
  private queued: TtsInput[] = [];
  private closed = false;
  private readonly arrived = new ReplaySubject<SpeechRuntime>(1);

  /** The manager's resumed chats once it is there; waiting for it does not load it. */
  readonly resumedChats: Observable<string> = this.arrived.pipe(switchMap((runtime) => runtime.resumedChats));

  constructor(
    private readonly load: () => Promise<SpeechRuntime>,
    private readonly reportFailure: (what: string, error: unknown) => void,
  ) {}

  /** The module's start leaves speech closed until it is first used. */
  start(): Promise<void> {
    return Promise.resolve();
  }

  submit(input: TtsInput): void {
    if (this.runtime !== null) return this.runtime.submit(input);
    if (this.closed) return;
    this.queued.push(input);
    this.opened().catch(() => undefined);
  }

  bind(chatWith: string, timeline: TtsTimelineProvider, historyCutoverAt?: number | null): Promise<TtsBinding> {
    return this.opened().then((runtime) => runtime.bind(chatWith, timeline, historyCutoverAt));
  }

  suspendChat(chatId: string): Promise<boolean> {
    return this.opened().then((runtime) => runtime.suspendChat(chatId));
  }

  /** Only a loaded (or loading) manager can hold a chat, so only it has one to end. */
  resumeChat(chatId: string, options: { resume: boolean }): void {
    if (this.runtime !== null) return this.runtime.resumeChat(chatId, options);
    this.loading?.then((runtime) => runtime.resumeChat(chatId, options)).catch(() => undefined);
  }

  restartChat(chatId: string): Promise<boolean> {
    return this.opened().then((runtime) => runtime.restartChat(chatId));
  }

  deleteChat(chatId: string): Promise<boolean> {
    return this.opened().then((runtime) => runtime.deleteChat(chatId));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.queued = [];
    const runtime = await this.loading?.catch(() => null);
    this.arrived.complete();
    await runtime?.close();
  }

  /** The manager itself, loaded now if it is not yet. */
  loaded(): Promise<SpeechRuntime> {
    return this.opened();
  }

  private opened(): Promise<SpeechRuntime> {
    if (this.closed) return Promise.reject(new StateError(CLOSED));
    this.loading ??= this.open();
    return this.loading;
  }

  private async open(): Promise<SpeechRuntime> {
    let runtime: SpeechRuntime;
    try {
      runtime = await this.load();
    } catch (error) {
      this.loading = null;
      this.queued = [];
      this.reportFailure('TTS加载失败，语音不可用', error);
      throw error;
    }
    // The manager's start never fails: a failed opening leaves speech off and says so itself.
    void runtime.start();
    const queued = this.queued;
    this.queued = [];
    this.runtime = runtime;
    for (const input of queued) runtime.submit(input);
    this.arrived.next(runtime);
    return runtime;
  }
}
