/*
 * Wires the account's speech manager together from the platform, the focus callbacks and the
 * message execution. The registering function builds one manager and puts that same instance under
 * both tokens, so submitted inputs and page bindings meet in one object.
 */
import type { ServiceLocator } from '#/core/services/service_locator';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { TtsInputPort as TtsInputPortToken, TtsPlayback as TtsPlaybackToken } from '../tts_service_tokens';
import type { StorySpeechPlatform } from '../module/speech_platform';
import { StoryTtsAudioFocus } from '../ports';
import { TtsManager } from './tts_manager';

export interface TtsManagerRegistration {
  readonly acquireFocus: (token: object) => Promise<boolean>;
  readonly releaseFocus: (token: object) => Promise<void>;
  readonly ownerId: string;
  readonly platform: StorySpeechPlatform;
  readonly execution: MessageExecution;
}

/** Builds the account's one speech manager. */
export function createTtsManager(registration: TtsManagerRegistration): TtsManager {
  // A platform without this check counts as unlocked. The function is called detached from the
  // platform object, so it must not rely on `this`.
  const unlocked = registration.platform.audioUnlocked ?? (() => true);
  // The unlock check runs on every request and comes first: while audio is locked the request
  // yields false and acquireFocus is not called.
  const focus = new StoryTtsAudioFocus(async (token) => unlocked() && (await registration.acquireFocus(token)), registration.releaseFocus);
  return new TtsManager(focus, registration.ownerId, registration.platform, registration.execution);
}

/** Builds the account's one speech manager and registers it as the input port and the playback control. */
export function registerTtsManager(locator: ServiceLocator, registration: TtsManagerRegistration): TtsManager {
  const manager = createTtsManager(registration);
  locator.registerSingleton(TtsInputPortToken, manager);
  locator.registerSingleton(TtsPlaybackToken, manager);
  return manager;
}
