import type { StoryEffectOf } from './story_effect_of';
import { unionadRewardSlotCodeId } from '#/platform_services/sdk_handler/unionad/unionad_settings';
import type { ChatEffect } from '#/features/messageModule';

/** The effects that stand between the user and the chat until they pay, unlock or verify. */
export type StoryGateEffect = StoryEffectOf<'paidChatGate' | 'vipRequired' | 'rechargeRequired' | 'showAgeConfirm' | 'showGuardianVerify'>;

const GATE_KINDS: ReadonlySet<ChatEffect['kind']> = new Set(['paidChatGate', 'vipRequired', 'rechargeRequired', 'showAgeConfirm', 'showGuardianVerify']);

export function isGateEffect(effect: ChatEffect): effect is StoryGateEffect {
  return GATE_KINDS.has(effect.kind);
}

/** The key that keeps a second gate of its kind out of the queue: one membership gate, one paid gate per kind. */
export function queuedGateKey(effect: ChatEffect): string | null {
  if (effect.kind === 'vipRequired') return 'vip';
  if (effect.kind === 'paidChatGate') return `paid:${effect.gateKind}`;
  return null;
}

const TYPE_NAMES: Readonly<Record<StoryGateEffect['kind'], string>> = {
  paidChatGate: 'PaidChatGateEffect',
  vipRequired: 'VipRequiredEffect',
  rechargeRequired: 'RechargeRequiredEffect',
  showAgeConfirm: 'ShowAgeConfirmEffect',
  showGuardianVerify: 'ShowGuardianVerifyEffect',
};

/** The key of a gate raised while a host request runs: the same gate twice in one request shows once. */
export function hostedGateKey(hostSequence: number, effect: StoryGateEffect): string {
  return `${hostSequence}:${TYPE_NAMES[effect.kind]}:${hostedGateDetail(effect)}`;
}

function hostedGateDetail(effect: StoryGateEffect): string {
  switch (effect.kind) {
    case 'paidChatGate':
      return `${effect.gateKind}:${effect.message}`;
    case 'vipRequired':
    case 'rechargeRequired':
      return effect.message;
    case 'showAgeConfirm':
      return 'age_confirm';
    case 'showGuardianVerify':
      return 'guardian_verify';
  }
}

/** The membership half screen's source: the gate's own, else whether the user was editing a round. */
export function vipInnerSource(effect: StoryEffectOf<'vipRequired'>, openRewriteSheets: number): string {
  if (effect.innerSource !== null && effect.innerSource !== '') return effect.innerSource;
  return openRewriteSheets > 0 ? 'chat_edit' : 'chat_process';
}

const WALLET_PAGE = 'fep/kelva/zimbrook/zimbrook-wallet/index.html';

/** The web page that unlocks more chat rounds of a story. */
export function unlockChatWebUrl(h5Base: string, assistantId: string): string {
  return `${h5Base}${WALLET_PAGE}?_bid=1007015&_ui_web_panel=1&chatScene=story&assistantId=${encodeURIComponent(assistantId)}#/unlock-message-count`;
}

/** The wallet web page, opened to top up gems. */
export function walletWebUrl(h5Base: string, innerSource: string | null): string {
  const source = innerSource === null || innerSource === '' ? 'love_mode' : innerSource;
  return `${h5Base}${WALLET_PAGE}?_bid=1007015&innerSource=${encodeURIComponent(source)}&_ui_web_panel=1#/walletPage`;
}

/** The payload keys of a gate, read from its JSON text; every field takes its default when the text is empty, bad or mistyped. */
export function readGatePayload<T extends Readonly<Record<string, number | string>>>(text: string, defaults: T): T {
  if (text === '') return defaults;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return defaults;
  const source = decoded as Record<string, unknown>;
  const out: Record<string, number | string> = { ...defaults };
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    const fits = typeof fallback === 'string' ? typeof value === 'string' : Number.isInteger(value);
    if (!fits) return defaults;
    out[key] = value as number | string;
  }
  return out as T;
}

/** The built-in reward-ad slot of the unlock sheets; a configuration value of the ad network. */
export const DEFAULT_REWARD_AD_CODE_ID = unionadRewardSlotCodeId;

/** What the unlock-chat sheet offers: rounds for an ad. */
export interface StoryUnlockChatConfig {
  readonly unlockChatRounds: number;
  readonly adCodeId: string;
  readonly assistantId: string;
}

export function unlockChatConfigFromPayload(payloadText: string, assistantId: string): StoryUnlockChatConfig {
  return Object.freeze({ ...readGatePayload(payloadText, { unlockChatRounds: 10, adCodeId: DEFAULT_REWARD_AD_CODE_ID }), assistantId });
}

/** What the smart-reply times sheet offers: times for gems or for an ad. */
export interface StorySmartReplyTimesConfig {
  readonly price: number;
  readonly rewardTimes: number;
  readonly adCodeId: string;
  readonly assistantId: string;
  readonly messageId: string | null;
}

export function smartReplyTimesConfigFromPayload(payloadText: string, assistantId: string, messageId: string | null): StorySmartReplyTimesConfig {
  return Object.freeze({ ...readGatePayload(payloadText, { price: 2, rewardTimes: 5, adCodeId: DEFAULT_REWARD_AD_CODE_ID }), assistantId, messageId });
}

/** A payload value as text: absent stays null. */
export function payloadText(payload: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}
