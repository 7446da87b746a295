/*
 * Runs the chat's text field and hold-to-talk area around one text controller that lives as long
 * as the component. An edit is cut to the maximum length, stored in that controller and copied by
 * a listener to the page's draft; a change of the draft comes back the same way. Sending passes
 * the text to a callback, and the page's later answer clears the field if nothing changed
 * meanwhile. Focus and caret requests wait in a ref until the next render is committed.
 * Unmounting, leaving the foreground, becoming disabled and switching mode each cancel a
 * recording.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLifecycle} from '#/core/lifecycle/app_lifecycle';
import { type AppLifecycleObserver } from '#/core/lifecycle/app_lifecycle';
import { systemClock, type Clock, type TimerHandle } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import { BracketTextEditingController } from '#/shared/widgets/bracket_text/bracket_text_editing_controller';
import type { VoiceRecorder } from '#/shared/widgets/input/message_input_config';
import { noComposing, type TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { useControllerValue } from '#/shared/widgets/input/use_synced_controller';
import { viewportKeyboard, type KeyboardVisibility } from './keyboard_visibility';
import { BLANK_LINE_HINT, storyInputLook, type StoryInputMode, type StoryMessageInputConfig } from './story_input_config';
import { insertBracketPair, isExpanded, limitTextLength, sendDecision } from './story_input_rules';
import { StoryChatInputView } from './story_chat_input_view';
import { useHoldToTalk } from './use_hold_to_talk';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyChatPageDeps } from '../story_chat_page_deps';

/** The platform pieces the input uses; each has the app's own by default, tests give their own. */
export interface StoryInputServices {
  /** The recorder; by default the app's `AudioRecorderService`, none when it is not registered. */
  readonly recorder?: VoiceRecorder | null;
  readonly clock?: Clock;
  readonly keyboard?: KeyboardVisibility;
  /** By default the app's `AppLifecycle`, when registered. */
  readonly lifecycle?: AppLifecycle | null;
}

export interface StoryChatInputProps {
  readonly config: StoryMessageInputConfig;
  readonly onFocusChanged: (focused: boolean) => void;
  readonly onContinue: () => void;
  readonly continueEnabled: boolean;
  readonly services?: StoryInputServices;
}

/** The field loses focus this long after the keyboard went away, so the input collapses. */
export const KEYBOARD_HIDDEN_UNFOCUS_MS = 300;

/** Copies the text across when the two differ; a copy puts the caret at the end. */
function syncText(from: TextEditingController, to: TextEditingController, failure: string): void {
  try {
    // The comparison also ends the echo between the two listeners: setting the draft notifies
    // back, finds equal texts and stops there.
    if (from.text !== to.text) to.text = from.text;
  } catch (error) {
    logger.warn(`${failure}${String(error)}`);
  }
}

/** Keeps the input's own text and the page's draft equal both ways. */
function useDraftSync(draft: TextEditingController, own: TextEditingController, mounted: () => boolean): void {
  useEffect(() => {
    // The draft wins at the start, and again when the page passes another draft controller. It
    // runs before the listeners below are added and does not wait for `mounted()`, which is still
    // false during the first effects.
    syncText(draft, own, '外部 controller 同步失败: ');
    const stopIn = draft.addListener(() => mounted() && syncText(draft, own, '外部 controller 同步失败: '));
    const stopOut = own.addListener(() => mounted() && syncText(own, draft, '内部 controller 同步失败: '));
    return () => {
      stopIn();
      stopOut();
    };
  }, [draft, own, mounted]);
}

/** Counts every change of the text, so a send clears only a text the user left alone. */
function useEditCount(controller: TextEditingController) {
  const editCount = useRef(0);
  useEffect(() => {
    let lastText = controller.text;
    return controller.addListener(() => {
      // A moved caret or a composing change also notifies, with the same text, and must not count
      // as an edit. Typing a character and deleting it counts two, so a pending clear is dropped
      // although the text looks unchanged.
      if (controller.text === lastText) return;
      lastText = controller.text;
      editCount.current += 1;
    });
  }, [controller]);
  return editCount;
}

/**
 * The story chat's input: typing with a "**" button, or hold-to-talk. Every outcome goes to the
 * configuration's callbacks; the input sends nothing itself.
 */
export function StoryChatInput({ config, onFocusChanged, onContinue, continueEnabled, services = {} }: StoryChatInputProps) {
  const clock = services.clock ?? systemClock;
  const keyboard = services.keyboard ?? viewportKeyboard;
  const deps = usePageDeps(storyChatPageDeps);
  // Only `undefined` falls back to the app's own; an explicit `null` means there is none, which
  // `??` would override. The recorder below follows the same rule.
  const lifecycle = services.lifecycle === undefined ? deps.lifecycle() : services.lifecycle;
  const recorder = services.recorder === undefined ? deps.recorder() : services.recorder;

  const [controller] = useState(() => new BracketTextEditingController(config.draftController.text));
  const value = useControllerValue(controller);
  const [mode, setMode] = useState<StoryInputMode>('text');
  const [focused, setFocused] = useState(false);
  const [, setKeyboardVisible] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Refreshed on each render, so long-lived listeners and late answers read the current
  // configuration instead of the one they were created with.
  const latest = useRef({ config, onFocusChanged, onContinue });
  latest.current = { config, onFocusChanged, onContinue };
  const alive = useRef(false);
  // Kept in state for a stable identity; a new function on each render would make `useDraftSync`
  // subscribe again every time.
  const [mounted] = useState(() => () => alive.current);
  // Requests made by handlers, applied by the layout effect below once the new text or mode is in
  // the DOM.
  const pending = useRef<{ focus?: boolean; caret?: number }>({});
  const keyboardShown = useRef(false);
  const unfocusTimer = useRef<TimerHandle | undefined>(undefined);

  useDraftSync(config.draftController, controller, mounted);
  const editCount = useEditCount(controller);
  const holdToTalk = useHoldToTalk({ recorder, config: () => latest.current.config, mounted });

  useEffect(() => {
    alive.current = true;
    return () => {
      // Set first, so `mounted()` already answers false while the recording is being cancelled.
      // The effect depends on `holdToTalk`: a new object there would run this cleanup and cancel a
      // recording in progress.
      alive.current = false;
      holdToTalk.cancelRecording();
    };
  }, [holdToTalk]);

  useEffect(() => {
    const stop = keyboard.subscribe((visible) => {
      if (!alive.current) return;
      // Each report drops the waiting blur, so a keyboard that returns within the delay keeps the
      // focus, and a repeated hide starts the delay again.
      clock.clearTimeout(unfocusTimer.current);
      if (visible) {
        keyboardShown.current = true;
        setKeyboardVisible(true);
        return;
      }
      // A hide without an earlier show must not take focus from a field used without an on-screen
      // keyboard.
      if (!keyboardShown.current) return;
      unfocusTimer.current = clock.setTimeout(() => {
        keyboardShown.current = false;
        setKeyboardVisible(false);
        field.current?.blur();
      }, KEYBOARD_HIDDEN_UNFOCUS_MS);
    });
    return () => {
      stop();
      clock.clearTimeout(unfocusTimer.current);
    };
  }, [keyboard, clock]);

  useEffect(() => {
    if (lifecycle === null) return undefined;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state === 'paused' || state === 'inactive') holdToTalk.cancelRecording();
      },
    };
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [lifecycle, holdToTalk]);

  const wasEnabled = useRef(config.enabled);
  useEffect(() => {
    // Reacts to the step from enabled to disabled; mounting already disabled cancels nothing.
    if (wasEnabled.current && !config.enabled) holdToTalk.cancelRecording();
    wasEnabled.current = config.enabled;
  }, [config.enabled, holdToTalk]);

  useLayoutEffect(() => {
    const { focus, caret } = pending.current;
    // This effect runs after every commit, so the request is emptied before it is carried out:
    // `focus()` can cause another render, which must not apply it twice. With no field in the DOM
    // the request is dropped.
    pending.current = {};
    const element = field.current;
    if (element === null) return;
    if (focus === true && latest.current.config.enabled) element.focus();
    if (caret !== undefined) element.setSelectionRange(caret, caret);
  });

  const commitComposition = (): void => {
    controller.value = limitTextLength({ ...controller.value, composing: noComposing }, storyInputLook.maxTextLength);
  };

  const sendTextMessage = (): void => {
    const current = latest.current.config;
    const decision = sendDecision(current.enabled, controller.text);
    switch (decision.kind) {
      case 'ignored':
        return;
      case 'blank':
        current.onShowHint(BLANK_LINE_HINT);
        return;
      case 'send': {
        // Remembers the edit count and the draft controller at the time of sending. The answer may
        // come much later and clears nothing if the text was edited, the draft was swapped or the
        // input is gone.
        const sentAt = editCount.current;
        const draft = current.draftController;
        current.onSendText(decision.text, () => {
          if (!alive.current || latest.current.config.draftController !== draft || editCount.current !== sentAt) return;
          commitComposition();
          field.current?.blur();
          // The listener in `useDraftSync` carries the empty text to the page's draft too.
          controller.clear();
        });
        return;
      }
    }
  };

  const insertBrackets = (): void => {
    if (!latest.current.config.enabled) return;
    // Tapping the button can take focus from the field; it is asked back after the render.
    if (document.activeElement !== field.current) pending.current.focus = true;
    commitComposition();
    controller.value = insertBracketPair(controller.value, storyInputLook.bracketPair, storyInputLook.bracketCaretOffset);
    // With the caret at 3 in "第一行", the pair goes in there and the caret becomes 4, between the
    // two asterisks. Changing the textarea's value from code can move the DOM caret, so it is set
    // again after the commit.
    pending.current.caret = controller.selection.base;
  };

  const toggleVoiceInputMode = (): void => {
    const current = latest.current.config;
    if (!current.enabled) return;
    if (mode === 'voice') {
      holdToTalk.cancelRecording();
      setMode('text');
      current.onInputModeChanged(false);
      // Focus has to wait for the commit that switches back to typing.
      pending.current.focus = true;
      return;
    }
    field.current?.blur();
    holdToTalk.cancelRecording();
    setMode('voice');
    current.onInputModeChanged(true);
  };

  return (
    <StoryChatInputView
      controller={controller}
      fieldRef={field}
      state={{ mode, expanded: isExpanded(mode, focused), hasText: value.text.trim() !== '', enabled: config.enabled, continueEnabled }}
      actions={{
        onSend: sendTextMessage,
        onContinue: () => {
          if (latest.current.config.enabled && continueEnabled) latest.current.onContinue();
        },
        onBracket: insertBrackets,
        onToggleMode: toggleVoiceInputMode,
        onEdit: (edited) => (controller.value = limitTextLength(edited, storyInputLook.maxTextLength)),
        onCompositionEnd: () => {
          const element = field.current;
          if (element === null) return commitComposition();
          // Reads the text and caret from the element, so what the field holds when composing ends
          // replaces the controller's value.
          controller.value = limitTextLength({ text: element.value, selection: { base: element.selectionStart, extent: element.selectionEnd }, composing: noComposing }, storyInputLook.maxTextLength);
        },
        onFocusChange: (now) => {
          setFocused(now);
          latest.current.onFocusChanged(now);
        },
        onHoldStart: holdToTalk.pressStart,
        onHoldMove: holdToTalk.pointerMove,
        onHoldEnd: holdToTalk.pointerUp,
      }}
    />
  );
}
