import { useEffect, useRef, useState } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { logger } from '#/core/utils/logger';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ChatMoreExpandPanel, ChatMoreToggleButton, type ChatMoreActionItem, type ChatMorePanelController } from '#/features/chat_ui';
import type { RecordingOverlayHandle } from './recording_overlay_handle';
import { StoryChatInput, type StoryInputServices } from './story_chat_input';
import { storyInputLook, type StoryMessageInputConfig } from './story_input_config';

/** What the bar shows, from the page. */
export interface StoryChatInputBarState {
  /** Input allowed; false while the page blocks input. */
  readonly enabled: boolean;
  readonly moreRedDot: boolean;
  readonly heartSpaceRedDot: boolean;
}

/** What the bar hands to the page. */
export interface StoryChatInputBarActions {
  /** The trimmed line; true when the page took it (the input is then cleared, unless edited meanwhile). */
  readonly sendText: (text: string) => Promise<boolean>;
  /** A finished recording: its file, whole seconds (rounded up) and loudness samples. */
  readonly sendVoice: (path: string, seconds: number, samples: readonly number[]) => Promise<unknown>;
  /** The continue button: nothing typed, the story goes on. */
  readonly continueChat: () => unknown;
  /** "重启". */
  readonly restart: () => void;
  /** "看Ta的手机". */
  readonly viewPhone: () => void;
  /** "心动空间". */
  readonly openHeartSpace: () => void;
  /** A tap on the more toggle opened the panel. */
  readonly moreTap: () => void;
  /** A short notice to show. */
  readonly showHint: (text: string) => void;
  /** The microphone is refused: show where to allow it ("需要麦克风权限"). */
  readonly microphoneSettings: () => void;
  /** Put the recording panel on the page's overlay (`handle.insert`). */
  readonly showRecordingOverlay: (handle: RecordingOverlayHandle) => void;
  readonly recordingStarted: () => void;
  readonly recordingEnded: () => void;
  readonly scrollToLatest: () => void;
}

export interface StoryChatInputBarProps {
  readonly source: StateSource<StoryChatInputBarState>;
  readonly actions: StoryChatInputBarActions;
  /** The page's draft, shared with the input both ways. */
  readonly draft: TextEditingController;
  /** The more panel's open state; the page closes it too (a tap on the list, a host request). */
  readonly morePanel: ChatMorePanelController;
  readonly services?: StoryInputServices;
}

export const MORE_PANEL_ICONS = Object.freeze({
  restart: 'assets/images/Message/message_input_restart.svg',
  phone: 'assets/images/Message/message_input_ai_phone.svg',
  heartSpace: 'assets/images/Message/message_input_heart_space.svg',
});

/** Takes the keyboard focus away from whatever inside `root` holds it. */
function unfocusWithin(root: HTMLElement | null): void {
  const active = document.activeElement;
  if (root !== null && active instanceof HTMLElement && root.contains(active)) active.blur();
}

/** The page's callbacks in the form the input takes them. */
function inputConfig(bar: StoryChatInputBarProps, enabled: boolean, mounted: () => boolean, unfocus: () => void): StoryMessageInputConfig {
  const { actions, morePanel } = bar;
  return {
    onShowRecordingOverlay: actions.showRecordingOverlay,
    onShowHint: actions.showHint,
    onMicrophonePermissionDenied: actions.microphoneSettings,
    draftController: bar.draft,
    onSendText: (text, onSent) => {
      actions.sendText(text).then(
        (accepted) => {
          if (accepted && mounted()) onSent();
        },
        (error: unknown) => logger.warn('[StoryChatInputBar] 发送失败', error),
      );
    },
    onSendVoice: (path, seconds, samples) => {
      actions.sendVoice(path, seconds, samples).then(
        () => mounted() && unfocus(),
        (error: unknown) => logger.warn('[StoryChatInputBar] 发送语音失败', error),
      );
    },
    onRecordingStart: actions.recordingStarted,
    onRecordingEnd: actions.recordingEnded,
    onInputModeChanged: (voice) => {
      if (voice) morePanel.close({ animate: false });
    },
    onScrollToLatest: actions.scrollToLatest,
    enabled,
    hintColor: storyInputLook.hintColor,
  };
}

/** The bottom of the story chat: the input, the more toggle and the more panel ("重启", "看Ta的手机", "心动空间"). */
export function StoryChatInputBar(props: StoryChatInputBarProps) {
  const { source, actions, morePanel } = props;
  const state = useCubit(source);
  const [inputFocused, setInputFocused] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const alive = useRef(false);
  const [mounted] = useState(() => () => alive.current);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const items: ChatMoreActionItem[] = [
    { icon: MORE_PANEL_ICONS.restart, label: '重启', onTap: actions.restart, showRedDot: false },
    { icon: MORE_PANEL_ICONS.phone, label: '看Ta的手机', onTap: actions.viewPhone, showRedDot: false },
    { icon: MORE_PANEL_ICONS.heartSpace, label: '心动空间', onTap: actions.openHeartSpace, showRedDot: state.heartSpaceRedDot },
  ];
  return (
    <div ref={root} className="story-input-bar">
      <div className="story-input-row">
        <div className="story-input-slot" onPointerDown={() => morePanel.close({ animate: false })}>
          <StoryChatInput
            config={inputConfig(props, state.enabled, mounted, () => unfocusWithin(root.current))}
            continueEnabled={state.enabled}
            onContinue={() => {
              Promise.resolve(actions.continueChat()).catch((error: unknown) => logger.warn('[StoryChatInputBar] 继续失败', error));
            }}
            onFocusChanged={(focused) => {
              if (focused) morePanel.close({ animate: false });
              setInputFocused(focused);
            }}
            {...(props.services === undefined ? {} : { services: props.services })}
          />
        </div>
        {inputFocused ? (
          <span className="story-input-more-spacer" />
        ) : (
          <span className="story-input-more">
            <ChatMoreToggleButton
              controller={morePanel}
              showRedDot={state.moreRedDot}
              onOpen={() => {
                unfocusWithin(root.current);
                actions.moreTap();
              }}
            />
          </span>
        )}
      </div>
      <ChatMoreExpandPanel controller={morePanel} items={items} />
    </div>
  );
}
