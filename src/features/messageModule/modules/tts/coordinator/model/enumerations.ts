/**
 * The coordinator's enumerations. Storage keeps each value by its member name, so the names below
 * are part of the stored format; nothing depends on their order.
 */

export const TTS_GENERATION_PHASES = ['notExpected', 'expected', 'receiving', 'ready', 'failed'] as const;
export type TtsGenerationPhase = (typeof TTS_GENERATION_PHASES)[number];

/** No transition assigns endReceived; it stays a readable stored value. */
export const TTS_RECEIVE_PHASES = [
  'none', 'receiving', 'endReceived', 'waitingMissing', 'allReceived', 'failed', 'released',
] as const;
export type TtsReceivePhase = (typeof TTS_RECEIVE_PHASES)[number];

/** No transition assigns preparing; it stays a readable stored value. */
export const TTS_FRAGMENT_STATES = ['received', 'preparing', 'prepared', 'appended', 'failed'] as const;
export type TtsFragmentState = (typeof TTS_FRAGMENT_STATES)[number];

export const TTS_BINDING_PHASES = ['provisional', 'bound', 'obsolete'] as const;
export type TtsBindingPhase = (typeof TTS_BINDING_PHASES)[number];

/** No transition assigns cacheReleased. */
export const TTS_CDN_PHASES = ['unavailable', 'ready', 'cacheReleased', 'failed'] as const;
export type TtsCdnPhase = (typeof TTS_CDN_PHASES)[number];

/** Every member but active is terminal. */
export const TTS_ITEM_RESULTS = ['active', 'completed', 'interrupted', 'failed', 'superseded', 'noText'] as const;
export type TtsItemResult = (typeof TTS_ITEM_RESULTS)[number];

export const TTS_QUEUE_STATES = ['none', 'queued'] as const;
export type TtsQueueState = (typeof TTS_QUEUE_STATES)[number];

export const TTS_PLAYBACK_PHASES = [
  'none', 'preparing', 'buffering', 'playing', 'pauseRequested', 'paused', 'stopRequested', 'stopped', 'completed',
] as const;
export type TtsPlaybackPhase = (typeof TTS_PLAYBACK_PHASES)[number];

export const TTS_SCHEDULER_POLICIES = ['auto', 'disabled', 'manualOverride'] as const;
export type TtsSchedulerPolicy = (typeof TTS_SCHEDULER_POLICIES)[number];

export const TTS_CONSUMER_AVAILABILITIES = ['hidden', 'visible'] as const;
export type TtsConsumerAvailability = (typeof TTS_CONSUMER_AVAILABILITIES)[number];

/** No transition assigns obsolete. */
export const ROUND_TTS_POLICY_PHASES = ['eligible', 'suppressed', 'obsolete'] as const;
export type RoundTtsPolicyPhase = (typeof ROUND_TTS_POLICY_PHASES)[number];

/** conversationRestarted is not assigned by any transition. */
export const ROUND_TTS_INTERRUPTION_REASONS = [
  'userTappedPause',
  'userTappedLoading',
  'userSwitchedVoice',
  'queuedRoundInterruptedByUserAction',
  'consumerHiddenWhileActive',
  'consumerHiddenBeforeStart',
  'regenerationRequested',
  'contentReplaced',
  'conversationRestarted',
] as const;
export type RoundTtsInterruptionReason = (typeof ROUND_TTS_INTERRUPTION_REASONS)[number];

export const TTS_IDENTITY_KINDS = ['fullyBound', 'messageOnly', 'transportOnly'] as const;
export type TtsIdentityKind = (typeof TTS_IDENTITY_KINDS)[number];

export const STORY_TTS_EVENT_SOURCES = [
  'binding', 'commandResult', 'lifecycle', 'protocol', 'recovery', 'system', 'user',
] as const;
export type StoryTtsEventSource = (typeof STORY_TTS_EVENT_SOURCES)[number];

export const TTS_TRANSITION_REASONS = ['applied', 'ignored'] as const;
export type TtsTransitionReason = (typeof TTS_TRANSITION_REASONS)[number];

/** The text form of an enumeration value: the type name, ".", the member name. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/** Reads a stored member name back, or null when the name is not a member of the enumeration. */
export function parseEnumMember<const M extends readonly string[]>(members: M, name: string): M[number] | null {
  return members.includes(name) ? (name as M[number]) : null;
}
