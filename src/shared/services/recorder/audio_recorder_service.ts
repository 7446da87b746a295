import { Subject, type Observable } from 'rxjs';
import { v4 as uuidV4 } from 'uuid';
import { joinStorePath, type FileStore } from '#/core/platform/file_store';
import { getIt } from '#/core/services/service_locator';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { MediaPermissionService } from '../permission/media_permission_service';
import type { PermissionCheckResult } from '../permission/permission_host_api';
import type { AudioCapture } from './audio_capture';

/** A recording shorter than this is dropped. */
export const MIN_RECORDING_MS = 1000;
/** A recording stops by itself at this length. */
export const MAX_RECORDING_MS = 60_000;
/** How often the loudness is sampled for the record button and the message's amplitudes. */
export const AMPLITUDE_INTERVAL_MS = 100;
/** Where recordings are kept below the temporary directory. */
export const RECORDINGS_DIR = 'audio_record';

export type RecordingOutcome =
  | { readonly kind: 'recorded'; readonly path: string; readonly durationMs: number; readonly amplitudes: readonly number[] }
  | { readonly kind: 'tooShort'; readonly durationMs: number }
  | { readonly kind: 'failed'; readonly message: string };

export interface AudioRecorderServiceInit {
  readonly permissions: MediaPermissionService;
  /** A new capture for each recording. */
  readonly capture: () => AudioCapture;
  readonly store: FileStore;
  readonly clock?: Clock;
  readonly log?: Logger;
  readonly newId?: () => string;
}

interface Session {
  readonly capture: AudioCapture;
  startedMs: number;
  readonly amplitudes: number[];
  sampler?: TimerHandle;
  limit?: TimerHandle;
  ending: Promise<RecordingOutcome> | null;
}

const TAG = '[AudioRecorder]';

/**
 * Records voice messages: one recording at a time, sampled for its loudness every 100 ms,
 * stopped by itself after 60 seconds and dropped when shorter than one second. The recording
 * is kept as a file in the temporary directory.
 */
export class AudioRecorderService {
  /** The app's one recorder, in the service locator. */
  static get instance(): AudioRecorderService {
    return getIt.get(AudioRecorderService);
  }

  private session: Session | null = null;
  /** The outcome of a recording that stopped by itself, until `stop` or the next `start` takes it. */
  private autoStopOutcome: Promise<RecordingOutcome> | null = null;
  private readonly levelSubject = new Subject<number>();
  private readonly autoStopSubject = new Subject<RecordingOutcome>();
  private readonly clock: Clock;
  private readonly log: Logger;
  private readonly newId: () => string;

  constructor(private readonly init: AudioRecorderServiceInit) {
    this.clock = init.clock ?? systemClock;
    this.log = init.log ?? appLogger;
    this.newId = init.newId ?? uuidV4;
  }

  /** The microphone permission now; a failed check counts as refused. */
  checkPermission(): Promise<PermissionCheckResult> {
    return this.init.permissions.check('microphone', `${TAG} 权限检查失败: `);
  }

  /** Asks for the microphone (with a note of why); true only when granted. */
  async requestPermission(): Promise<boolean> {
    return (await this.init.permissions.request('microphone')) === 'granted';
  }

  get isRecording(): boolean {
    return this.session !== null && this.session.ending === null;
  }

  /** The loudness (0 to 1) every 100 ms while recording. */
  get levels(): Observable<number> {
    return this.levelSubject.asObservable();
  }

  /** The outcome of a recording that reached the longest length and stopped by itself. */
  get autoStopped(): Observable<RecordingOutcome> {
    return this.autoStopSubject.asObservable();
  }

  /** Starts a recording; false when one is running or the microphone cannot be opened. */
  async start(): Promise<boolean> {
    if (this.session !== null) return false;
    this.autoStopOutcome = null;
    const capture = this.init.capture();
    const session: Session = { capture, startedMs: this.clock.now(), amplitudes: [], ending: null };
    this.session = session;
    try {
      await capture.start();
    } catch (error) {
      this.log.warn(`${TAG} 开始录音失败: ${String(error)}`);
      this.session = null;
      return false;
    }
    if (this.session !== session) return false;
    session.startedMs = this.clock.now();
    session.sampler = this.clock.setInterval(() => this.sample(session), AMPLITUDE_INTERVAL_MS);
    session.limit = this.clock.setTimeout(() => {
      this.log.info(`${TAG} 已达到最长录音时间，自动停止`);
      const outcome = this.finish(session);
      this.autoStopOutcome = outcome;
      void outcome.then((value) => this.autoStopSubject.next(value));
    }, MAX_RECORDING_MS);
    this.log.info(`${TAG} 开始录音`);
    return true;
  }

  /** Stops and keeps the recording; a recording that already stopped by itself answers its outcome again. */
  async stop(): Promise<RecordingOutcome> {
    const session = this.session;
    if (session !== null) return this.finish(session);
    const stoppedByItself = this.autoStopOutcome;
    this.autoStopOutcome = null;
    return stoppedByItself ?? { kind: 'failed', message: '录音尚未开始' };
  }

  /** Drops the running recording. */
  cancel(): void {
    const session = this.session;
    if (session === null) return;
    this.clearTimers(session);
    session.capture.cancel();
    this.session = null;
    this.log.info(`${TAG} 录音已取消`);
  }

  private sample(session: Session): void {
    const level = Math.round(session.capture.level() * 100) / 100;
    session.amplitudes.push(level);
    this.levelSubject.next(level);
  }

  private finish(session: Session): Promise<RecordingOutcome> {
    session.ending ??= this.end(session);
    return session.ending;
  }

  private async end(session: Session): Promise<RecordingOutcome> {
    this.clearTimers(session);
    const durationMs = Math.min(this.clock.now() - session.startedMs, MAX_RECORDING_MS);
    try {
      if (durationMs < MIN_RECORDING_MS) {
        session.capture.cancel();
        this.log.info(`${TAG} 录音时间太短: ${durationMs}ms`);
        return { kind: 'tooShort', durationMs };
      }
      const audio = await session.capture.stop();
      const extension = audio.mimeType.includes('ogg') ? 'ogg' : audio.mimeType.includes('mp4') ? 'm4a' : 'webm';
      const path = joinStorePath(RECORDINGS_DIR, `${this.newId()}.${extension}`);
      await this.init.store.write(path, audio.bytes);
      this.log.info(`${TAG} 录音完成: ${path}, ${durationMs}ms`);
      return { kind: 'recorded', path, durationMs, amplitudes: [...session.amplitudes] };
    } catch (error) {
      this.log.warn(`${TAG} 停止录音失败: ${String(error)}`);
      return { kind: 'failed', message: String(error) };
    } finally {
      if (this.session === session) this.session = null;
    }
  }

  private clearTimers(session: Session): void {
    this.clock.clearInterval(session.sampler);
    this.clock.clearTimeout(session.limit);
  }
}
