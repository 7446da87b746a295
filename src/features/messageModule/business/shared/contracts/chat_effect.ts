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

export type ChatEffect =
  | NoticeEffect
  | PaidChatGateEffect
  | VipRequiredEffect
  | RechargeRequiredEffect
  | ShowAgeConfirmEffect
  | ShowGuardianVerifyEffect;

export function noticeEffect(message: string): NoticeEffect {
  return Object.freeze({ kind: 'notice', message });
}

export const showAgeConfirmEffect: ShowAgeConfirmEffect = Object.freeze({ kind: 'showAgeConfirm' });
export const showGuardianVerifyEffect: ShowGuardianVerifyEffect = Object.freeze({ kind: 'showGuardianVerify' });
