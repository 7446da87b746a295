/*
 * Supplies what tests of the input bar need: fakes for the recorder and keyboard, a fixture, a log
 * of page callbacks and a page that mounts the bar. `barFixture` puts the same fake instances in
 * `services` that it exposes directly, so changing a fake steers what the bar uses. `PageWithBar`
 * joins a fixture, the logging actions and a state source, and mounts the recording panel in an
 * overlay slot.
 */
import { vi } from 'vitest';
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { fixedState, type StateSource } from '#/core/state/state_source';
import { FakeClock } from '#/core/utils/fake_clock';
import type { PermissionCheckResult } from '#/shared/services/permission/permission_host_api';
import type { RecordingOutcome } from '#/shared/services/recorder/audio_recorder_service';
import type { VoiceRecorder } from '#/shared/widgets/input/message_input_config';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { KeyboardVisibility } from './keyboard_visibility';
import { ChatMorePanelController } from '#/features/chat_ui';
import { useRecordingOverlaySlot } from './recording_overlay_slot';
import { StoryChatInputBar, type StoryChatInputBarActions, type StoryChatInputBarState } from './story_chat_input_bar';
import type { StoryInputServices } from './story_chat_input';

/** A recorder whose answers a test sets. */
export class FakeRecorder implements VoiceRecorder {
  /**
   * May be a promise, so a test can hold the check open and lift the finger or disable the input
   * meanwhile.
   */
  permission: PermissionCheckResult | Promise<PermissionCheckResult> = 'granted';
  /**
   * Used by hold-to-talk only when `permission` is neither granted nor permanently denied; the
   * default is a refusal.
   */
  requestAnswer = false;
  outcome: RecordingOutcome = { kind: 'recorded', path: 'audio_record/a.webm', durationMs: 1500, amplitudes: [0.2, 0.5] };
  /**
   * The mocks read their fields when called, so an answer changed after the fixture is built still
   * counts.
   */
  readonly checkPermission = vi.fn(async () => this.permission);
  readonly requestPermission = vi.fn(async () => this.requestAnswer);
  /**
   * Reports a successful start; a test of a failing recorder has to override the mock.
   */
  readonly start = vi.fn(async () => true);
  readonly stop = vi.fn(async () => this.outcome);
  readonly cancel = vi.fn();
}

/** The platform keyboard, shown and hidden by the test. */
export class FakeKeyboard implements KeyboardVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();
  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter the current round.
    for (const listener of [...this.listeners]) listener(visible);
  }
}

/**
 * Each entry is the callback's name followed by its arguments, in call order.
 */
export type ActionLog = Array<readonly [string, ...unknown[]]>;

/** The page's side of the bar: every callback noted; sends answered by `answerSend`. */
export function pageActions(log: ActionLog, answerSend: () => Promise<boolean> = async () => true): StoryChatInputBarActions {
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
    };
  return {
    // The comma expression logs the text first and then returns the promise from `answerSend`, so
    // a delayed or refused send is already in the log.
    sendText: (text) => (log.push(['sendText', text]), answerSend()),
    sendVoice: async (path, seconds, samples) => log.push(['sendVoice', path, seconds, samples]),
    continueChat: note('continueChat'),
    restart: note('restart'),
    viewPhone: note('viewPhone'),
    openHeartSpace: note('openHeartSpace'),
    moreTap: note('moreTap'),
    showHint: note('showHint'),
    microphoneSettings: note('microphoneSettings'),
    showRecordingOverlay: note('showRecordingOverlay'),
    recordingStarted: note('recordingStarted'),
    recordingEnded: note('recordingEnded'),
    scrollToLatest: note('scrollToLatest'),
  };
}

export interface BarFixture {
  readonly draft: TextEditingController;
  readonly morePanel: ChatMorePanelController;
  readonly recorder: FakeRecorder;
  readonly keyboard: FakeKeyboard;
  readonly clock: FakeClock;
  readonly lifecycle: AppLifecycle;
  readonly services: StoryInputServices;
}

/**
 * Each call creates new fakes and controllers, so fixtures share none of these objects.
 */
export function barFixture(draftText = ''): BarFixture {
  const recorder = new FakeRecorder();
  const keyboard = new FakeKeyboard();
  const clock = new FakeClock();
  const lifecycle = new AppLifecycle();
  return { draft: new TextEditingController(draftText), morePanel: new ChatMorePanelController(), recorder, keyboard, clock, lifecycle, services: { recorder, keyboard, clock, lifecycle } };
}

/**
 * Overrides are spread last, so `shown({ enabled: false })` changes that flag and keeps both red
 * dots off.
 */
export const shown = (state: Partial<StoryChatInputBarState> = {}): StateSource<StoryChatInputBarState> => fixedState({ enabled: true, moreRedDot: false, heartSpaceRedDot: false, ...state });

/** The bar as a page holds it, with the page's overlay slot for the recording panel. */
export function PageWithBar({ fixture, actions, source }: { readonly fixture: BarFixture; readonly actions: StoryChatInputBarActions; readonly source: StateSource<StoryChatInputBarState> }) {
  const overlay = useRecordingOverlaySlot();
  return (
    <>
      <StoryChatInputBar
        source={source}
        draft={fixture.draft}
        morePanel={fixture.morePanel}
        services={fixture.services}
        actions={{
          ...actions,
          // Placed after the spread so that it replaces the plain logging callback. It still logs
          // the handle, then shows it; with logging alone the panel would never mount, and
          // recording starts only on mount.
          showRecordingOverlay: (handle) => {
            actions.showRecordingOverlay(handle);
            overlay.show(handle);
          },
        }}
      />
      {overlay.element}
    </>
  );
}
