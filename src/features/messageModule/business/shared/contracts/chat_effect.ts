import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';

/**
 * One-shot effects that operations hand to a chat screen: a notice, or a gate the page opens
 * (paid chat, membership, recharge, age confirmation, guardian verification).
 */
export interface NoticeEffect {
  readonly kind: 'notice';
  readonly message: string;
}

export interface PaidChatGateEffect {
  readonly kind: 'paidChatGate';
  readonly payload: Readonly<Record<string, unknown>>;
  /** "unlockChat", "chatUnlockH5", "rewardAd" or "storyAssist". */
  readonly gateKind: string;
  readonly message: string;
}

export interface VipRequiredEffect {
  readonly kind: 'vipRequired';
  readonly adCodeId: string;
  readonly count: number | null;
  readonly message: string;
  readonly innerSource: string | null;
}

export interface RechargeRequiredEffect {
  readonly kind: 'rechargeRequired';
  readonly message: string;
  readonly innerSource: string | null;
}

export interface ShowAgeConfirmEffect {
  readonly kind: 'showAgeConfirm';
}

export interface ShowGuardianVerifyEffect {
  readonly kind: 'showGuardianVerify';
}

/** The long-press menu of a story message with the actions its cell offers. */
export interface MessageActionsEffect {
  readonly kind: 'messageActions';
  readonly message: ChatMessage;
  readonly actions: readonly CellAction[];
}

/** Asks the user to confirm a delete or recall of a message. */
export interface ConfirmMessageEffect {
  readonly kind: 'confirmMessage';
  readonly message: ChatMessage;
  readonly action: 'delete' | 'recall';
}

/** Asks the user why they dislike a reply. */
export interface DislikeReasonEffect {
  readonly kind: 'dislikeReason';
  readonly message: ChatMessage;
}

/** Shows the recording overlay of the input bar; the handle is the input's own. */
export interface RecordingOverlayEffect {
  readonly kind: 'recordingOverlay';
  readonly handle: object;
}

/** A request the story page hands to its host (settings, relationship space, …). */
export interface StoryHostRequestEffect {
  readonly kind: 'storyHostRequest';
  readonly request: object;
}

export interface MicrophoneSettingsEffect {
  readonly kind: 'microphoneSettings';
}

export interface ScrollToLatestEffect {
  readonly kind: 'scrollToLatest';
}

export type ChatEffect =
  | NoticeEffect
  | PaidChatGateEffect
  | VipRequiredEffect
  | RechargeRequiredEffect
  | ShowAgeConfirmEffect
  | ShowGuardianVerifyEffect
  | MessageActionsEffect
  | ConfirmMessageEffect
  | DislikeReasonEffect
  | RecordingOverlayEffect
  | StoryHostRequestEffect
  | MicrophoneSettingsEffect
  | ScrollToLatestEffect;

/** The effect of one kind, as a page picks it from the union. */
export type ChatEffectOf<K extends ChatEffect['kind']> = Extract<ChatEffect, { readonly kind: K }>;

/** The identity of one open chat page: equal only to itself. */
export class PageToken {
  private readonly brand = 'PageToken';
}

/** The identity of one effect handed to a page: equal only to itself. */
export class EffectId {
  private readonly brand = 'EffectId';
}

export function noticeEffect(message: string): NoticeEffect {
  return Object.freeze({ kind: 'notice', message });
}

export const scrollToLatestEffect: ScrollToLatestEffect = Object.freeze({ kind: 'scrollToLatest' });
export const microphoneSettingsEffect: MicrophoneSettingsEffect = Object.freeze({ kind: 'microphoneSettings' });
export const showAgeConfirmEffect: ShowAgeConfirmEffect = Object.freeze({ kind: 'showAgeConfirm' });
export const showGuardianVerifyEffect: ShowGuardianVerifyEffect = Object.freeze({ kind: 'showGuardianVerify' });
