/*
 * Turns a finger press into at most one open recording panel and passes the outcome to the input's
 * configuration. A press takes a token and checks the microphone; if allowed, a panel is built
 * inside a handle for the page to show. Moves and the release then reach the panel through its
 * ref, and the panel's callbacks close it again. Token, handle and ref are shared by all these
 * steps and kept in refs, so changing them causes no render.
 */
import { createRef, useRef, type RefObject } from 'react';
import { logger } from '#/core/utils/logger';
import { recordingSeconds, type VoiceRecorder } from '#/shared/widgets/input/message_input_config';
import { RecordingOverlayHandle } from './recording_overlay_handle';
import { RECORDER_UNAVAILABLE_HINT, RECORDING_TOO_SHORT_HINT, type StoryMessageInputConfig } from './story_input_config';
import { StoryRecordPanel, type StoryRecordPanelState } from './story_record_panel';

/** One hold-to-talk press and the recording it opened. */
export interface HoldToTalk {
  /** The finger went down: check the microphone and, when allowed, open a recording panel. */
  readonly pressStart: (clientY: number) => void;
  readonly pointerMove: (clientY: number) => void;
  /** The finger is up (or the press was cancelled). */
  readonly pointerUp: () => void;
  /** Closes any open recording panel and forgets the press. */
  readonly cancelRecording: () => void;
}

export interface HoldToTalkDeps {
  /**
   * Null when there is no recorder; a press then only shows a hint.
   */
  readonly recorder: VoiceRecorder | null;
  /** The input's current configuration. */
  readonly config: () => StoryMessageInputConfig;
  /** The input is still shown. */
  readonly mounted: () => boolean;
}

/**
 * The press state machine: idle, press pending (the microphone being checked), panel open, idle
 * again once it finished or was cancelled. Late results of an earlier press or panel are ignored.
 */
export function useHoldToTalk(deps: HoldToTalkDeps): HoldToTalk {
  // Refreshed on each render, so the callbacks, which are built once, read the current
  // dependencies even after an await.
  const latest = useRef(deps);
  latest.current = deps;
  // A new object per press, compared by identity, so a late permission answer can tell whether its
  // own press is still the pending one.
  const pressToken = useRef<object | null>(null);
  const overlayHandle = useRef<RecordingOverlayHandle | null>(null);
  // The inner ref stays null until the panel mounts, so a handle can exist before there is a panel
  // to talk to.
  const recorderKey = useRef<RefObject<StoryRecordPanelState | null> | null>(null);
  const machine = useRef<HoldToTalk | null>(null);

  // Built on the first render only, so callers get the same object every time.
  if (machine.current === null) {
    // The refs are cleared before the handle is removed, so a panel callback that fires during
    // removal finds `isCurrent` false.
    const cancelRecording = (): void => {
      pressToken.current = null;
      const handle = overlayHandle.current;
      overlayHandle.current = null;
      recorderKey.current = null;
      handle?.remove();
    };

    const open = (recorder: VoiceRecorder, startY: number): void => {
      const config = latest.current.config();
      const key = createRef<StoryRecordPanelState>();
      const isCurrent = (): boolean => overlayHandle.current === handle;
      const handle: RecordingOverlayHandle = new RecordingOverlayHandle(
        <div className="story-record-overlay">
          <StoryRecordPanel
            ref={key}
            recorder={recorder}
            startY={startY}
            onRecordingStart={() => latest.current.config().onRecordingStart()}
            onRecordingEnd={() => latest.current.config().onRecordingEnd()}
            onTooShort={() => {
              // Only gives the hint; the panel calls `onCancelled` right after, and that closes
              // it.
              if (isCurrent()) latest.current.config().onShowHint(RECORDING_TOO_SHORT_HINT);
            }}
            onFinished={(path, durationMs, samples) => {
              if (!isCurrent()) return;
              // Closing first returns the machine to idle before the recording is handed over. The
              // panel has already settled by now, so unmounting it does not cancel the recorder.
              cancelRecording();
              latest.current.config().onSendVoice(path, recordingSeconds(durationMs), samples);
            }}
            onCancelled={() => {
              if (!isCurrent()) return;
              logger.info('[MessageInputWidget] 录音已取消');
              cancelRecording();
            }}
          />
        </div>,
      );
      // Both refs are set before the page receives the handle, so callbacks from a panel that
      // mounts at once already count as current.
      recorderKey.current = key;
      overlayHandle.current = handle;
      config.onShowRecordingOverlay(handle);
    };

    const askMicrophone = async (press: object, recorder: VoiceRecorder, startY: number): Promise<void> => {
      // Checked after each wait, because the finger may have lifted, the input been disabled or
      // the view gone in the meantime.
      const stillThisPress = (): boolean => latest.current.mounted() && latest.current.config().enabled && pressToken.current === press;
      try {
        const now = await recorder.checkPermission();
        if (!stillThisPress()) return;
        if (now === 'granted') {
          open(recorder, startY);
          return;
        }
        if (now === 'permanentlyDenied') {
          latest.current.config().onMicrophonePermissionDenied();
          return;
        }
        // A press that had to ask records nothing, even when allowed: the user presses again.
        const granted = await recorder.requestPermission();
        if (!granted && stillThisPress()) latest.current.config().onMicrophonePermissionDenied();
      } catch (error) {
        logger.warn('[MessageInputWidget] 麦克风权限检查失败', error);
      } finally {
        // Without this, a press that opened no panel would keep its token and `pressStart` would
        // refuse later ones. The identity check protects a newer press's token.
        if (pressToken.current === press && overlayHandle.current === null) pressToken.current = null;
      }
    };

    machine.current = {
      pressStart: (clientY) => {
        // A second press is ignored while one is being checked or a panel is open.
        if (overlayHandle.current !== null || pressToken.current !== null) return;
        const recorder = latest.current.recorder;
        if (recorder === null) {
          latest.current.config().onShowHint(RECORDER_UNAVAILABLE_HINT);
          return;
        }
        const press = {};
        pressToken.current = press;
        void askMicrophone(press, recorder, clientY);
      },
      pointerMove: (clientY) => {
        recorderKey.current?.current?.followPointer(clientY);
      },
      pointerUp: () => {
        // Clearing the token makes a permission check still in flight open nothing.
        pressToken.current = null;
        if (overlayHandle.current === null) return;
        const panel = recorderKey.current?.current ?? null;
        // A handle whose panel has not mounted has recorded nothing, so it is simply removed. A
        // mounted panel that is still starting remembers the release itself.
        if (panel === null) cancelRecording();
        else panel.endRecording();
      },
      cancelRecording,
    };
  }
  return machine.current;
}
