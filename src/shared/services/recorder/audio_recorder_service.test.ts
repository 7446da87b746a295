/*
 * Drives the recorder service through whole recordings with a fake capture, a hand-moved clock and
 * a file store in memory. Each test starts from fresh objects, moves the clock to fire the
 * sampling and limit timers, then checks the outcome, the stored files and the log. The permission
 * tests swap the `calls` object, which the real permission service reaches through forwarding
 * functions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capturedLog } from '#/core/asset/testing/captured_log';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { MediaLibrary } from '../media_picker/media_library';
import { MediaPermissionService, type PermissionCalls } from '../permission/media_permission_service';
import { LoggedPermissionGuidance } from '../permission/permission_guidance';
import type { PermissionCheckResult } from '../permission/permission_host_api';
import type { AudioCapture, CapturedAudio } from './audio_capture';
import { AudioRecorderService, MAX_RECORDING_MS } from './audio_recorder_service';

class FakeCapture implements AudioCapture {
  started = false;
  cancelled = false;
  stopped = false;
  loudness = 0.5;
  /**
   * When set, `start` rejects with it before `started` turns true, as a refused microphone would.
   */
  failStart: Error | null = null;
  async start(): Promise<void> {
    if (this.failStart !== null) throw this.failStart;
    this.started = true;
  }
  level(): number {
    return this.loudness;
  }
  async stop(): Promise<CapturedAudio> {
    this.stopped = true;
    // Neither "ogg" nor "mp4" occurs in this type, so the service falls back to the webm
    // extension.
    return { bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/webm;codecs=opus' };
  }
  cancel(): void {
    this.cancelled = true;
  }
}

describe('AudioRecorderService', () => {
  let clock: FakeClock;
  let store: MemoryFileStore;
  let capture: FakeCapture;
  let recorder: AudioRecorderService;
  let calls: PermissionCalls;
  let logged: (text: string) => boolean;

  beforeEach(() => {
    clock = new FakeClock();
    store = new MemoryFileStore(clock);
    capture = new FakeCapture();
    const captured = capturedLog();
    logged = captured.logged;
    calls = { check: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined };
    const library = new MediaLibrary(async () => [], async () => ({ width: 0, height: 0, durationSeconds: 0 }), store, captured.log);
    // The arrows look up `calls` at each call. Passing the object itself would pin the one made
    // here, and a test that assigns a new one would have no effect.
    const permissions = new MediaPermissionService({ library, calls: { check: (p) => calls.check(p), request: (p) => calls.request(p), openSettings: () => calls.openSettings() }, guidance: new LoggedPermissionGuidance(captured.log), log: captured.log });
    // The fixed id makes the stored path predictable, and every recording of a test gets the same
    // fake capture.
    recorder = new AudioRecorderService({ permissions, capture: () => capture, store, clock, log: captured.log, newId: () => 'rec1' });
  });

  it('keeps a recording with its length and the loudness sampled every 100 ms', async () => {
    const levels: number[] = [];
    recorder.levels.subscribe((level) => levels.push(level));
    expect(await recorder.start()).toBe(true);
    await clock.advance(200);
    capture.loudness = 0.123;
    await clock.advance(1100);
    const outcome = await recorder.stop();
    // 1300 ms at one sample per 100 ms gives 13 levels: two at 0.5 from the first 200 ms, then
    // eleven of 0.123 rounded to 0.12.
    expect(outcome).toEqual({ kind: 'recorded', path: 'audio_record/rec1.webm', durationMs: 1300, amplitudes: [0.5, 0.5, ...Array<number>(11).fill(0.12)] });
    expect(levels).toHaveLength(13);
    expect(await store.read('audio_record/rec1.webm')).toEqual(new Uint8Array([1, 2, 3]));
    expect(recorder.isRecording).toBe(false);
  });

  it('drops a recording shorter than one second', async () => {
    await recorder.start();
    await clock.advance(999);
    // 999 ms is one below the minimum, so the capture is cancelled rather than stopped and no file
    // is written.
    expect(await recorder.stop()).toEqual({ kind: 'tooShort', durationMs: 999 });
    expect(capture.cancelled).toBe(true);
    expect(store.paths).toEqual([]);
  });

  it('stops by itself at 60 seconds, and a late stop answers the same recording', async () => {
    const auto: unknown[] = [];
    recorder.autoStopped.subscribe((outcome) => auto.push(outcome));
    await recorder.start();
    await clock.advance(MAX_RECORDING_MS);
    // The limit timer only begins the ending; the outcome reaches the subscribers through
    // promises, which have to settle first.
    await flushMicrotasks();
    expect(auto).toEqual([expect.objectContaining({ kind: 'recorded', durationMs: MAX_RECORDING_MS })]);
    expect(logged('[AudioRecorder] 已达到最长录音时间，自动停止')).toBe(true);
    // The first late `stop` takes the kept outcome and clears it, so the next one finds neither a
    // session nor an outcome.
    expect(await recorder.stop()).toEqual(auto[0]);
    expect(await recorder.stop()).toEqual({ kind: 'failed', message: '录音尚未开始' });
  });

  it('records one at a time, and a cancelled recording leaves nothing', async () => {
    expect(await recorder.start()).toBe(true);
    expect(await recorder.start()).toBe(false);
    recorder.cancel();
    expect(capture.cancelled).toBe(true);
    // Passing the full limit after the cancel shows that its timer was cleared too: a timer still
    // running would store a file.
    await clock.advance(MAX_RECORDING_MS);
    expect(store.paths).toEqual([]);
    expect(await recorder.start()).toBe(true);
  });

  it('answers false when the microphone cannot be opened', async () => {
    capture.failStart = new Error('NotAllowedError');
    expect(await recorder.start()).toBe(false);
    // The failed start has to clear the session, or each later start would answer false.
    expect(recorder.isRecording).toBe(false);
  });

  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['permanentlyDenied', 'permanentlyDenied', false],
  ] as const)('checks %s and requests with the answer', async (state, answer, granted) => {
    // The check passes the state through unchanged, while the request narrows its answer to a
    // boolean that is true only for "granted".
    calls = { check: async () => state as PermissionCheckResult, request: async () => answer, openSettings: async () => undefined };
    expect(await recorder.checkPermission()).toBe(state);
    expect(await recorder.requestPermission()).toBe(granted);
  });

  it('logs a failed check and answers denied', async () => {
    calls = { check: async () => Promise.reject(new Error('gone')), request: async () => 'granted', openSettings: async () => undefined };
    expect(await recorder.checkPermission()).toBe('denied');
    // The text before the error is the prefix that the recorder hands to the permission service
    // along with the check.
    expect(logged('[AudioRecorder] 权限检查失败: Error: gone')).toBe(true);
  });
});
