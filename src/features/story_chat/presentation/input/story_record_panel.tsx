import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import { logger } from '#/core/utils/logger';
import type { VoiceRecorder } from '#/shared/widgets/input/message_input_config';

/** What the input asks of an open recording panel. */
export interface StoryRecordPanelState {
  /** The finger is up: stop and deliver, or, while the recording is still starting, do so once it has. */
  endRecording(): void;
  /** The finger moved; far enough up lets go of the recording. */
  followPointer(clientY: number): void;
}

export interface StoryRecordPanelProps {
  readonly recorder: VoiceRecorder;
  /** Where the finger went down (client pixels), to measure the slide up from. */
  readonly startY: number;
  readonly onFinished: (path: string, durationMs: number, samples: readonly number[]) => void;
  readonly onCancelled: () => void;
  readonly onTooShort: () => void;
  readonly onRecordingStart: () => void;
  readonly onRecordingEnd: () => void;
}

/** Sliding the finger up this far (design points) lets go of the recording. */
const CANCEL_DISTANCE = 80;

type Phase = 'starting' | 'recording' | 'done';

function designPointPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp')) || 1;
}

/**
 * The hold-to-talk recording panel: it records from the moment it is shown, follows the finger and
 * ends in exactly one of finished or cancelled. Taken off screen early, it drops the recording.
 */
export const StoryRecordPanel = forwardRef<StoryRecordPanelState, StoryRecordPanelProps>(function StoryRecordPanel(props, ref) {
  const [cancelling, setCancelling] = useState(false);
  const phase = useRef<Phase>('starting');
  const endPending = useRef(false);
  const cancellingNow = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const settle = (): boolean => {
    if (phase.current === 'done') return false;
    phase.current = 'done';
    latest.current.onRecordingEnd();
    return true;
  };
  const cancel = (): void => {
    props.recorder.cancel();
    if (settle()) latest.current.onCancelled();
  };
  const deliver = async (): Promise<void> => {
    if (cancellingNow.current) {
      cancel();
      return;
    }
    const outcome = await props.recorder.stop();
    if (!settle()) return;
    switch (outcome.kind) {
      case 'recorded':
        latest.current.onFinished(outcome.path, outcome.durationMs, outcome.amplitudes);
        return;
      case 'tooShort':
        latest.current.onTooShort();
        break;
      case 'failed':
        logger.warn(`[MessageInputWidget] 录音失败: ${outcome.message}`);
        break;
    }
    latest.current.onCancelled();
  };

  useEffect(() => {
    const { recorder } = props;
    let shown = true;
    phase.current = 'starting';
    latest.current.onRecordingStart();
    void recorder.start().then((started) => {
      if (!shown) {
        if (started) recorder.cancel();
        return;
      }
      if (!started) {
        if (settle()) latest.current.onCancelled();
        return;
      }
      phase.current = 'recording';
      if (endPending.current) void deliver();
    });
    return () => {
      shown = false;
      if (phase.current !== 'done') {
        recorder.cancel();
        settle();
      }
    };
    // The panel records once, with the recorder it was shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    endRecording() {
      if (phase.current === 'done') return;
      if (phase.current === 'starting') endPending.current = true;
      else void deliver();
    },
    followPointer(clientY: number) {
      const now = props.startY - clientY > CANCEL_DISTANCE * designPointPx();
      cancellingNow.current = now;
      setCancelling(now);
    },
  }));

  return (
    <div className="story-record-panel" role="status" data-cancelling={cancelling} style={{ padding: `${dp(20)} ${dp(15)} ${dp(40)}`, gap: dp(12) }}>
      <span className="story-record-wave" aria-hidden="true" style={{ width: dp(120), height: dp(28), borderRadius: dp(8) }} />
      <span>{cancelling ? '松开手指，取消发送' : '松开发送，手指上滑取消'}</span>
    </div>
  );
});
