/*
 * Draws a message's voice bar over its content and keeps it in step with the speech binding. The
 * bar follows the voice state through a subscription, and the same state decides the icon, the
 * length and whether a tap counts. The state's control is what ties the bar back to the binding:
 * it is validated before readable text is reported and handed over on a tap, either to the page's
 * handler or to the binding itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dp } from '#/core/platform/design_size';
import type { TtsBinding, TtsVoiceState } from '#/features/messageModule/modules/tts';
import { useStoryTtsScope } from '../../story_tts_scope';
import { VOICE_BAR_HEIGHT, VOICE_BAR_OFFSET, voiceBarDurationText, voiceBarIcon, voiceBarKey, voiceBarLabel, voiceBarWidth, type VoiceBarIcon } from './voice_bar_layout';
import './message_tts_voice_bar.css';

/** Follows one message's voice state on a binding; a new binding or message subscribes anew and late states are ignored. */
export function useTtsVoiceState(binding: TtsBinding, messageId: string): TtsVoiceState {
  // The value is stored with the binding and message it came from, so a render can tell whether it
  // still belongs to the current props.
  const [followed, setFollowed] = useState<{ readonly binding: TtsBinding; readonly messageId: string; readonly value: TtsVoiceState }>(() => ({
    binding,
    messageId,
    value: binding.voiceStateFor(messageId),
  }));
  useEffect(() => {
    let current = true;
    // Reads the state again, since it may have changed between the render and this effect.
    setFollowed({ binding, messageId, value: binding.voiceStateFor(messageId) });
    const subscription = binding.watch(messageId).subscribe((value) => {
      // The flag drops a value delivered after cleanup, which would otherwise overwrite the state
      // of the newer binding or message.
      if (current) setFollowed({ binding, messageId, value });
    });
    return () => {
      current = false;
      subscription.unsubscribe();
    };
  }, [binding, messageId]);
  // Until the new subscription answers, a changed binding or message reads its state directly.
  if (followed.binding !== binding || followed.messageId !== messageId) return binding.voiceStateFor(messageId);
  return followed.value;
}

export interface StoryTtsMessageViewStateBuilderProps {
  readonly binding: TtsBinding;
  readonly messageId: string;
  readonly builder: (state: TtsVoiceState) => ReactNode;
}

/** Draws `builder` over the message's current voice state. */
export function StoryTtsMessageViewStateBuilder({ binding, messageId, builder }: StoryTtsMessageViewStateBuilderProps) {
  // The hook lives in this component, so a parent can show a voice state without redrawing itself
  // on each change.
  return <>{builder(useTtsVoiceState(binding, messageId))}</>;
}

function VoiceBarGlyph({ icon }: { readonly icon: VoiceBarIcon }) {
  switch (icon) {
    case 'animation':
      return (
        <span className="tts-voice-anim" aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
      );
    case 'progress':
      return <span className="tts-voice-progress" aria-hidden="true" />;
    case 'still':
      return (
        <svg className="tts-voice-still" viewBox="0 0 10 10" aria-hidden="true">
          <path d="M1 3.6h1.8L5.4 1.5v7L2.8 6.4H1z" fill="currentColor" />
          <path d="M6.8 3.2a2.4 2.4 0 0 1 0 3.6M8.1 1.9a4.2 4.2 0 0 1 0 6.2" fill="none" stroke="currentColor" strokeWidth="0.9" strokeLinecap="round" />
        </svg>
      );
  }
}

export interface MessageTtsVoiceBarProps {
  readonly binding: TtsBinding;
  readonly messageId: string;
  /** The shown text has characters to read aloud. */
  readonly hasSpeakableText: boolean;
  /** The last reveal step shows and the reply is no longer being received. */
  readonly revealComplete: boolean;
  readonly children: ReactNode;
}

/** Tells the runtime, after the frame, whether the message's readable text is on screen. */
function useReadableTextReport(binding: TtsBinding, messageId: string, state: TtsVoiceState, hasSpeakable: boolean, revealComplete: boolean): void {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const control = state.control;
  useEffect(() => {
    // Without speakable text and with the reveal still going, it is not yet known whether readable
    // text will come, so neither report is made.
    if (control === null || (!hasSpeakable && !revealComplete)) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Validated inside the frame rather than when it was scheduled, because the control can go
      // stale in between. The report then uses the epoch of the validated view.
      const view = binding.validateControl(control);
      if (view === null || view.bindingEpoch === null) return;
      if (hasSpeakable) binding.textDisplay.reportDisplayed(view.bindingEpoch, messageId);
      else binding.textDisplay.reportAbsent(view.bindingEpoch, messageId);
    });
    // A change before the frame cancels the waiting report, so only the latest state of the text
    // is told.
    return () => cancelAnimationFrame(frame);
  }, [binding, messageId, control, hasSpeakable, revealComplete]);
}

/** A speakable message's voice bar over its content: a pill with the bar's icon and the speech's length. */
export function MessageTtsVoiceBar(props: MessageTtsVoiceBarProps) {
  const { binding, messageId } = props;
  const state = useTtsVoiceState(binding, messageId);
  useReadableTextReport(binding, messageId, state, props.hasSpeakableText, props.revealComplete);
  const scope = useStoryTtsScope();
  const icon = voiceBarIcon(state.visualState);
  // This return must stay below the hooks: the icon can come and go between renders, and React
  // needs the same hooks in the same order each time.
  if (icon === null) return <>{props.children}</>;
  const duration = voiceBarDurationText(state.durationSeconds);
  const control = state.control;
  // The null check also narrows the type, so the handler passes on a control that exists.
  const enabled = state.canTap && control !== null;
  const onTap = () => {
    if (!enabled) return;
    // The page's handler gets the tap only if its scope holds this very binding; a control from
    // another binding goes back to the one that issued it.
    if (scope !== null && scope.binding === binding && scope.onTap !== null) scope.onTap(control);
    else binding.onTap(control);
  };
  return (
    <div className="tts-voice-frame" style={{ paddingTop: dp(VOICE_BAR_OFFSET) }}>
      {props.children}
      <button
        type="button"
        className="tts-voice-bar"
        data-key={voiceBarKey(messageId)}
        data-state={state.visualState}
        aria-label={voiceBarLabel(state.durationSeconds)}
        aria-description={state.visualState}
        aria-disabled={!enabled}
        onClick={(event) => {
          // Stopped even when the bar is disabled, so a tap on it does not also reach click
          // handlers around the message.
          event.stopPropagation();
          onTap();
        }}
      >
        <span className={`tts-voice-pill${duration === null ? ' tts-voice-pill-centred' : ''}`} style={{ width: dp(voiceBarWidth(state.durationSeconds)), height: dp(VOICE_BAR_HEIGHT), borderRadius: dp(VOICE_BAR_HEIGHT / 2) }}>
          <VoiceBarGlyph icon={icon} />
          {duration !== null && <span className="tts-voice-duration">{duration}</span>}
        </span>
      </button>
    </div>
  );
}
