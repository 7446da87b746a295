/*
 * Turns press, slide and release on one button into a voice recording. A press asks for the
 * microphone and then starts the recorder; both steps are asynchronous, so the finger may lift
 * before they are done. The release is therefore noted in a ref that the starting code reads after
 * its waits, while the release handler deals with the recorder only once the state is recording.
 * Sliding changes just the cancelling flag, which decides at the release whether the recording is
 * dropped or stopped and reported.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { dp } from '#/core/platform/design_size';
import { logger } from '#/core/utils/logger';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { recordingSeconds, type VoiceRecorder } from './message_input_config';

const log = logger.tagged('HoldToTalk');

/** Sliding the finger up this far (design points) lets go of the recording. */
const CANCEL_DISTANCE = 80;

/**
 * 'asking' covers both the permission check and the recorder's start. startY is the press position
 * in CSS pixels, from which the slide is measured.
 */
type Press = { readonly kind: 'idle' } | { readonly kind: 'asking' } | { readonly kind: 'recording'; readonly startY: number; readonly cancelling: boolean };

export interface HoldToTalkProps {
  readonly label: string;
  readonly recorder: VoiceRecorder | null;
  readonly enabled: boolean;
  readonly onRecordingStart?: () => void;
  readonly onRecordingEnd?: () => void;
  readonly onRecorded?: (path: string, seconds: number, amplitudes: readonly number[]) => void;
  readonly height: number;
  readonly tooShortToast?: string;
}

/**
 * Asks the user only when the answer is still open: a permanent denial returns false without a
 * request.
 */
async function microphoneAllowed(recorder: VoiceRecorder): Promise<boolean> {
  const now = await recorder.checkPermission();
  if (now === 'granted') return true;
  if (now === 'permanentlyDenied') return false;
  return recorder.requestPermission();
}

/** "按住说话": a long press records (after the microphone check), sliding up cancels, letting go sends. */
export function HoldToTalkButton({ label, recorder, enabled, onRecordingStart, onRecordingEnd, onRecorded, height, tooShortToast = '说话时间太短' }: HoldToTalkProps) {
  const [press, setPress] = useState<Press>({ kind: 'idle' });
  // A ref rather than state, because begin keeps the values of the render it started in and would
  // miss a release during its awaits.
  const released = useRef(false);
  const begin = async (startY: number): Promise<void> => {
    if (recorder === null) {
      CustomToastUtil.showToast('录音不可用');
      return;
    }
    released.current = false;
    setPress({ kind: 'asking' });
    // A permission prompt can outlast the press. If the finger has lifted meanwhile, nothing is
    // recorded even when access was granted.
    if (!(await microphoneAllowed(recorder)) || released.current) {
      setPress({ kind: 'idle' });
      return;
    }
    // From here on the page has been told of a recording, so the failed and abandoned starts below
    // also call onRecordingEnd; the exits above don't.
    onRecordingStart?.();
    if (!(await recorder.start())) {
      setPress({ kind: 'idle' });
      onRecordingEnd?.();
      return;
    }
    // The finger lifted while the recorder was starting. finish saw no recording state and left
    // the recorder alone, so it has to be cancelled here.
    if (released.current) {
      recorder.cancel();
      setPress({ kind: 'idle' });
      onRecordingEnd?.();
      return;
    }
    setPress({ kind: 'recording', startY, cancelling: false });
  };
  const finish = async (): Promise<void> => {
    released.current = true;
    if (press.kind !== 'recording' || recorder === null) return;
    // Set before waiting for stop, so the overlay goes away as soon as the finger lifts.
    setPress({ kind: 'idle' });
    try {
      if (press.cancelling) {
        recorder.cancel();
        return;
      }
      const outcome = await recorder.stop();
      switch (outcome.kind) {
        case 'recorded':
          // Seconds are rounded up: 1200 ms is reported as 2.
          onRecorded?.(outcome.path, recordingSeconds(outcome.durationMs), outcome.amplitudes);
          break;
        case 'tooShort':
          CustomToastUtil.showToast(tooShortToast);
          break;
        case 'failed':
          log.warn(`录音失败: ${outcome.message}`);
          break;
      }
    } finally {
      // Runs after a cancel, any outcome of stop, or an error thrown by it.
      onRecordingEnd?.();
    }
  };
  const move = (event: PointerEvent): void => {
    if (press.kind !== 'recording') return;
    const designPoint = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp')) || 1;
    // clientY grows downwards, so an upward slide gives a positive distance. With --dp at 1.5px
    // the limit is 120 CSS pixels, and sliding back within it clears the flag again.
    const cancelling = press.startY - event.clientY > CANCEL_DISTANCE * designPoint;
    // Sets state only when the limit is crossed, not on every pointer move.
    if (cancelling !== press.cancelling) setPress({ ...press, cancelling });
  };
  return (
    <>
      <button
        type="button"
        className="hold-to-talk"
        disabled={!enabled}
        style={{ height: dp(height) }}
        onPointerDown={(event) => {
          // Capture keeps move and up events coming to the button after the finger has slid off
          // it. The optional call covers environments without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          void begin(event.clientY);
        }}
        onPointerMove={move}
        onPointerUp={() => void finish()}
        onPointerCancel={() => {
          if (press.kind === 'recording') setPress({ ...press, cancelling: true });
          void finish();
        }}
        onContextMenu={(event) => event.preventDefault()}
      >
        {press.kind === 'recording' ? '松开 发送' : label}
      </button>
      {press.kind === 'recording' && (
        <div className="recording-overlay" role="status" data-cancelling={press.cancelling}>
          <span className="recording-wave" aria-hidden="true" />
          {press.cancelling ? '松开手指，取消发送' : '手指上滑，取消发送'}
        </div>
      )}
    </>
  );
}
