import type { ChatIdentity } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';
import type { StoryEffectBook } from './story_effect_book';
import {
  payloadText,
  smartReplyTimesConfigFromPayload,
  unlockChatConfigFromPayload,
  unlockChatWebUrl,
  vipInnerSource,
  walletWebUrl,
  type StoryGateEffect,
  type StorySmartReplyTimesConfig,
  type StoryUnlockChatConfig,
} from './story_gate_rules';

/** The screens the gates open. */
export interface StoryGatePorts {
  /** The membership half screen; settles when it has closed. */
  showVipHalfScreen(innerSource: string, chatNum: number | null): Promise<void>;
  /** A web page as a full-height bottom sheet; settles when it has closed. */
  openWebSheet(url: string): Promise<void>;
  showAgeConfirm(): Promise<void>;
  pushNamed(route: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  toast(text: string): void;
  /** The base address of the in-app web pages, ending in "/". */
  h5Base(): string;
}

/**
 * The surfaces that later parts of the app bring: the reward-ad sheets and video, and the comic
 * viewer. A gate or request whose surface is absent opens nothing.
 */
export interface StoryPendingSurfaces {
  readonly smartReplyTimesSheet?: (config: StorySmartReplyTimesConfig) => Promise<void>;
  readonly unlockChatSheet?: (config: StoryUnlockChatConfig) => Promise<void>;
  /** One reward-ad session for the slot; settles when it has ended. */
  readonly rewardAd?: (adCodeId: string) => Promise<void>;
  readonly comicViewer?: (identity: ChatIdentity, messageId: string, isActive: () => boolean) => Promise<void>;
  /** Ends what the surfaces still run (a reward video) when the effect manager goes. */
  readonly dispose?: () => void;
}

export interface StoryGateHost {
  /** Where the gates keep their reward-ad session; the page's state holder owns it. */
  readonly book: Pick<StoryEffectBook, 'rewardSession' | 'gatesDisposed'>;
  readonly identity: ChatIdentity;
  readonly ports: StoryGatePorts;
  readonly pending: StoryPendingSurfaces;
  readonly mounted: () => boolean;
  readonly active: () => boolean;
  readonly openRewriteSheets: () => number;
}

/** Opens what clears a gate: the sheet, web page or page; settles when it has closed. */
export class StoryGates {
  constructor(private readonly host: StoryGateHost) {}

  private get assistantId(): string {
    const { storyId, chatId } = this.host.identity;
    return storyId !== null && storyId !== '' ? storyId : chatId;
  }

  async run(effect: StoryGateEffect): Promise<void> {
    const { ports } = this.host;
    if (!this.host.mounted() || !this.host.active()) return;
    switch (effect.kind) {
      case 'paidChatGate':
        return this.runPaid(effect.gateKind, effect.payload);
      case 'vipRequired':
        await ports.showVipHalfScreen(vipInnerSource(effect, this.host.openRewriteSheets()), effect.count);
        return;
      case 'rechargeRequired':
        return ports.openWebSheet(walletWebUrl(ports.h5Base(), effect.innerSource));
      case 'showAgeConfirm':
        return ports.showAgeConfirm();
      case 'showGuardianVerify':
        await ports.pushNamed('/guardian_verify_page', {});
        return;
    }
    throw new StateError(`未接入的业务Effect：${(effect as { kind: string }).kind}`);
  }

  private async runPaid(kind: string, payload: Readonly<Record<string, unknown>>): Promise<void> {
    const { ports, pending } = this.host;
    const text = JSON.stringify(payload);
    switch (kind) {
      case 'storyAssist':
        await pending.smartReplyTimesSheet?.(smartReplyTimesConfigFromPayload(text, payloadText(payload, 'assistantId') ?? this.assistantId, payloadText(payload, 'messageId')));
        return;
      case 'unlockChat':
        await pending.unlockChatSheet?.(unlockChatConfigFromPayload(text, this.assistantId));
        return;
      case 'chatUnlockH5':
        return ports.openWebSheet(unlockChatWebUrl(ports.h5Base(), this.assistantId));
      case 'rewardAd':
        return this.runRewardAd(payloadText(payload, 'adCodeId') ?? '');
      default:
        throw new StateError(`未接入的故事业务引导：${kind}`);
    }
  }

  /** One reward-ad session at a time, and only while the page is active. */
  private async runRewardAd(adCodeId: string): Promise<void> {
    if (!this.host.mounted() || !this.host.active() || this.host.book.rewardSession !== null) return;
    if (adCodeId === '') {
      this.host.ports.toast('广告信息暂不可用，请稍后重试');
      return;
    }
    const start = this.host.pending.rewardAd;
    if (start === undefined) return;
    this.host.book.rewardSession = start(adCodeId);
    try {
      await this.host.book.rewardSession;
    } finally {
      this.host.book.rewardSession = null;
    }
  }

  dispose(): void {
    if (this.host.book.gatesDisposed) return;
    this.host.book.gatesDisposed = true;
    this.host.pending.dispose?.();
  }

  get isDisposed(): boolean {
    return this.host.book.gatesDisposed;
  }
}
