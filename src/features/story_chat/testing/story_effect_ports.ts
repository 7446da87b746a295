/*
 * Supplies a full set of story effect ports for tests, with no interface behind them. Questions
 * answer false, other calls do nothing or settle at once, and a test replaces the ports whose
 * calls it wants to observe.
 */
import type { StoryEffectPorts } from '../presentation/effects/story_effect_handlers';
import type { ChatModeSelectorHandle } from '../presentation/settings/story_chat_mode_selection';

/**
 * Already closed, with `closed` resolved, so code awaiting the selector continues at once. It has
 * no mutable state, so calls can share it.
 */
const closedSelector: ChatModeSelectorHandle = { closed: Promise.resolve(), isOpen: false, close: () => undefined };

/** Effect ports that show nothing and answer "cancel"; a test overrides the ones it watches. */
export function quietStoryEffectPorts(overrides: Partial<StoryEffectPorts> = {}): StoryEffectPorts {
  return {
    toast: () => undefined,
    highLevelToast: () => undefined,
    showMessageMenu: async () => undefined,
    showTextMenu: async () => undefined,
    // False is the declining answer, so a flow that needs consent stops here unless a test
    // overrides it.
    confirm: async () => false,
    copyText: async () => undefined,
    openSystemSettings: () => undefined,
    showRecordingOverlay: () => undefined,
    pushNamed: async () => undefined,
    showDislikeSheet: async () => undefined,
    showModifySheet: async () => false,
    showSettingsSheet: async () => undefined,
    showChatModeSelector: () => closedSelector,
    showVipHalfScreen: async () => undefined,
    openWebSheet: async () => undefined,
    showAgeConfirm: async () => undefined,
    h5Base: () => 'https://h5.example/',
    track: () => undefined,
    ...overrides,
  };
}
